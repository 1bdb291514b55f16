import { ChangeNotifier } from '../../core/state/change_notifier';
import { speechLanguageTag } from '../../services/voice_service';
import type { SpeechEngine } from '../../platform/speech_port';
import type { ChatMessage } from './chatbot_rules';

/** How long after opening the welcome comes, and how long the assistant "thinks" before a reply. */
export const WELCOME_DELAY_MS = 250;
export const REPLY_PAUSE_MS = 150;

/** A bubble with the id the list keys it by. */
export interface ChatEntry extends ChatMessage {
  readonly id: number;
}

export interface ConversationPorts {
  /** The reply to a trimmed text, built from what the holders and the fix say at that moment. */
  reply(text: string): ChatMessage;
  /** Reads a text aloud when the app's voice setting allows; resolves when that call is done. */
  speak(text: string): Promise<void>;
  stopSpeech(): void;
}

/**
 * The assistant's conversation for as long as its sheet is open: the messages, the typing bubble,
 * the page's own speech switch. Nothing of it is stored.
 */
export class ChatConversation extends ChangeNotifier {
  private entries: ChatEntry[] = [];
  private nextId = 1;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private _thinking = false;
  private _voiceOn = true;

  constructor(private readonly ports: ConversationPorts) {
    super();
  }

  get messages(): readonly ChatEntry[] {
    return this.entries;
  }
  get thinking(): boolean {
    return this._thinking;
  }
  get voiceOn(): boolean {
    return this._voiceOn;
  }
  /** The tiles show before the first user text, while the conversation holds at most the welcome. */
  get showSuggestions(): boolean {
    return this.entries.length < 2 && !this.entries.some((entry) => entry.isUser);
  }

  /** Adds the welcome after a short delay. */
  start(welcome: () => string): void {
    this.later(WELCOME_DELAY_MS, () => this.addBot(welcome()));
  }

  /** Appends an assistant message without actions and reads it aloud without waiting. */
  addBot(text: string): void {
    this.append({ text, isUser: false, actions: null });
    if (this._voiceOn) void this.ports.speak(text);
  }

  /**
   * Sends a text: a blank one is ignored (false, the field keeps it). Otherwise the text shows at
   * once, and the typing bubble until the reply comes after a short pause.
   */
  send(text: string): boolean {
    const trimmed = text.trim();
    if (!trimmed || this.isDisposed) return false;
    this._thinking = true;
    this.append({ text: trimmed, isUser: true, actions: null });
    this.later(REPLY_PAUSE_MS, () => {
      this._thinking = false;
      const reply = this.ports.reply(trimmed);
      this.append(reply);
      if (this._voiceOn && reply.text) void this.ports.speak(reply.text);
    });
    return true;
  }

  toggleVoice(): void {
    this._voiceOn = !this._voiceOn;
    if (!this._voiceOn) this.ports.stopSpeech();
    this.notifyListeners();
  }

  /** The sheet went: pending replies are dropped and speech stops. */
  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.ports.stopSpeech();
    super.dispose();
  }

  private append(message: ChatMessage): void {
    if (this.isDisposed) return;
    this.entries = [...this.entries, { ...message, id: this.nextId++ }];
    this.notifyListeners();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDisposed) run();
    }, ms);
    this.timers.add(timer);
  }
}

/** What the assistant needs of the app's voice settings. */
export interface VoiceSettings {
  readonly isEnabled: boolean;
  configure(engine: SpeechEngine, languageTag: string): Promise<void>;
}

/** The assistant's own speech engine, silent while the app's voice setting is off. */
export class ChatVoice {
  constructor(
    private readonly engine: SpeechEngine,
    private readonly settings: VoiceSettings,
    private readonly languageCode: () => string,
  ) {}

  async speak(text: string): Promise<void> {
    if (!this.settings.isEnabled) return;
    await this.settings.configure(this.engine, speechLanguageTag(this.languageCode()));
    await this.engine.stop().catch(() => undefined);
    await this.engine.speak(text).catch(() => undefined);
  }

  stop(): void {
    void this.engine.stop().catch(() => undefined);
  }
}
