import { platform } from '../../platform/platform';
import type { SpeechEngine } from '../../platform/speech_port';
import { VoiceService } from '../../services/voice_service';
import type { NavigationSpeech, UtteranceEnd } from './navigation_ports';

/**
 * The page's own text-to-speech engine, set up by the shared speech settings before each prompt.
 * A prompt's speaking ends with the engine's completion or cancel notice.
 */
export class VoicePromptSpeech implements NavigationSpeech {
  // The engine tells each utterance's end once, oldest first: each notice settles the oldest wait.
  private readonly waiting: ((end: UtteranceEnd) => void)[] = [];

  constructor(
    private readonly engine: SpeechEngine = platform().speech(),
    private readonly voice: VoiceService = VoiceService.instance,
  ) {
    engine.setCompletionHandler(() => this.ended('completed'));
    engine.setCancelHandler(() => this.ended('cancelled'));
  }

  private ended(end: UtteranceEnd): void {
    this.waiting.shift()?.(end);
  }

  isEnabled(): boolean {
    return this.voice.isEnabled;
  }

  configure(languageTag: string): Promise<void> {
    return this.voice.configure(this.engine, languageTag);
  }

  stop(): Promise<void> {
    return this.engine.stop();
  }

  speak(text: string): Promise<UtteranceEnd> {
    return new Promise<UtteranceEnd>((resolve, reject) => {
      this.waiting.push(resolve);
      this.engine.speak(text).catch((error: unknown) => {
        // An utterance refused before it began gets no notice.
        const index = this.waiting.indexOf(resolve);
        if (index < 0) return;
        this.waiting.splice(index, 1);
        reject(error);
      });
    });
  }

  dispose(): void {
    this.engine.setCompletionHandler(null);
    this.engine.setCancelHandler(null);
    for (const settle of this.waiting.splice(0)) settle('cancelled');
  }
}
