import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { launchableUrl, type UrlLauncher } from './url_launcher';

/** Android: the phone's apps for tel/sms/mailto links, the browser for web pages. */
export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const link = launchableUrl(url);
    if (!link) return false;
    try {
      if (link.web) {
        await Browser.open({ url: link.href });
        return true;
      }
      // `completed` is false when no app on the phone takes the link.
      return (await AppLauncher.openUrl({ url: link.href })).completed;
    } catch {
      return false;
    }
  }
}
