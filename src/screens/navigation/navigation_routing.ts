import { distanceMetersRounded, isOnGlobe, type LatLng } from '../../core/utils/geo';
import { formatDouble, roundHalfAwayFromZero } from '../../core/utils/number_format';
import { bearingDegrees, positiveModulo } from './navigation_geometry';

// Guidance steps: from a routing service that speaks the OSRM route API (v1), or from the trail's
// own line by its bearings; their French instructions and icons.

/** Material icon names of the manoeuvres. */
export type StepIcon =
  | 'flag_rounded'
  | 'play_arrow_rounded'
  | 'turn_left'
  | 'turn_right'
  | 'turn_sharp_left'
  | 'turn_sharp_right'
  | 'turn_slight_left'
  | 'turn_slight_right'
  | 'u_turn_left'
  | 'straight';

/** One guidance step. */
export interface RouteStep {
  readonly location: LatLng;
  /** French, shown and spoken. */
  readonly instruction: string;
  readonly icon: StepIcon;
  /**
   * Metres: the service's own step distance; for steps from the trail the straight line from the
   * trail's first point (0 for the first and the last step).
   */
  readonly distance: number;
}

export const ARRIVED_TEXT = 'Vous êtes arrivé';

/** Index 8 repeats north so that bearings just below 360 read as north. */
export const COMPASS_PHRASES = [
  'au nord',
  'au nord-est',
  "à l'est",
  'au sud-est',
  'au sud',
  'au sud-ouest',
  "à l'ouest",
  'au nord-ouest',
  'au nord',
] as const;

export function compassDirection(bearing: number): string {
  // Math.round sends halves upward, as wanted here.
  return COMPASS_PHRASES[Math.round(positiveModulo(bearing, 360) / 45)];
}

const MODIFIER_PHRASES: Readonly<Record<string, string>> = {
  left: 'tournez à gauche',
  right: 'tournez à droite',
  'sharp left': 'tournez fortement à gauche',
  'sharp right': 'tournez fortement à droite',
  'slight left': 'légère à gauche',
  'slight right': 'légère à droite',
  straight: 'continuez tout droit',
  uturn: 'faites demi-tour',
};

function modifierPhrase(modifier: string): string {
  return Object.hasOwn(MODIFIER_PHRASES, modifier) ? MODIFIER_PHRASES[modifier] : '';
}

/** The side to keep at a fork. */
function forkSide(modifier: string): string {
  if (modifier.endsWith('left')) return 'gauche';
  if (modifier.endsWith('right')) return 'droite';
  return "l'embranchement principal";
}

