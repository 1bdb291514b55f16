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
}

export type SpeechEngineFactory = () => SpeechEngine;

export interface SpeechCall {
  readonly method: keyof SpeechEngine;
  readonly args: readonly unknown[];
}

/** Records every call in order; voices and failures are set by the test. */
export class RecordingSpeechEngine implements SpeechEngine {
  readonly calls: SpeechCall[] = [];
  voices: unknown = [];
  /** Methods that reject (with "engine failure") when called. */
  failing = new Set<keyof SpeechEngine>();
  voiceListings = 0;

  private async record(method: keyof SpeechEngine, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`engine failure: ${method}`);
  }

  setLanguage(tag: string): Promise<void> {
    return this.record('setLanguage', tag);
  }
  setSpeechRate(rate: number): Promise<void> {
    return this.record('setSpeechRate', rate);
  }
  setPitch(pitch: number): Promise<void> {
    return this.record('setPitch', pitch);
  }
  async getVoices(): Promise<unknown> {
    this.voiceListings += 1;
    await this.record('getVoices');
    return this.voices;
  }
  setVoice(voice: { name: string; locale: string }): Promise<void> {
    return this.record('setVoice', voice);
  }
  speak(text: string): Promise<void> {
    return this.record('speak', text);
  }
  stop(): Promise<void> {
    return this.record('stop');
  }

  /** The calls as "method(arg, ...)" lines, for readable assertions. */
  get log(): string[] {
    return this.calls.map(
      (call) => `${call.method}(${call.args.map((arg) => JSON.stringify(arg)).join(', ')})`,
    );
  }
}
