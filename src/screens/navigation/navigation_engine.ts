import { distanceMetersRounded } from '../../core/utils/geo';
import { HIKE_STARTED_PROMPT } from './navigation_prompts';
import { NavigationTracking } from './navigation_tracking';
import {
  awayFromStartAlert,
  FINISH_CONFIRMATION,
  NO_TRAIL_NAME,
  SAFETY_BRIEFING,
  START_POINT_SUFFIX,
} from './navigation_texts';

const AT_START_M = 5;
const START_ZOOM = 17;
const CLOCK_TICK_MS = 1000;

export type HikeActivityType = 'trail_started' | 'trail_completed';

/**
 * The navigation page's logic, free of any view: geometry, routes and steps, position tracking,
 * guidance prompts and off-trail alerts, and the hike itself with its records. The page shows
 * `state`, rebuilds when told and calls the handlers; everything else goes through its ports.
 */
export class NavigationEngine extends NavigationTracking {
  // A second tap while one of these runs does nothing.
  private starting = false;
  private finishing = false;

  /** The start button: briefing, the start point's check, then the clock and the record. */
  async _startHike(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await this.startHike();
    } finally {
      this.starting = false;
    }
  }

  private async startHike(): Promise<void> {
    if (!(await this._showSafetyBriefing()) || !this.isShown) return;
    const start = this._trailStartPoint;
    if (start) {
      const d = distanceMetersRounded(this._state.userPosition, start);
      if (d > AT_START_M) {
        await this._showAwayFromStartAlert(d);
        if (!this.isShown) return;
        this.set({
          phase: 'goToStart',
          destination: start,
          destinationName: `${this.trail?.name ?? NO_TRAIL_NAME}${START_POINT_SUFFIX}`,
        });
        await this._refreshRoute({ force: true });
        if (!this.isShown) return;
      } else {
        this.set({
          phase: 'onTrail',
          destination: this._trailEndPoint ?? start,
          destinationName: this.trail?.name ?? null,
          routePoints: [],
        });
      }
    }
    this.set({ hikeStatus: 'inProgress', hikeStartTime: this._state.hikeStartTime ?? this.now });
    if (start) this.ports.camera.moveTo(start, START_ZOOM);
    this.startHikeClock();
    void this._speak(HIKE_STARTED_PROMPT.text, HIKE_STARTED_PROMPT.key);
    void this._logTrailActivity('trail_started');
  }

  private startHikeClock(): void {
    const { clock } = this.ports;
    if (this.hikeClock !== null) clock.clearInterval(this.hikeClock);
    this.hikeClock = clock.setInterval(() => {
      const s = this._state;
      if (this.isShown && s.hikeStatus === 'inProgress' && s.hikeStartTime !== null)
        this.set({ elapsed: this.now - s.hikeStartTime });
    }, CLOCK_TICK_MS);
  }

  _showSafetyBriefing(): Promise<boolean> {
    return this.ports.dialogs.showSafetyBriefing(SAFETY_BRIEFING);
  }

  _showAwayFromStartAlert(distance: number): Promise<void> {
    return this.ports.dialogs.showAwayFromStartAlert(awayFromStartAlert(distance));
  }

  _pauseHike(): void {
    this.set({ hikeStatus: 'paused' });
  }

  /** Paused time is not counted. */
  _resumeHike(): void {
    this.set({ hikeStatus: 'inProgress', hikeStartTime: this.now - this._state.elapsed });
  }

  /** After a confirmation: the clock stops, the records are written, the page closes. */
  async _finishHike(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    let confirmed = false;
    try {
      confirmed = (await this.ports.dialogs.confirmFinish(FINISH_CONFIRMATION)) === true;
      if (!confirmed) return;
      if (this.hikeClock !== null) this.ports.clock.clearInterval(this.hikeClock);
      this.hikeClock = null;
      this.set({ hikeStatus: 'finished' });
      await this._logTrailActivity('trail_completed');
      if (this.isShown) this.ports.dialogs.closePage();
    } finally {
      // Once confirmed the hike is over: a later tap records nothing more.
      if (!confirmed) this.finishing = false;
    }
  }

  /** The hike's records, only with a trail; failures are logged and swallowed. */
  async _logTrailActivity(type: HikeActivityType): Promise<void> {
    const trail = this.trail;
    if (!trail) return;
    const s = this._state;
    const { records } = this.ports;
    const imageUrl = trail.imageUrls?.[0] ?? null;
    const elapsedSeconds = Math.trunc(s.elapsed / 1000);
    if (type === 'trail_completed') {
      try {
        await records.markTrailCompleted({
          trailId: trail.id,
          trailName: trail.name,
          distanceKm: s.distanceWalkedKm > 0 ? s.distanceWalkedKm : trail.distance,
          durationSeconds: elapsedSeconds,
          imageUrl,
        });
      } catch (error) {
        this.log(`🔴 Completed hike not stored: ${String(error)}`);
      }
    }
    try {
      await records.logActivity({
        type,
        trailId: trail.id,
        metadata: {
          trailName: trail.name,
          imageUrl,
          distance: trail.distance,
          duration: trail.estimatedDuration,
          elapsedSeconds,
          distanceTraveled: s.distanceWalkedKm,
        },
      });
    } catch (error) {
      this.log(`🔴 Hike activity not sent: ${String(error)}`);
    }
  }
}
