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
