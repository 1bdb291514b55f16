import type { OAuthBrowser } from './oauth_browser';

/**
 * In a browser the page itself goes to the provider and comes back to the app's own address; the
 * backend client exchanges the returned code when the app starts again.
 */
export class WebOAuthBrowser implements OAuthBrowser {
  redirectUrl(): string {
    return `${window.location.origin}${window.location.pathname}`;
  }
  async open(url: string): Promise<void> {
    window.location.assign(url);
  }
  onReturn(): void {}
  async close(): Promise<void> {}
}
