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
