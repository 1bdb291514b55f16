import { SpeechNotices, UtteranceLedger, type SpeechEngine } from './speech_port';

function describe(voice: SpeechSynthesisVoice): Record<string, unknown> {
  return { name: voice.name, locale: voice.lang, isNetworkConnectionRequired: !voice.localService };
}

/** The browser's `speechSynthesis`. The voice list may arrive late: wait briefly for it. */
export class WebSpeechEngine implements SpeechEngine {
  private language = 'fr-FR';
  private rate = 1;
  private pitch = 1;
  private voice: SpeechSynthesisVoice | null = null;
  private readonly notices = new SpeechNotices();
  private readonly utterances = new UtteranceLedger();
  // Held until they end: an utterance nothing refers to may be collected before it reports.
  private readonly pending = new Set<SpeechSynthesisUtterance>();

  constructor(
    private readonly synthesis: SpeechSynthesis | undefined = typeof speechSynthesis === 'undefined'
      ? undefined
      : speechSynthesis,
  ) {}

  private async voices(): Promise<SpeechSynthesisVoice[]> {
    const synthesis = this.synthesis;
    if (!synthesis) return [];
    const now = synthesis.getVoices();
    if (now.length > 0) return now;
    return new Promise((resolve) => {
      const done = () => {
        synthesis.removeEventListener('voiceschanged', done);
        clearTimeout(timer);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, 1000);
      synthesis.addEventListener('voiceschanged', done);
    });
  }

  async setLanguage(tag: string): Promise<void> {
    this.language = tag;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }
  async getVoices(): Promise<unknown> {
    return (await this.voices()).map(describe);
  }
  async setVoice(voice: { name: string; locale: string }): Promise<void> {
    this.voice =
      (await this.voices()).find((v) => v.name === voice.name && v.lang === voice.locale) ??
      (await this.voices()).find((v) => v.name === voice.name) ??
      null;
  }
  /**
   * Queues the text; it does not wait for the end (a voiceless browser may never report it). The
   * end is told through the completion and cancel notices.
   */
  async speak(text: string): Promise<void> {
    if (!this.synthesis) throw new Error('Speech synthesis is not available');
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.language;
    utterance.rate = this.rate;
    utterance.pitch = this.pitch;
    if (this.voice) utterance.voice = this.voice;
    const id = this.utterances.begin((end) => {
      this.pending.delete(utterance);
      this.notices.tell(end);
    });
    this.pending.add(utterance);
    utterance.onend = () => this.utterances.end(id, 'completed');
    // 'canceled' and 'interrupted' (a cancel, possibly by another engine) and real failures alike.
    utterance.onerror = () => this.utterances.end(id, 'cancelled');
    try {
      this.synthesis.speak(utterance);
    } catch (error) {
      this.utterances.end(id, 'cancelled');
      throw error;
    }
  }
  /** Cancels every queued utterance; this engine's own are told cancelled before it returns. */
  async stop(): Promise<void> {
    this.utterances.cancelAll();
    this.synthesis?.cancel();
  }
  setCompletionHandler(handler: (() => void) | null): void {
    this.notices.setCompletionHandler(handler);
  }
  setCancelHandler(handler: (() => void) | null): void {
    this.notices.setCancelHandler(handler);
  }
}
