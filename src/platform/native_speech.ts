import { TextToSpeech, QueueStrategy, type SpeechSynthesisVoice } from '@capacitor-community/text-to-speech';
import type { SpeechEngine } from './speech_port';

/** Android: the text-to-speech plugin, which takes every setting with each utterance. */
export class NativeSpeechEngine implements SpeechEngine {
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
  async speak(text: string): Promise<void> {
    await TextToSpeech.speak({
      text,
      lang: this.language,
      rate: this.rate,
      pitch: this.pitch,
      voice: this.voiceIndex,
      queueStrategy: QueueStrategy.Flush,
    });
  }
  async stop(): Promise<void> {
    await TextToSpeech.stop();
  }
}
