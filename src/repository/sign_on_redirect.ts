import { BuildSettings } from '../common/build_settings';
import type { HttpResponse } from '../util/http/http_types';

/**
 * A service page sent us to the identity server instead of answering: our session is missing
 * or has expired. Read as a page, the login form would pass for an empty list.
 */
export class SentToSignOnError extends Error {
  constructor() {
    super('The service asked for a sign-on');
    this.name = 'SentToSignOnError';
  }
}

/** Fails when any automatic redirect of the reply passed through the identity server. */
export function failWhenSentToSignOn(response: HttpResponse<unknown>, uisHost = BuildSettings.uisHost): void {
  if (response.redirects.some((url) => url.hostname === uisHost)) throw new SentToSignOnError();
}
