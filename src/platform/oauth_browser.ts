/**
 * The external browser of a provider sign-in: where the provider sends the user back, opening its
 * page, and the return to the app. Android: the system browser and the deep link; web: the page
 * itself goes to the provider and comes back to the app's own address.
 */
export interface OAuthBrowser {
  /** The address the provider returns to, given the configured deep link. */
  redirectUrl(configuredDeepLink: string): string;
  /** Opens the provider's page; fails when no browser could be opened. */
  open(url: string): Promise<void>;
  /** Calls `handler` with each address the app is opened by (the deep-link return). */
  onReturn(handler: (url: string) => void): void;
  /** Closes the external browser after the return, where there is one. */
  close(): Promise<void>;
}

/** Test adapter: records what was opened; a given failure stands for a browser that cannot open. */
export class RecordingOAuthBrowser implements OAuthBrowser {
  readonly opened: string[] = [];
  openFailure: Error | null = null;
  private handlers: Array<(url: string) => void> = [];

  redirectUrl(configuredDeepLink: string): string {
    return configuredDeepLink;
  }
  async open(url: string): Promise<void> {
    if (this.openFailure) throw this.openFailure;
    this.opened.push(url);
  }
  onReturn(handler: (url: string) => void): void {
    this.handlers.push(handler);
  }
  async close(): Promise<void> {}
  /** Test hook: the operating system opens the app by `url`. */
  returnTo(url: string): void {
    for (const handler of this.handlers) handler(url);
  }
}
