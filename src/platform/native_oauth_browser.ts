import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { OAuthBrowser } from './oauth_browser';

/** Android: the system browser, and the deep link by which the operating system reopens the app. */
export class NativeOAuthBrowser implements OAuthBrowser {
  redirectUrl(configuredDeepLink: string): string {
    return configuredDeepLink;
  }
  async open(url: string): Promise<void> {
    await Browser.open({ url, windowName: '_system' });
  }
  onReturn(handler: (url: string) => void): void {
    void App.addListener('appUrlOpen', (event) => handler(event.url));
  }
  async close(): Promise<void> {
    try {
      await Browser.close();
    } catch {
      // already closed by the user or the system
    }
  }
}
