import { distanceMetersRounded, type LatLng } from '../../core/utils/geo';
import type { HapticStrength } from '../../platform/haptics_port';
import { speechLanguageTag } from '../../services/voice_service';
import {
  approachPrompt,
  APPROACH_WITHIN_M,
  arrivalPrompt,
  ARRIVAL_WITHIN_M,
  currentStep,
  nextOffTrail,
  offTrailPrompt,
  REPEAT_WINDOW_MS,
  REROUTE_DONE_PROMPT,
  stepPrompt,
  type StepsInPlay,
} from './navigation_prompts';
import type { RouteStep } from './navigation_routing';
import { NavigationStateHolder } from './navigation_state';
import { BACK_TO_TRAIL_LABEL, MESSAGES, offTrailDisabledMessage } from './navigation_texts';

const BUZZ_EVERY_MS = 1200;
/** A trail whose end lies this close to its start is a loop. */
const LOOP_CLOSES_WITHIN_M = 30;
const SECOND_BUZZ_AFTER_MS = 180;

/**
 * What the hiker is told: the current instruction and its spoken distance prompts, the one-shot
 * approach and arrival prompts, and the off-trail alert with its vibration and actions. Every
 * prompt goes through `_speak`, which drops repeats.
 */
export abstract class NavigationGuidance extends NavigationStateHolder {
  abstract _refreshRoute(options?: { force?: boolean }): Promise<void>;
  /** The steps built from the trail's own line. */
  abstract get _trailSteps(): readonly RouteStep[];

  protected buzz(strength: HapticStrength): void {
    this.ports.haptics.impact(strength).catch(() => undefined);
  }

  /**
   * On a loop the arrival lies at the start: it is the current step only once the hiker has walked
   * more than half of the trail (the opening step no longer is then), so the trailhead does not
   * read "Vous êtes arrivé".
   */
  get _stepsInPlay(): StepsInPlay {
    const s = this._state;
    const start = this._trailStartPoint;
    const end = this._trailEndPoint;
    if (!start || !end || distanceMetersRounded(start, end) > LOOP_CLOSES_WITHIN_M) return 'all';
    if (s.phase !== 'onTrail' && s.steps !== this._trailSteps) return 'all';
    return s.distanceWalkedKm * 1000 > this._trailLengthMeters / 2 ? 'afterOpening' : 'beforeArrival';
  }

  _updateCurrentInstruction(): void {
    const s = this._state;
    const current = currentStep(s.steps, s.userPosition, this._stepsInPlay);
    if (!current) {
      if (s.currentInstruction !== null)
        this.set({ currentInstruction: null, currentInstructionDistance: 0 });
      return;
    }
    const { step, distance } = current;
    if (step.instruction !== s.currentInstruction || distance !== s.currentInstructionDistance)
      this.set({ currentInstruction: step.instruction, currentInstructionDistance: distance });
    if (s.hikeStatus !== 'inProgress' || !s.voiceOn) return;
    const prompt = stepPrompt(step, distance);
    if (prompt) void this._speak(prompt.text, prompt.key);
  }

  /** Speaks unless silenced or a repeat of the last prompt within 30 s. */
  async _speak(text: string, key: string): Promise<void> {
    const s = this._state;
    const speech = this.ports.speech;
    if (!s.voiceOn || !speech.isEnabled()) return;
    const now = this.now;
    if (key === s.lastSpokenKey && s.lastSpokenAt !== null && now - s.lastSpokenAt < REPEAT_WINDOW_MS) return;
    const tag = speechLanguageTag(this.ports.holders.languageCode());
    // Noted as the prompt starts: the fixes that come while it is prepared and spoken do not ask
    // for it again (each would cut it off and start it anew).
    this.set({ lastSpokenKey: key, lastSpokenAt: now }, false);
    try {
      await speech.configure(tag);
      await speech.stop();
      await speech.speak(text);
    } catch (error) {
      this.log(`🔴 Navigation prompt not spoken: ${String(error)}`);
    }
  }

  _toggleVoice(): void {
    const voiceOn = !this._state.voiceOn;
    this.set({ voiceOn });
    if (!voiceOn) this.ports.speech.stop().catch(() => undefined);
  }

  _checkTargetProximity(): void {
    const s = this._state;
    const toTrailStart = this.trail !== null;
    let target: LatLng | null = null;
    if (toTrailStart) {
      if (s.hikeStatus === 'inProgress' && s.phase === 'goToStart') target = this._trailStartPoint;
    } else target = s.destination;
    if (!target) return;
    const d = distanceMetersRounded(s.userPosition, target);
    if (d <= APPROACH_WITHIN_M && !this._state.approachAnnounced) {
      this.set({ approachAnnounced: true }, false);
      this.buzz('light');
      const prompt = approachPrompt(toTrailStart, d);
      void this._speak(prompt.text, prompt.key);
    }
    if (d <= ARRIVAL_WITHIN_M && !this._state.arrivalAnnounced) {
      this.set({ arrivalAnnounced: true }, false);
      this.buzz('medium');
      const prompt = arrivalPrompt(toTrailStart, this._state.destinationName);
      void this._speak(prompt.text, prompt.key);
    }
  }

