import { TransportError } from '../../platform/transport/transport';
import { INVALID_CERTIFICATE_MESSAGE } from './forum_errors';

/** The server's certificate does not carry the pinned key. */
export class CertificatePinError extends TransportError {
  constructor() {
    super(INVALID_CERTIFICATE_MESSAGE, 'connect');
    this.name = 'CertificatePinError';
  }
}

/**
 * Whether a failure is a pin refusal. A refusal that crossed the desktop relay arrives as a
 * plain transport error with the same message.
 */
export function isPinRefusal(error: unknown): boolean {
  return (
    error instanceof CertificatePinError ||
    (error instanceof TransportError && error.message === INVALID_CERTIFICATE_MESSAGE)
  );
}
