/**
 * Opens links that come from outside the app (push messages, popups). Such a link is untrusted, so
 * only web pages and store pages are opened: a script, data, file or intent URL could run code or
 * reach local files in the app's name.
 */

const allowedSchemes: ReadonlySet<string> = new Set(['https:', 'http:', 'market:']);

/** Why a link was not opened. */
export class UrlLaunchError extends Error {
  override readonly name = 'UrlLaunchError';
}

/** The scheme of `url` (lower case, with its colon) when the link may be opened, else null. */
export function launchableScheme(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return allowedSchemes.has(parsed.protocol) ? parsed.protocol : null;
}

/** Opens a checked URL; true when something accepted it. */
export type OpenUrl = (url: string) => Promise<boolean>;

export class UrlLauncher {
  /** `open` is the host's way to open a link (`BrowserLauncher.openUrl` in a browser). */
  constructor(private readonly _open: OpenUrl) {}

  /** Opens `url`; rejects with a `UrlLaunchError` when the link is refused or nothing opens it. */
  async launch(url: string): Promise<void> {
    if (launchableScheme(url) === null) {
      throw new UrlLaunchError(`Refused to open a link with scheme ${describeScheme(url)}`);
    }
    if (!(await this._open(url))) throw new UrlLaunchError('No handler opened the link');
  }
}

// Only the scheme is named: the rest of a refused link may carry anything.
function describeScheme(url: string): string {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? `${match[1]!.toLowerCase()}:` : '(none)';
}
