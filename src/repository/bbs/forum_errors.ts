/** The registration failed, or the user may not use the forum; readers show `errorMessage`. */
export class NotLoginError extends Error {
  constructor(readonly errorMessage: string) {
    super(errorMessage);
    this.name = 'NotLoginError';
  }
}

/** The forum rejected the token on a discussion list (HTTP 401). */
export class LoginExpiredError extends Error {
  constructor() {
    super('The forum token was rejected');
    this.name = 'LoginExpiredError';
  }
}

/** A picture upload failed on the network or at the server. */
export class ImageUploadError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The picture could not be uploaded', options);
    this.name = 'ImageUploadError';
  }
}

/** Message of the registration's refusal of a server whose key is not the pinned one. */
export const INVALID_CERTIFICATE_MESSAGE = 'Invalid HTTPS Certificate';
