/** The system clipboard. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; rejects when the system refuses. */
  writeText(text: string): Promise<void>;
}

/** Browser: the asynchronous Clipboard API (a secure page; Chromium may ask for permission). */
export class WebClipboard implements ClipboardPort {
  constructor(
    private readonly clipboard: Pick<Clipboard, 'writeText'> | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.clipboard,
  ) {}

  async writeText(text: string): Promise<void> {
    if (!this.clipboard) throw new Error('The clipboard is not available');
    await this.clipboard.writeText(text);
  }
}
