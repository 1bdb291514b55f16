/*
 * Turns the plugin's asynchronous listener registration into a synchronous subscription: the
 * caller gets its stop function at once, while the listener handles arrive later through promises.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleEvent } from './app_lifecycle';

/** Android: the activity's pause and resume, through Capacitor's App plugin. */
export class NativeAppLifecycle implements AppLifecycle {
  subscribe(listener: (event: AppLifecycleEvent) => void): () => void {
    // Silences events that still arrive between the stop and the removal of the handles.
    let stopped = false;
    const registrations: Promise<PluginListenerHandle>[] = [
      App.addListener('pause', () => !stopped && listener('pause')),
      App.addListener('resume', () => !stopped && listener('resume')),
    ];
    return () => {
      if (stopped) return;
      stopped = true;
      // Waiting on the promise means that a stop issued before registration has finished still
      // removes the listener.
      for (const registration of registrations) void registration.then((handle) => handle.remove());
    };
  }
}