function capitalised(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

export function humanInstruction(type: string, modifier: string, distance: number): string {
  const phrase = modifierPhrase(modifier);
  switch (type) {
    case 'depart': {
      const wording = phrase || 'continuez tout droit';
      const metres = roundHalfAwayFromZero(distance);
      return metres > 0 ? `Après ${metres} m, ${wording}` : capitalised(wording);
    }
    case 'arrive':
      return ARRIVED_TEXT;
    case 'turn':
      return phrase || 'Continuez';
    case 'continue':
      return phrase || 'Continuez tout droit';
    case 'new name':
      return 'Continuez';
    case 'roundabout':
      return 'Prenez le rond-point';
    case 'fork':
      return `Restez à ${forkSide(modifier)}`;
    default:
      return phrase || 'Continuez';
  }
}

const MODIFIER_ICONS: Readonly<Record<string, StepIcon>> = {
  left: 'turn_left',
  right: 'turn_right',
  'sharp left': 'turn_sharp_left',
  'sharp right': 'turn_sharp_right',
  'slight left': 'turn_slight_left',
  'slight right': 'turn_slight_right',
  uturn: 'u_turn_left',
};

export function instructionIcon(type: string, modifier: string): StepIcon {
  if (type === 'arrive') return 'flag_rounded';
  if (type === 'depart') return 'play_arrow_rounded';
  return Object.hasOwn(MODIFIER_ICONS, modifier) ? MODIFIER_ICONS[modifier] : 'straight';
}

function step(location: LatLng, type: string, modifier: string, distance: number): RouteStep {
  return {
    location,
    instruction: humanInstruction(type, modifier, distance),
    icon: instructionIcon(type, modifier),
    distance,
  };
}

/** The turn of a trail vertex by its change of bearing; null below 25 degrees. */
export function trailTurnModifier(delta: number): string | null {
  if (Math.abs(delta) < 25) return null;
  if (delta > 100) return 'sharp right';
  if (delta > 25) return 'right';
  if (delta < -100) return 'sharp left';
  if (delta < -25) return 'left';
  return 'straight';
}

/** The change of bearing at vertex i, in (-180, 180]. */
export function bearingChange(points: readonly LatLng[], i: number): number {
  let delta = bearingDegrees(points[i], points[i + 1]) - bearingDegrees(points[i - 1], points[i]);
  if (delta > 180) delta -= 360;
  if (delta < -180) delta += 360;
  return delta;
}

// A trail line never changes, so its steps are built once.
const stepsByLine = new WeakMap<readonly LatLng[], readonly RouteStep[]>();

/** Steps from the trail line: a start, one turn per vertex turning 25 degrees or more, an arrival. */
export function stepsFromTrailPoints(points: readonly LatLng[]): readonly RouteStep[] {
  const known = stepsByLine.get(points);
  if (known) return known;
  const steps = buildTrailSteps(points);
  stepsByLine.set(points, steps);
  return steps;
}

function buildTrailSteps(points: readonly LatLng[]): readonly RouteStep[] {
  const n = points.length;
  if (n < 3) return Object.freeze([]);
  const turns: RouteStep[] = [];
  for (let i = 1; i <= n - 2; i++) {
    const modifier = trailTurnModifier(bearingChange(points, i));
    if (modifier === null) continue;
    const turn = step(points[i], 'turn', modifier, 0);
    turns.push({ ...turn, distance: distanceMetersRounded(points[0], points[i]) });
  }
  const first = points[0];
  const last = points[n - 1];
  const opening: RouteStep = turns.length
    ? {
        location: first,
        instruction: `Après ${turns[0].distance} m, ${turns[0].instruction}`,
        icon: turns[0].icon,
        distance: 0,
      }
    : {
        location: first,
        instruction: `Continuez ${compassDirection(bearingDegrees(first, last))} sur ${distanceMetersRounded(first, last)} m`,
        icon: 'straight',
        distance: 0,
      };
  return Object.freeze([
    opening,
    ...turns,
    { location: last, instruction: ARRIVED_TEXT, icon: 'flag_rounded', distance: 0 },
  ]);
}

/** The routing request from the user to the destination; null without a service address. */
export function routeRequestUrl(baseUrl: string, from: LatLng, to: LatLng): string | null {
  const base = baseUrl.trim().replace(/\/+$/, '');
  if (!base) return null;
  const at = (point: LatLng) => `${formatDouble(point.longitude)},${formatDouble(point.latitude)}`;
  return `${base}/route/v1/driving/${at(from)};${at(to)}?overview=full&geometries=geojson&steps=true`;
}

export interface RoutingAnswer {
  readonly routePoints: readonly LatLng[];
  /** Fewer than 2 means the trail's steps are used with the answer's line. */
  readonly steps: readonly RouteStep[];
}

function objectOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A route longer than this many points is refused: each fix measures against every one. */
export const MAX_ROUTE_POINTS = 20_000;
/** No step of a route on the ground is longer than the Earth's circumference. */
const MAX_STEP_M = 40_075_017;

function pointOf(position: unknown): LatLng | null {
  if (!Array.isArray(position) || position.length < 2) return null;
  const [longitude, latitude] = position;
  if (typeof longitude !== 'number' || typeof latitude !== 'number') throw new TypeError('coordinate');
  const point = { latitude, longitude };
  if (!isOnGlobe(point)) throw new RangeError('coordinate');
  return point;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError('text');
  return value;
}

const DEPARTURE_SOURCES = new Set(['turn', 'continue', 'fork', 'new name']);

interface RawStep {
  location: LatLng;
  type: string;
  modifier: string;
  distance: number;
}

/**
 * The line and steps of a routing answer's first route; null when it has no line (the caller then
 * uses the trail). Throws on a value of the wrong kind, a point off the globe, a step distance no
 * route has or a line of more than 20,000 points, which the caller treats the same way.
 */
export function readRoutingAnswer(body: unknown): RoutingAnswer | null {
  const routes = objectOf(body)?.routes;
  if (!Array.isArray(routes) || routes.length === 0) return null;
  const route = objectOf(routes[0]);
  const geometry = objectOf(route?.geometry);
  const coordinates = geometry?.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length === 0) return null;
  if (coordinates.length > MAX_ROUTE_POINTS) throw new RangeError('route too long');
  const routePoints: LatLng[] = [];
  for (const position of coordinates) {
    const point = pointOf(position);
    if (point) routePoints.push(point);
  }

  const raw: RawStep[] = [];
  const legs = route?.legs;
  if (Array.isArray(legs) && legs.length > 0) {
    const legSteps = objectOf(legs[0])?.steps;
    for (const item of Array.isArray(legSteps) ? legSteps : []) {
      const maneuver = objectOf(objectOf(item)?.maneuver);
      if (!maneuver) continue;
      const location = pointOf(maneuver.location);
      if (!location) continue;
      const distance = objectOf(item)?.distance;
      if (distance !== undefined && distance !== null && typeof distance !== 'number')
        throw new TypeError('distance');
      if (typeof distance === 'number' && !(distance >= 0 && distance <= MAX_STEP_M))
        throw new RangeError('distance');
      raw.push({
        location,
        type: textOf(maneuver.type),
        modifier: textOf(maneuver.modifier),
        distance: typeof distance === 'number' ? distance : 0,
      });
    }
  }

  // A departure reads like the first real manoeuvre after it, over the departure's own length.
  const departureDistance = raw[0]?.type === 'depart' ? raw[0].distance : null;
  const departureModifier = raw.find((item) => DEPARTURE_SOURCES.has(item.type))?.modifier ?? '';
  const steps = raw.map((item) => {
    if (item.type !== 'depart') return step(item.location, item.type, item.modifier, item.distance);
    return step(
      item.location,
      item.type,
      departureModifier || item.modifier,
      departureDistance ?? item.distance,
    );
  });
  return { routePoints, steps };
}