  /** The line the hiker must stay on: the trail on the trail, the route before. */
  _offTrailReferencePoints(): readonly LatLng[] {
    return this._state.phase === 'onTrail' ? this._trailPoints : this._state.routePoints;
  }

  _computeOffTrailStatus(): void {
    const s = this._state;
    const line = this._offTrailReferencePoints();
    if (s.offTrailDetectionOff || s.hikeStatus !== 'inProgress' || line.length < 2) {
      if (s.isOffTrail) this._clearOffTrailAlert();
      return;
    }
    const d = this._distanceToPolyline(s.userPosition, line);
    if (!this.isShown) return;
    const isOffTrail = nextOffTrail(s.isOffTrail, d);
    if (isOffTrail !== s.isOffTrail || d !== s.offTrailDistance)
      this.set({ isOffTrail, offTrailDistance: d });
    if (isOffTrail && !s.isOffTrail) {
      this._startOffTrailBuzz();
      if (!s.offTrailMuted) {
        const prompt = offTrailPrompt(s.phase === 'onTrail');
        void this._speak(prompt.text, prompt.key);
      }
    } else if (!isOffTrail && s.isOffTrail) this._stopOffTrailBuzz();
  }

  private get buzzWanted(): boolean {
    return this.isShown && this._state.isOffTrail && !this._state.offTrailMuted;
  }

  _startOffTrailBuzz(): void {
    this._stopOffTrailBuzz();
    if (this._state.offTrailMuted) return;
    const clock = this.ports.clock;
    this.buzz('heavy');
    this.offTrailBuzzTimer = clock.setInterval(() => {
      if (!this.buzzWanted) return;
      this.buzz('heavy');
      clock.setTimeout(() => {
        if (this.buzzWanted) this.buzz('heavy');
      }, SECOND_BUZZ_AFTER_MS);
    }, BUZZ_EVERY_MS);
  }

  _stopOffTrailBuzz(): void {
    if (this.offTrailBuzzTimer !== null) this.ports.clock.clearInterval(this.offTrailBuzzTimer);
    this.offTrailBuzzTimer = null;
  }

  _clearOffTrailAlert(): void {
    this.set({
      isOffTrail: false,
      offTrailDistance: 0,
      // A route back to the trail goes once the hiker is back on it.
      ...(this._state.phase === 'onTrail' ? { routePoints: [] } : {}),
    });
    this._stopOffTrailBuzz();
  }

  _toggleOffTrailMute(): void {
    const offTrailMuted = !this._state.offTrailMuted;
    this.set({ offTrailMuted });
    if (offTrailMuted) this._stopOffTrailBuzz();
    else if (this._state.isOffTrail) this._startOffTrailBuzz();
  }

  /** The banner's close button. */
  _disableOffTrailAlert(): void {
    this.set({ offTrailDetectionOff: true });
    this._clearOffTrailAlert();
    if (this.isShown)
      this.ports.dialogs.showMessage(offTrailDisabledMessage(() => this._toggleOffTrailDetection()));
  }

  _toggleOffTrailDetection(): void {
    const offTrailDetectionOff = !this._state.offTrailDetectionOff;
    this.set({ offTrailDetectionOff });
    if (offTrailDetectionOff) this._clearOffTrailAlert();
    else this._computeOffTrailStatus();
  }

  /** "Recalculer": a new target by phase and a forced route to it. */
  async _handleReroute(): Promise<void> {
    this.buzz('light');
    if (this._state.isOffTrail) this._clearOffTrailAlert();
    const s = this._state;
    let target: LatLng | null = null;
    let label: string | null = null;
    if (s.phase === 'toPoi') target = s.destination;
    else if (s.phase === 'goToStart') target = this._trailStartPoint ?? s.destination;
    else if (this._trailPoints.length > 0) {
      target = this._nearestTrailPoint;
      label = BACK_TO_TRAIL_LABEL;
    }
    if (!target) {
      if (this.isShown) this.ports.dialogs.showMessage(MESSAGES.noDestination);
      return;
    }
    this.set({
      destination: target,
      ...(label === null ? {} : { destinationName: label }),
      routePoints: [],
      steps: [],
    });
    this.ports.dialogs.showMessage(MESSAGES.rerouting);
    await this._refreshRoute({ force: true });
    if (this.isShown) void this._speak(REROUTE_DONE_PROMPT.text, REROUTE_DONE_PROMPT.key);
  }
}
