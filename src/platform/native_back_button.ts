/*
 * Passes the system back press to the given handler and lets the app close itself; removal waits
 * for the registration to resolve.
 */
import { App } from '@capacitor/app';
import type { BackButton } from './back_button';

/** Android: the system back button through Capacitor's App plugin. */
export class NativeBackButton implements BackButton {
  setHandler(handler: () => void): () => void {
    let removed = false;
    // While a backButton listener is registered, Capacitor leaves out its default back action, so
    // the handler decides what happens.
    const registration = App.addListener('backButton', () => handler());
    return () => {
      if (removed) return;
      removed = true;
      void registration.then((listener) => listener.remove());
    };
  }

  exitApp(): void {
    void App.exitApp();
  }
}
