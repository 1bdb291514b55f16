import { getBool, setBool } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import type { SpeechEngine } from '../platform/speech_port';
import { ValueNotifier } from '../core/state/value_notifier';

export type VoiceProfile = 'voice1' | 'voice2';
export type VoiceDescription = Record<string, unknown>;

const ENABLED_KEY = 'voice_enabled';
const PROFILE_KEY = 'voice_profile';

function isProfile(value: unknown): value is VoiceProfile {
  return value === 'voice1' || value === 'voice2';
}

/** The language tag every speaking view uses for a display language. */
export function speechLanguageTag(languageCode: string): 'fr-FR' | 'en-US' | 'ar-SA' {
  if (languageCode === 'en') return 'en-US';
  if (languageCode === 'ar') return 'ar-SA';
  return 'fr-FR';
}

function isMap(value: unknown): value is VoiceDescription {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The speech settings for the whole run (a switch and one of two voice profiles), kept in the
 * preferences, and applied to a caller's text-to-speech engine on request.
 */
export class VoiceService {
  private static current: VoiceService | null = null;

  static get instance(): VoiceService {
    VoiceService.current ??= new VoiceService();
    return VoiceService.current;
  }

  /** Test hook: the next `instance` is a fresh service. */
  static resetForTests(): void {
    VoiceService.current = null;
  }

  readonly enabled = new ValueNotifier<boolean>(true);
  readonly profile = new ValueNotifier<string>('voice1');
  private readonly previewEngine: SpeechEngine;
  /** Offline voices found per language, for the life of the process (an empty list included). */
  private readonly voiceCache = new Map<string, VoiceDescription[]>();

  private constructor() {
    this.previewEngine = platform().speech();
  }

  async init(): Promise<void> {
    const prefs = platform().prefs;
    this.enabled.value = (await getBool(prefs, ENABLED_KEY)) ?? true;
    const stored = await prefs.getString(PROFILE_KEY);
    this.profile.value = isProfile(stored) ? stored : 'voice1';
  }

  get isEnabled(): boolean {
    return this.enabled.value;
  }

  async setEnabled(value: boolean): Promise<void> {
    this.enabled.value = value;
    await setBool(platform().prefs, ENABLED_KEY, value);
  }

  /** Only "voice1" and "voice2" are taken; any other text changes nothing. */
  async setProfile(profile: string): Promise<void> {
    if (!isProfile(profile)) return;
    this.profile.value = profile;
    await platform().prefs.setString(PROFILE_KEY, profile);
  }

  private get voiceIndex(): number {
    return this.profile.value === 'voice2' ? 1 : 0;
  }
  private get pitch(): number {
    return this.profile.value === 'voice2' ? 1.0 : 1.25;
  }
  private get rate(): number {
    return this.profile.value === 'voice2' ? 0.66 : 0.7;
  }

  /** Sets the caller's engine up for one utterance; a failing step ends it quietly. */
  async configure(engine: SpeechEngine, languageTag: string): Promise<void> {
    try {
      await engine.setLanguage(languageTag);
      await engine.setSpeechRate(this.rate);
      await engine.setPitch(this.pitch);
      await this.selectVoice(engine, languageTag);
    } catch {
      // The engine keeps what was set so far; the caller speaks anyway.
    }
  }

  private async selectVoice(engine: SpeechEngine, languageTag: string): Promise<void> {
    const language = languageTag.split('-')[0].toLowerCase();
    const voices = await this.localeVoices(engine, language);
    if (voices.length === 0) return;
    const voice = voices[this.voiceIndex % voices.length];
    try {
      await engine.setVoice({
        name: text(voice.name),
        locale: voice.locale === undefined || voice.locale === null ? languageTag : String(voice.locale),
      });
    } catch {
      // The engine keeps its own choice.
    }
  }

  /** The engine's voices for a language that work without a network, in the engine's order. */
  private async localeVoices(engine: SpeechEngine, language: string): Promise<VoiceDescription[]> {
    const cached = this.voiceCache.get(language);
    if (cached) return cached;
    const kept: VoiceDescription[] = [];
    try {
      const answer = await engine.getVoices();
      if (Array.isArray(answer)) {
        for (const voice of answer) {
          if (!isMap(voice)) continue;
          const needsNetwork = voice.isNetworkConnectionRequired;
          if (needsNetwork === true || needsNetwork === 'true') continue;
          const name = text(voice.name).toLowerCase();
          if (name.includes('network') || name.includes('online')) continue;
          if (text(voice.locale).toLowerCase().startsWith(language)) kept.push(voice);
        }
      }
    } catch {
      // What was kept so far stands.
    }
    this.voiceCache.set(language, kept);
    return kept;
  }

  /** Speaks a short greeting naming the profile, with the service's own engine. */
  async preview(languageCode: string): Promise<void> {
    await this.configure(this.previewEngine, speechLanguageTag(languageCode));
    const name = this.profile.value === 'voice2' ? 'Voice2' : 'Voice1';
    const greeting =
      languageCode === 'ar'
        ? `مرحبًا، أنا ${name}.`
        : languageCode === 'en'
          ? `Hello, I am ${name}.`
          : `Bonjour, je suis ${name}.`;
    // Silence is the only consequence of a failure here.
    await this.previewEngine.stop().catch(() => undefined);
    await this.previewEngine.speak(greeting).catch(() => undefined);
  }
}
