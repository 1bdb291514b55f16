import { ChangeNotifier } from '../../core/state/change_notifier';
import { LocationService } from '../../core/services/location_service';
import type { LatLng } from '../../core/utils/geo';
import type { Poi } from '../../models/poi';
import { platform } from '../../platform/platform';
import type { SpeechEngine } from '../../platform/speech_port';
import { speechLanguageTag, VoiceService } from '../../services/voice_service';
import { voiceText } from './poi_texts';

/** Past this scroll offset the compact bar shows. */
export const COMPACT_BAR_OFFSET = 260;

export function showsPoiCompactBar(offset: number): boolean {
  return offset > COMPACT_BAR_OFFSET;
}

/** What the page's reading asks of the speech settings. */
export interface PoiVoiceSettings {
  readonly isEnabled: boolean;
  configure(engine: SpeechEngine, languageTag: string): Promise<void>;
}

export interface PoiDetailDeps {
  /** The page's own engine; a fresh one of the platform by default. */
  readonly engine?: SpeechEngine;
  readonly voice?: PoiVoiceSettings;
}

/**
 * The point page's own state, without a view: the hiker's one fix, the reading aloud, the
 * directions under way, the compact bar and the picture shown. Whatever ends after `dispose`
 * (the page has gone) touches nothing.
 */
export class PoiDetailState extends ChangeNotifier {
  private _userPosition: LatLng | null = null;
  private _isSpeaking = false;
  private _isRouting = false;
  private _showCompactBar = false;
  private _currentImage = 0;
  readonly engine: SpeechEngine;
  private readonly voice: PoiVoiceSettings;

  constructor(
    readonly poi: Poi,
    deps: PoiDetailDeps = {},
  ) {
    super();
    this.engine = deps.engine ?? platform().speech();
    this.voice = deps.voice ?? VoiceService.instance;
    const ended = () => {
      if (this.isDisposed || !this._isSpeaking) return;
      this._isSpeaking = false;
      this.notifyListeners();
    };
    this.engine.setCompletionHandler(ended);
    this.engine.setCancelHandler(ended);
  }

  get userPosition(): LatLng | null {
    return this._userPosition;
  }
  get isSpeaking(): boolean {
    return this._isSpeaking;
  }
  get isRouting(): boolean {
    return this._isRouting;
  }
  get showCompactBar(): boolean {
    return this._showCompactBar;
  }
  get currentImage(): number {
    return this._currentImage;
  }

  /** One fix, without a time limit; any failure leaves the page without the hiker, silently. */
  async detectUserPosition(): Promise<void> {
    try {
      const permission = await LocationService.ensurePermission();
      if (!permission.isOk || this.isDisposed) return;
      const fix = await platform().location.getCurrentPosition({ accuracy: 'high', distanceFilter: 0 });
      if (this.isDisposed) return;
      this._userPosition = { latitude: fix.latitude, longitude: fix.longitude };
      this.notifyListeners();
    } catch {
      // No hiker, no line, no distance.
    }
  }

  /**
   * Reads the point's name and description in the interface language's voice, or stops the
   * reading under way. With the voice switched off, `showDisabledHint` is told instead.
   */
  async toggleVoiceOver(languageCode: string, showDisabledHint: () => void): Promise<void> {
    if (this._isSpeaking) {
      await this.engine.stop().catch(() => undefined);
      if (this.isDisposed) return;
      this._isSpeaking = false;
      this.notifyListeners();
      return;
    }
    if (!this.voice.isEnabled) {
      showDisabledHint();
      return;
    }
    await this.voice.configure(this.engine, speechLanguageTag(languageCode));
    if (this.isDisposed) return;
    this._isSpeaking = true;
    this.notifyListeners();
    try {
      await this.engine.speak(voiceText(this.poi));
    } catch (error) {
      console.log(`🔴 Point reading failed: ${String(error)}`);
      if (!this.isDisposed && this._isSpeaking) {
        this._isSpeaking = false;
        this.notifyListeners();
      }
    }
  }

  /** Guidance to the point: `open` settles when the navigation page has been closed. */
  async openDirections(open: () => Promise<unknown>): Promise<void> {
    if (this._isRouting) return;
    this._isRouting = true;
    this.notifyListeners();
    try {
      await open();
    } catch (error) {
      console.log(`🔴 Navigation page failed: ${String(error)}`);
    } finally {
      if (!this.isDisposed) {
        this._isRouting = false;
        this.notifyListeners();
      }
    }
  }

  onScroll(offset: number): void {
    const shown = showsPoiCompactBar(offset);
    if (shown === this._showCompactBar) return;
    this._showCompactBar = shown;
    this.notifyListeners();
  }

  setCurrentImage(index: number): void {
    if (index === this._currentImage) return;
    this._currentImage = index;
    this.notifyListeners();
  }

  /** The page goes: a reading in progress ends. */
  override dispose(): void {
    super.dispose();
    this.engine.setCompletionHandler(null);
    this.engine.setCancelHandler(null);
    void this.engine.stop().catch(() => undefined);
  }
}
