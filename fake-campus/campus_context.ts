/**
 * What a service module of the fake campus gets to register itself: the virtual hosts, the
 * accounts, the knobs, the identity server and the service sessions. A new university service
 * is one module exporting a `CampusModule`, listed in modules.ts.
 */
import type { AccountStore } from './accounts';
import type { CasServer } from './cas';
import type { HostKey, Scheme } from './hosts';
import type { Knobs } from './knobs';
import type { VirtualHost } from './router';
import type { ServiceSessions } from './sessions';
import type { TestCa, TlsIdentity } from './tls';

export type CampusSeed = 'demo' | 'test';

export interface CampusContext {
  host(key: HostKey): VirtualHost;
  accounts: AccountStore;
  knobs: Knobs;
  cas: CasServer;
  sessions: ServiceSessions;
  seed: CampusSeed;
  ca: TestCa;
  /** Serve this identity (instead of the shared campus certificate) to clients asking for the host by SNI. */
  serveTlsIdentity(hostName: string, identity: TlsIdentity): void;
  url(key: HostKey, path: string, scheme?: Scheme): string;
}

export type CampusModule = (ctx: CampusContext) => void;
