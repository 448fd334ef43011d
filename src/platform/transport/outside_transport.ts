import { platformForm } from '../platform_form';
import { RelayTransport } from './relay_transport';
import type { Transport } from './transport';

/**
 * The transport for requests to addresses outside the university's hosts: forum pictures
 * (GET) and the reachability check of a new shortcut (HEAD). The desktop window hands them to
 * the host's relay marked with their purpose — the relay forwards such requests to any
 * http/https address, but without credentials and only with that method. Phones and tests
 * use the installed default (none is returned).
 */
export function outsideTransport(purpose: 'picture' | 'link-check'): Transport | undefined {
  return platformForm() === 'desktop' ? new RelayTransport({ purpose }) : undefined;
}
