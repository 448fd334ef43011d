/**
 * The virtual hosts of the fake campus: the host names of `.env.demo` and the scheme the app
 * uses for each. Every host answers on both listeners except the identity server, which is
 * reachable over HTTPS only (as the real one).
 */
export type Scheme = 'http' | 'https';

export type HostKey =
  | 'uis'
  | 'card'
  | 'workflow'
  | 'jwxt'
  | 'datacenter'
  | 'app'
  | 'aao'
  | 'ehall'
  | 'pe'
  | 'sportscore'
  | 'vennick'
  | 'bmob'
  | 'probe';

export interface CampusHost {
  key: HostKey;
  name: string;
  /** The scheme the app uses for this host; `url()` builds addresses with it. */
  scheme: Scheme;
  /** Schemes this host answers on. */
  schemes: readonly Scheme[];
}

const BOTH: readonly Scheme[] = ['https', 'http'];

export const CAMPUS_DOMAIN = 'zovaz.test';

function host(key: HostKey, scheme: Scheme, schemes: readonly Scheme[] = BOTH): CampusHost {
  return { key, name: `${key}.${CAMPUS_DOMAIN}`, scheme, schemes };
}

export const CAMPUS_HOSTS: readonly CampusHost[] = [
  host('uis', 'https', ['https']),
  host('card', 'https'),
  host('workflow', 'https'),
  host('jwxt', 'http'),
  host('datacenter', 'https'),
  host('app', 'https'),
  host('aao', 'http'),
  host('ehall', 'http'),
  host('pe', 'http'),
  host('sportscore', 'http'),
  host('vennick', 'https'),
  host('bmob', 'https'),
  host('probe', 'https'),
];

/** The application id of the e-card QR app that the workflow platform knows (as in `.env.demo`). */
export const ECARD_QR_APP_ID = 'ZQR7A01';

export function campusHost(key: HostKey): CampusHost {
  const found = CAMPUS_HOSTS.find((h) => h.key === key);
  if (!found) throw new Error(`unknown campus host ${key}`);
  return found;
}

/** The campus host named by a Host header (port and letter case ignored), or undefined. */
export function hostByName(hostHeader: string): CampusHost | undefined {
  const name = stripPort(hostHeader).toLowerCase();
  return CAMPUS_HOSTS.find((h) => h.name === name);
}

export function stripPort(hostHeader: string): string {
  if (hostHeader.startsWith('[')) return hostHeader.slice(0, hostHeader.indexOf(']') + 1);
  const colon = hostHeader.lastIndexOf(':');
  return colon < 0 ? hostHeader : hostHeader.slice(0, colon);
}

/** An absolute address on a campus host, over the host's own scheme unless one is given. */
export function campusUrl(key: HostKey, path: string, scheme?: Scheme): string {
  const h = campusHost(key);
  const p = path.startsWith('/') ? path : `/${path}`;
  return `${scheme ?? h.scheme}://${h.name}${p}`;
}
