/** The sign-on failures recognised on the identity server's final page. */

/** The identity server said that the ID or the password is wrong. Also posted on the event bus. */
export class CredentialsInvalidException extends Error {
  constructor() {
    super('The university ID or password is wrong');
    this.name = 'CredentialsInvalidException';
  }
}

/** The identity server asks for a captcha, which the app cannot answer. Also posted on the event bus. */
export class CaptchaNeededException extends Error {
  constructor() {
    super('The identity server asks for a captcha');
    this.name = 'CaptchaNeededException';
  }
}

/** The identity server showed its weak-password prompt (or a service left out the person's name). */
export class GeneralLoginFailedException extends Error {
  constructor() {
    super('The sign-on did not complete');
    this.name = 'GeneralLoginFailedException';
  }
}
