import { setDefaultTransport } from '../../util/http/transport_registry';
import { setRegistrationTransport } from '../../repository/bbs/registration_transport';
import { platformForm } from '../platform_form';
import { CapacitorTransport } from './capacitor_transport';
import { RelayTransport } from './relay_transport';

/**
 * Installs the transport of the platform the window runs on: the native HTTP stack on
 * phones, the desktop host's relay in the desktop window. A plain browser tab has neither
 * and gets none, so service requests fail with a clear error instead of leaking to fetch.
 */
export function initTransport(): void {
  const form = platformForm();
  if (form === 'phone') setDefaultTransport(new CapacitorTransport());
  else if (form === 'desktop') {
    setDefaultTransport(new RelayTransport());
    // The host sends the forum registration only over a connection pinned to the forum key.
    setRegistrationTransport(new RelayTransport({ purpose: 'forum-registration' }));
  }
}
