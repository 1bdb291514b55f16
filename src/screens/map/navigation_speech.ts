/*
 * Adapts the platform's speech engine to NavigationSpeech: the shared VoiceService says whether
 * prompts are enabled and configures the engine, while speaking and stopping go straight to the
 * engine.
 */
import { platform } from '../../platform/platform';
import type { SpeechEngine } from '../../platform/speech_port';
import { VoiceService } from '../../services/voice_service';
import type { NavigationSpeech, UtteranceEnd } from './navigation_ports';

/** The page's own text-to-speech engine, set up by the shared speech settings before each prompt. */
export class VoicePromptSpeech implements NavigationSpeech {
  constructor(
    private readonly engine: SpeechEngine = platform().speech(),
    private readonly voice: VoiceService = VoiceService.instance,
  ) {}

  isEnabled(): boolean {
    return this.voice.isEnabled;
  }

  configure(languageTag: string): Promise<void> {
    return this.voice.configure(this.engine, languageTag);
  }

  stop(): Promise<void> {
    return this.engine.stop();
  }

  async speak(text: string): Promise<UtteranceEnd> {
    // If the engine rejects, the return is skipped and the caller gets the error, not 'completed'.
    await this.engine.speak(text);
    return 'completed';
  }

  dispose(): void {}
}
