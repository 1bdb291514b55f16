/**
 * One text-to-speech engine. Each speaking view owns its own; settings live in the engine until
 * changed. `getVoices` answers what the engine lists: normally a list of voice descriptions (maps
 * with at least `name` and `locale`, sometimes `isNetworkConnectionRequired`).
 */
export interface SpeechEngine {
  setLanguage(tag: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  getVoices(): Promise<unknown>;
  setVoice(voice: { name: string; locale: string }): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** Told each time an utterance of this engine has been spoken to its end; null stops telling. */
  setCompletionHandler(handler: (() => void) | null): void;
  /**
   * Told each time an utterance of this engine ends early: stopped, cut off by another utterance,
   * or failed. Null stops telling.
   */
  setCancelHandler(handler: (() => void) | null): void;
}

export type SpeechEngineFactory = () => SpeechEngine;

export type UtteranceEnd = 'completed' | 'cancelled';

/** The two notices of one engine. */
export class SpeechNotices {
  private completion: (() => void) | null = null;
  private cancel: (() => void) | null = null;

  setCompletionHandler(handler: (() => void) | null): void {
    this.completion = handler;
  }
  setCancelHandler(handler: (() => void) | null): void {
    this.cancel = handler;
  }
  tell(end: UtteranceEnd): void {
    (end === 'completed' ? this.completion : this.cancel)?.();
  }
}

/**
 * The utterances under way on one synthesizer. Each ends exactly once, however many reports of
 * its end arrive (a stop and the synthesizer's own late report, say).
 */
export class UtteranceLedger {
  private readonly live = new Map<number, (end: UtteranceEnd) => void>();
  private nextId = 1;

  begin(onEnd: (end: UtteranceEnd) => void): number {
    const id = this.nextId++;
    this.live.set(id, onEnd);
    return id;
  }
  end(id: number, how: UtteranceEnd): void {
    const onEnd = this.live.get(id);
    if (!onEnd) return;
    this.live.delete(id);
    onEnd(how);
  }
  /** Ends every utterance under way as cancelled (a stop, or a new utterance that flushes). */
  cancelAll(): void {
    for (const id of [...this.live.keys()]) this.end(id, 'cancelled');
  }
  get speaking(): boolean {
    return this.live.size > 0;
  }
}
