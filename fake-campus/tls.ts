/**
 * The fake campus's test CA and server certificates. Generating RSA keys costs seconds, so the
 * CA and every issued identity are cached under node_modules/.cache and reused while they are
 * valid and name the same hosts. Nothing here is a secret of any real service.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';

export interface TlsIdentity {
  keyPem: string;
  certPem: string;
}

export interface TestCa extends TlsIdentity {
  /** The CA's own certificate: what a client must trust. */
  certPem: string;
}

const CACHE_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  '.cache',
  'orvel-fake-campus',
);
const CACHE_VERSION = 1;
/** Reissue a cached certificate when less than this much of its life is left. */
const RENEW_MARGIN_MS = 7 * 24 * 3600 * 1000;

interface CachedIdentity extends TlsIdentity {
  version: number;
  /** What the identity was made for; a different request makes a new one. */
  subjectKey: string;
  /** The CA certificate it was signed with (empty for the CA itself). */
  issuerCertPem: string;
}

function readCache(file: string): CachedIdentity | null {
  try {
    const data = JSON.parse(readFileSync(join(CACHE_DIR, file), 'utf8')) as CachedIdentity;
    return data.version === CACHE_VERSION ? data : null;
  } catch {
    return null;
  }
}

// Written to a private temp file and renamed, so test workers that start together never read
// half a file; the last writer wins and every writer stays self-consistent.
function writeCache(file: string, data: CachedIdentity): void {
  mkdirSync(CACHE_DIR, { recursive: true });
  const tmp = join(CACHE_DIR, `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  writeFileSync(tmp, JSON.stringify(data), { mode: 0o600 });
  renameSync(tmp, join(CACHE_DIR, file));
}

function stillValid(certPem: string): boolean {
  try {
    const cert = forge.pki.certificateFromPem(certPem);
    return cert.validity.notAfter.getTime() - Date.now() > RENEW_MARGIN_MS;
  } catch {
    return false;
  }
}

function newRsaKey(bits: number): {
  privateKey: forge.pki.rsa.PrivateKey;
  publicKey: forge.pki.rsa.PublicKey;
} {
  // Node's native generator: forge's pure-JS one takes far longer for 2048 and 4096 bits.
  const pair = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  return {
    privateKey: forge.pki.privateKeyFromPem(pair.privateKey),
    publicKey: forge.pki.publicKeyFromPem(pair.publicKey),
  };
}

function newCertificate(publicKey: forge.pki.rsa.PublicKey, years: number): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  // Positive serial: clear the top bit of the first byte.
  const serial = randomBytes(16);
  serial[0] &= 0x7f;
  cert.serialNumber = serial.toString('hex');
  const now = Date.now();
  cert.validity.notBefore = new Date(now - 24 * 3600 * 1000);
  cert.validity.notAfter = new Date(now + years * 365 * 24 * 3600 * 1000);
  return cert;
}

const CA_SUBJECT = [
  { name: 'commonName', value: 'Orvel Fake Campus Test CA' },
  { name: 'organizationName', value: 'Orvel test fixtures' },
];

/** The test CA, made on first use and cached. */
export function loadTestCa(): TestCa {
  const cached = readCache('ca.json');
  if (cached && cached.subjectKey === 'ca' && stillValid(cached.certPem)) return cached;
  const keys = newRsaKey(2048);
  const cert = newCertificate(keys.publicKey, 10);
  cert.setSubject(CA_SUBJECT);
  cert.setIssuer(CA_SUBJECT);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  const ca: CachedIdentity = {
    version: CACHE_VERSION,
    subjectKey: 'ca',
    issuerCertPem: '',
    keyPem: forge.pki.privateKeyToPem(keys.privateKey),
    certPem: forge.pki.certificateToPem(cert),
  };
  writeCache('ca.json', ca);
  return ca;
}

/**
 * A server identity signed by the CA: one certificate whose SANs are every given host name
 * (plus localhost and 127.0.0.1), with an RSA key of the given size. Cached under `name`;
 * made anew when the hosts, the key size or the CA change.
 *
 * The forum's pinned 4096-bit key is meant to come from here too:
 * `loadServerIdentity(ca, 'forum', [forumHost], 4096)`, served for the forum host by SNI.
 */
export function loadServerIdentity(
  ca: TestCa,
  name: string,
  hosts: readonly string[],
  bits = 2048,
): TlsIdentity {
  const subjectKey = `${bits}:${[...hosts].sort().join(',')}`;
  const file = `${name}.json`;
  const cached = readCache(file);
  if (
    cached &&
    cached.subjectKey === subjectKey &&
    cached.issuerCertPem === ca.certPem &&
    stillValid(cached.certPem)
  ) {
    return cached;
  }
  const caCert = forge.pki.certificateFromPem(ca.certPem);
  const caKey = forge.pki.privateKeyFromPem(ca.keyPem);
  const keys = newRsaKey(bits);
  const cert = newCertificate(keys.publicKey, 2);
  cert.setSubject([{ name: 'commonName', value: hosts[0] ?? 'localhost' }]);
  cert.setIssuer(caCert.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [
        ...hosts.map((value) => ({ type: 2, value })),
        { type: 2, value: 'localhost' },
        { type: 7, ip: '127.0.0.1' },
      ],
    },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  const identity: CachedIdentity = {
    version: CACHE_VERSION,
    subjectKey,
    issuerCertPem: ca.certPem,
    keyPem: forge.pki.privateKeyToPem(keys.privateKey),
    certPem: forge.pki.certificateToPem(cert),
  };
  writeCache(file, identity);
  return identity;
}

/** Where the CA certificate is written for tools started outside Node (curl --cacert, a browser). */
export function writeCaCertFile(ca: TestCa): string {
  const file = join(CACHE_DIR, 'ca.pem');
  mkdirSync(CACHE_DIR, { recursive: true });
  writeFileSync(file, ca.certPem);
  return file;
}
