/** The app going to the background ('pause') and coming back to the front ('resume'). */
export type AppLifecycleEvent = 'pause' | 'resume';

export interface AppLifecycle {
  /** Tells the listener of each change from now on; returns the function that stops it. */
  subscribe(listener: (event: AppLifecycleEvent) => void): () => void;
}

/** Browser: the page's visibility (another tab, a minimised window, a locked phone). */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  subscribe(listener: (event: AppLifecycleEvent) => void): () => void {
    const onChange = () => listener(this.doc.visibilityState === 'hidden' ? 'pause' : 'resume');
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
