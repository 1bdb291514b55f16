/**
 * Opens links outside the app: `tel:`, `sms:` and `mailto:` in the phone's own apps, web pages
 * in the external browser. Links often come from data, so any other scheme (`javascript:`,
 * `file:`, `intent:`, ...) is refused rather than handed to the system.
 */
export interface UrlLauncher {
  /** Answers true once the system was asked to open the link; false when refused or unopened. */
  launch(url: string): Promise<boolean>;
}

const APP_SCHEMES = new Set(['tel:', 'sms:', 'mailto:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

/** A link the launcher accepts, normalised; `web` for a page to open in the browser. */
export interface LaunchableUrl {
  readonly href: string;
  readonly web: boolean;
}

/** Reads a link and keeps it only when its scheme is one the launcher opens. */
export function launchableUrl(text: string): LaunchableUrl | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (WEB_SCHEMES.has(url.protocol)) return url.hostname ? { href: url.href, web: true } : null;
  if (APP_SCHEMES.has(url.protocol)) return { href: url.href, web: false };
  return null;
}

/** What the web launcher needs of `window`. */
export interface LauncherWindow {
  open(url: string, target: string): { opener: unknown } | null;
  readonly location: { assign(url: string): void };
}

/** Browser: a new tab for web pages; the page's own location for the phone's apps' links. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: LauncherWindow = window) {}

  async launch(url: string): Promise<boolean> {
    const link = launchableUrl(url);
    if (!link) return false;
    if (!link.web) {
      // The browser hands these to the system; the page itself stays.
      this.win.location.assign(link.href);
      return true;
    }
    // Opened with its opener so a blocked pop-up shows as null, then cut off from this page.
    const opened = this.win.open(link.href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
