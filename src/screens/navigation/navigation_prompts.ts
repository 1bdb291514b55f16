import { distanceMetersRounded, type LatLng } from '../../core/utils/geo';
import { roundHalfAwayFromZero, toFixedHalfUp } from '../../core/utils/number_format';
import type { RouteStep } from './navigation_routing';

// What the hiker is told: the distance windows of a step's prompt, the one-shot approach and
// arrival prompts, the off-trail alert's thresholds and texts. All French, whatever the language.

/** A spoken text and the key that tells a repeat apart. */
export interface Prompt {
  readonly key: string;
  readonly text: string;
}

/** A prompt within 30 s of the same key is a repeat. */
export const REPEAT_WINDOW_MS = 30_000;

/** The distance windows of a step's prompt, inclusive, in whole metres. */
export const PROMPT_WINDOWS = [
  { from: 41, to: 55, suffix: '-50' },
  { from: 16, to: 25, suffix: '-20' },
  { from: Number.NEGATIVE_INFINITY, to: 8, suffix: '-now' },
] as const;

/** The prompt of a step `d` whole metres away, or null between the windows. */
export function stepPrompt(step: RouteStep, d: number): Prompt | null {
  const window = PROMPT_WINDOWS.find((item) => d >= item.from && d <= item.to);
  if (!window) return null;
  const key = `${step.instruction}-${toFixedHalfUp(step.location.latitude, 4)}${window.suffix}`;
  const text =
    window.suffix === '-now' ? `Maintenant, ${step.instruction}.` : `Dans ${d} mètres, ${step.instruction}.`;
  return { key, text };
}

/** Below this distance from a step that is not the last, the following step is the current one. */
const STEP_PASSED_M = 8;

/**
 * Which steps may be current. On a loop the opening and the arrival both lie at the start: before
 * half of the trail is walked the arrival is out of play, after it the opening.
 */
export type StepsInPlay = 'all' | 'beforeArrival' | 'afterOpening';

/** The current step and its whole-metre distance, or null without steps. */
export function currentStep(
  steps: readonly RouteStep[],
  position: LatLng,
  inPlay: StepsInPlay = 'all',
): { step: RouteStep; distance: number } | null {
  if (steps.length === 0) return null;
  const several = steps.length > 1;
  const first = inPlay === 'afterOpening' && several ? 1 : 0;
  const last = inPlay === 'beforeArrival' && several ? steps.length - 2 : steps.length - 1;
  let nearest = first;
  let nearestDistance = Number.POSITIVE_INFINITY;
  steps.forEach((item, index) => {
    if (index < first || index > last) return;
    const distance = distanceMetersRounded(position, item.location);
    if (distance < nearestDistance) {
      nearestDistance = distance;
      nearest = index;
    }
  });
  const index = nearestDistance < STEP_PASSED_M && nearest < last ? nearest + 1 : nearest;
  const step = steps[index];
  return {
    step,
    distance: index === nearest ? nearestDistance : distanceMetersRounded(position, step.location),
  };
}

export const APPROACH_WITHIN_M = 7;
export const ARRIVAL_WITHIN_M = 5;

export function approachPrompt(toTrailStart: boolean, d: number): Prompt {
  return {
    key: 'approach_target',
    text: toTrailStart
      ? `Vous approchez du point de départ. Plus que ${d} mètres.`
      : `Vous approchez de votre destination. Plus que ${d} mètres.`,
  };
}

export function arrivalPrompt(toTrailStart: boolean, destinationName: string | null): Prompt {
  return {
    key: 'arrived_target',
    text: toTrailStart
      ? 'Vous êtes là ! Vous êtes au point de départ du sentier. Suivez le tracé.'
      : `Vous êtes là ! Vous êtes arrivé à ${destinationName ?? 'destination'}.`,
  };
}

export function offTrailPrompt(onTrail: boolean): Prompt {
  return {
    key: 'off_trail_alert',
    text: onTrail
      ? 'Vous êtes hors du sentier. Appuyez sur Recalculer pour vous réorienter.'
      : "Vous avez quitté l'itinéraire. Appuyez sur Recalculer.",
  };
}

export const REROUTE_DONE_PROMPT: Prompt = {
  key: 'reroute_done',
  text: 'Réorientation effectuée. Suivez la direction indiquée.',
};

export const HIKE_STARTED_PROMPT: Prompt = {
  key: 'hike_started',
  text: 'Bonne randonnée. Suivez les instructions de navigation.',
};

/** The alert comes on beyond 5 m and goes off at 3 m or less, decided on every fix. */
export function nextOffTrail(isOffTrail: boolean, distance: number): boolean {
  return isOffTrail ? distance > 3 : distance > 5;
}

/** The off-trail banner's distance: "12 m" below 1,000 whole metres, else "1.2 km". */
export function offTrailDistanceText(metres: number): string {
  const whole = roundHalfAwayFromZero(metres);
  return whole < 1000 ? `${whole} m` : `${toFixedHalfUp(whole / 1000, 1)} km`;
}

/** The off-trail banner's texts and buttons. */
export const OFF_TRAIL_BANNER = {
  title: 'Hors du sentier',
  distance: (metres: number) => `À ${offTrailDistanceText(metres)} du tracé`,
  mute: { icon: 'do_not_disturb_on_total_silence', tooltip: 'Couper la vibration' },
  unmute: { icon: 'vibration', tooltip: 'Réactiver la vibration' },
  reroute: { icon: 'refresh_rounded', tooltip: 'Recalculer' },
  disable: { icon: 'close_rounded', tooltip: "Désactiver l'alerte" },
} as const;
