/** The platform's light/dark preference, which the `system` theme mode follows. */
export interface SystemBrightness {
  isDark(): boolean;
  /** Calls `listener` whenever the preference changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** Browser and Android web view: the `prefers-color-scheme` media query. */
export class WebSystemBrightness implements SystemBrightness {
  private readonly query: MediaQueryList | null;

  constructor(
    match: ((query: string) => MediaQueryList) | null = typeof matchMedia === 'function' ? matchMedia : null,
  ) {
    this.query = match ? match('(prefers-color-scheme: dark)') : null;
  }

  isDark(): boolean {
    return this.query?.matches ?? false;
  }

  subscribe(listener: () => void): () => void {
    const query = this.query;
    if (!query) return () => {};
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}
