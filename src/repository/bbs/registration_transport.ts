import type { Transport } from '../../platform/transport/transport';
import { defaultTransport } from '../../util/http/transport_registry';

/**
 * The transport of the forum registration's private client. Where a pinned connector can run
 * (Node: the desktop host, tests) start-up installs one; elsewhere the platform's transport is
 * used with its usual certificate checks, never with checks switched off.
 */
let current: Transport | null = null;

export function setRegistrationTransport(transport: Transport | null): void {
  current = transport;
}

export function registrationTransport(): Transport {
  return current ?? defaultTransport();
}
