/**
 * Prints the demo forum's public key as VITE_FORUM_PUBLIC_KEY takes it. The key is made once
 * and cached with the other test identities; run this after the cache was made anew and copy
 * the line into `.env.demo`.
 */
import { hostByName } from './hosts';
import { rsaPublicKeyDer } from './service_forum';
import { loadServerIdentity, loadTestCa } from './tls';

const host = hostByName('vennick.zovaz.test');
if (!host) throw new Error('the forum host is not a campus host');
const identity = loadServerIdentity(loadTestCa(), 'forum', [host.name], 4096);
console.log(`VITE_FORUM_PUBLIC_KEY=${rsaPublicKeyDer(identity).toString('base64')}`);
