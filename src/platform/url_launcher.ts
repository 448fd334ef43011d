/**
 * Opening an address with the system (the default browser, the mail app). Only http, https
 * and mailto addresses are ever handed on: anything else (javascript:, file:, intent:,
 * custom schemes) could run code or reach local files, so it is refused before a platform
 * form sees it.
 */
export interface UrlLauncher {
  /** Whether the system can open the address; false for every address that is refused. */
  canLaunch(url: string): Promise<boolean>;
  /** Asks the system to open the address; rejects with `UrlNotAllowedError` for a refused one. */
  launch(url: string): Promise<void>;
}

export class UrlNotAllowedError extends Error {
  constructor(readonly url: string) {
    super('Only http, https and mailto addresses can be opened');
    this.name = 'UrlNotAllowedError';
  }
}

/** The address in the normal form the system gets, or null when it must not be opened. */
export function allowedUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return parsed.hostname === '' ? null : parsed.href;
    case 'mailto:':
      return parsed.href;
    default:
      return null;
  }
}

/** Puts the address check in front of a platform form. */
export class CheckedUrlLauncher implements UrlLauncher {
  constructor(private readonly form: UrlLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    const checked = allowedUrl(url);
    return checked !== null && this.form.canLaunch(checked);
  }

  async launch(url: string): Promise<void> {
    const checked = allowedUrl(url);
    if (checked === null) throw new UrlNotAllowedError(url);
    await this.form.launch(checked);
  }
}
