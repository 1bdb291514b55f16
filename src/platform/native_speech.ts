import { TextToSpeech, QueueStrategy, type SpeechSynthesisVoice } from '@capacitor-community/text-to-speech';
import { SpeechNotices, UtteranceLedger, type SpeechEngine } from './speech_port';

// The plugin drives one synthesizer for the whole app: a new utterance flushes whatever any
// engine was saying, and a stop silences all of them.
const nativeUtterances = new UtteranceLedger();

/** Android: the text-to-speech plugin, which takes every setting with each utterance. */
export class NativeSpeechEngine implements SpeechEngine {
  private readonly notices = new SpeechNotices();
  private language = 'fr-FR';
  private rate = 1;
  private pitch = 1;
  private voiceIndex: number | undefined;

  private async voices(): Promise<SpeechSynthesisVoice[]> {
    return (await TextToSpeech.getSupportedVoices()).voices;
  }

  async setLanguage(tag: string): Promise<void> {
    this.language = tag;
    this.voiceIndex = undefined;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }
  async getVoices(): Promise<unknown> {
    return (await this.voices()).map((voice) => ({
      name: voice.name,
      locale: voice.lang,
      isNetworkConnectionRequired: !voice.localService,
    }));
  }
  async setVoice(voice: { name: string; locale: string }): Promise<void> {
    const voices = await this.voices();
    const index = voices.findIndex((v) => v.name === voice.name);
    if (index < 0) throw new Error(`No such voice: ${voice.name}`);
    this.voiceIndex = index;
  }
  /**
   * Speaks and answers when the utterance ends: at its end, or when it is cut off (the plugin
   * never answers a flushed or stopped utterance itself).
   */
  async speak(text: string): Promise<void> {
    nativeUtterances.cancelAll();
    let cutOff!: () => void;
    const ended = new Promise<void>((resolve) => (cutOff = resolve));
    const id = nativeUtterances.begin((end) => {
      cutOff();
      this.notices.tell(end);
    });
    try {
      await Promise.race([
        TextToSpeech.speak({
          text,
          lang: this.language,
          rate: this.rate,
          pitch: this.pitch,
          voice: this.voiceIndex,
          queueStrategy: QueueStrategy.Flush,
        }),
        ended,
      ]);
      nativeUtterances.end(id, 'completed');
    } catch (error) {
      nativeUtterances.end(id, 'cancelled');
      throw error;
    }
  }
  async stop(): Promise<void> {
    nativeUtterances.cancelAll();
    await TextToSpeech.stop();
  }
  setCompletionHandler(handler: (() => void) | null): void {
    this.notices.setCompletionHandler(handler);
  }
  setCancelHandler(handler: (() => void) | null): void {
    this.notices.setCancelHandler(handler);
  }
}
