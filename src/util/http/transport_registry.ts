import type { Transport } from '../../platform/transport/transport';

/**
 * The transport every HttpClient uses unless it has one of its own. Start-up installs the
 * platform's (relay, Capacitor or Node); tests install a Node transport for the fake campus.
 */
let current: Transport | null = null;

export function setDefaultTransport(transport: Transport | null): void {
  current = transport;
}

export function defaultTransport(): Transport {
  if (!current) throw new Error('No HTTP transport has been installed');
  return current;
}
