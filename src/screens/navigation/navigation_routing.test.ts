/*
 * Pins down the guidance texts, icons and steps that navigation_routing builds from two sources,
 * the bearings of a trail line and the answer of a routing service. The pure lookups come first,
 * as tables of input and expected French text or icon name. Trail steps are then checked on lines
 * laid out with destination(), so the expected turns follow from the chosen bearings. The last
 * block covers the request URL and the reading of answers, where the result is a route, null, or a
 * throw. No network is used: answers are plain objects built by two local helpers.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetersRounded } from '../../core/utils/geo';
import { destination } from '../../testing/navigation_scenario';
import { bearingDegrees } from './navigation_geometry';
import {
  bearingChange,
  compassDirection,
  humanInstruction,
  instructionIcon,
  readRoutingAnswer,
  routeRequestUrl,
  stepsFromTrailPoints,
  trailTurnModifier,
} from './navigation_routing';

/**
 * Starting point of the trail lines and the place a test manoeuvre gets by default. The default
 * answer line also begins here, so routePoints can be compared with A directly.
 */
const A = { latitude: 36.95, longitude: 8.75 };

describe('compass phrases', () => {
  it.each([
    [0, 'au nord'],
    [22.4, 'au nord'],
    [22.5, 'au nord-est'],
    [90, "à l'est"],
    [180, 'au sud'],
    [200, 'au sud'],
    [292.5, 'au nord-ouest'],
    [337.4, 'au nord-ouest'],
    [350, 'au nord'],
    [360, 'au nord'],
    [-90, "à l'ouest"],
  ])('%s degrees: %s', (bearing, phrase) => {
    expect(compassDirection(bearing)).toBe(phrase);
  });
});

// The departure rows fix the rounding: 120.4 reads as 120 m, while 0.4 rounds to 0, which drops
// the "Après" part and capitalises the phrase instead. Modifier lookup is case-sensitive, so
// "Left" counts as unknown and falls back to "Continuez". An unlisted type such as "merge" still
// uses its modifier's phrase.
describe('instruction texts and icons', () => {
  it.each([
    ['depart', '', 120, 'Après 120 m, continuez tout droit'],
    ['depart', 'left', 120.4, 'Après 120 m, tournez à gauche'],
    ['depart', 'slight right', 0.4, 'Légère à droite'],
    ['depart', '', 0, 'Continuez tout droit'],
    ['arrive', 'left', 5, 'Vous êtes arrivé'],
    ['turn', 'sharp right', 0, 'tournez fortement à droite'],
    ['turn', 'uturn', 0, 'faites demi-tour'],
    ['turn', 'Left', 0, 'Continuez'],
    ['turn', '', 0, 'Continuez'],
    ['continue', 'straight', 0, 'continuez tout droit'],
    ['continue', '', 0, 'Continuez tout droit'],
    ['new name', 'left', 0, 'Continuez'],
    ['roundabout', 'right', 0, 'Prenez le rond-point'],
    ['fork', 'slight left', 0, 'Restez à gauche'],
    ['fork', 'right', 0, 'Restez à droite'],
    ['fork', 'straight', 0, "Restez à l'embranchement principal"],
    ['merge', 'slight left', 0, 'légère à gauche'],
    ['end of road', '', 0, 'Continuez'],
  ])('%s / "%s" / %s m: %s', (type, modifier, distance, text) => {
    expect(humanInstruction(type, modifier, distance)).toBe(text);
  });

  // Arrival and departure are decided by type before the modifier is looked at, which is why
  // "arrive" with "left" still shows the flag. For other types the modifier alone picks the icon,
  // and an empty one falls back to straight.
  it.each([
    ['arrive', 'left', 'flag_rounded'],
    ['depart', 'right', 'play_arrow_rounded'],
    ['turn', 'left', 'turn_left'],
    ['turn', 'right', 'turn_right'],
    ['turn', 'sharp left', 'turn_sharp_left'],
    ['turn', 'sharp right', 'turn_sharp_right'],
    ['fork', 'slight left', 'turn_slight_left'],
    ['fork', 'slight right', 'turn_slight_right'],
    ['turn', 'uturn', 'u_turn_left'],
    ['continue', 'straight', 'straight'],
    ['turn', '', 'straight'],
  ])('%s / "%s": %s', (type, modifier, icon) => {
    expect(instructionIcon(type, modifier)).toBe(icon);
  });
});

describe('steps from the trail line', () => {
  // The two limits behave differently. Exactly 25 either way is already a turn but not yet a side,
  // so it reads as straight; exactly 100 still belongs to the plain turn, and only more than 100
  // is sharp.
  it.each([
    [0, null],
    [24.9, null],
    [-24.9, null],
    [25, 'straight'],
    [-25, 'straight'],
    [25.1, 'right'],
    [100, 'right'],
    [100.1, 'sharp right'],
    [-100, 'left'],
    [-100.1, 'sharp left'],
    [180, 'sharp right'],
  ])('a turn of %s degrees: %s', (delta, modifier) => {
    expect(trailTurnModifier(delta)).toBe(modifier);
  });

  // A turn needs a point before and after its vertex, so two points cannot hold one. The result is
  // then an empty list, without even an arrival.
  it('gives no steps below 3 points', () => {
    expect(stepsFromTrailPoints([])).toEqual([]);
    expect(stepsFromTrailPoints([A, destination(A, 100, 0)])).toEqual([]);
  });

  it('turns by exactly 25 degrees: a straight-on turn step between the start and the arrival', () => {
    // The vertex after the corner gives a computed turn of exactly 25 degrees.
    const corner = { latitude: 36.95, longitude: 8.75 };
    const line = [
      { latitude: 36.949, longitude: 8.75 },
      corner,
      { latitude: 36.950835806139864, longitude: 8.750487696275798 },
    ];
    // Guards the fixture itself: the next assertion only tests the limit if the computed turn is
    // 25 with no floating-point remainder.
    expect(bearingChange(line, 1)).toBe(25);
    const toCorner = distanceMetersRounded(line[0], corner);
    expect(stepsFromTrailPoints(line)).toEqual([
      {
        location: line[0],
        instruction: `Après ${toCorner} m, continuez tout droit`,
        icon: 'straight',
        distance: 0,
      },
      { location: corner, instruction: 'continuez tout droit', icon: 'straight', distance: toCorner },
      { location: line[2], instruction: 'Vous êtes arrivé', icon: 'flag_rounded', distance: 0 },
    ]);
  });

  // Every vertex lies on the same heading, so no turn is collected and the opening describes the
  // whole line from its first to its last point.
  it('goes straight on 10 points: one step with the compass phrase and the straight-line distance', () => {
    const line = Array.from({ length: 10 }, (_, i) => destination(A, i * 40, 350));
    const steps = stepsFromTrailPoints(line);
    expect(steps.map((step) => step.instruction)).toEqual([
      `Continuez au nord sur ${distanceMetersRounded(line[0], line[9])} m`,
      'Vous êtes arrivé',
    ]);
    expect(steps.map((step) => step.icon)).toEqual(['straight', 'flag_rounded']);
    expect(compassDirection(bearingDegrees(line[0], line[9]))).toBe('au nord');
  });

  // The headings are 0, 90 and 210 degrees, so the corners turn by about 90 (right) and 120 (sharp
  // right). The extra point at 100 m does not turn and yields no step.
  it('measures a turn straight from the first point and opens with the first turn', () => {
    const corner1 = destination(A, 200, 0);
    const corner2 = destination(corner1, 150, 90);
    const line = [A, destination(A, 100, 0), corner1, corner2, destination(corner2, 150, 210)];
    const steps = stepsFromTrailPoints(line);
    const toSecond = distanceMetersRounded(A, corner2);
    expect(steps.map(({ instruction, icon, distance }) => [instruction, icon, distance])).toEqual([
      ['Après 200 m, tournez à droite', 'turn_right', 0],
      ['tournez à droite', 'turn_right', 200],
      ['tournez fortement à droite', 'turn_sharp_right', toSecond],
      ['Vous êtes arrivé', 'flag_rounded', 0],
    ]);
    // Walking to the second corner takes 200 + 150 = 350 m, but the straight line is about 250 m.
    // A sum of leg lengths would fail here.
    expect(toSecond).toBeLessThan(350);
  });
});

describe('routing service', () => {
  // Longitude goes before latitude in the path, the reverse of the order in LatLng literals. The
  // trailing slash of the base address is dropped, and a blank address gives null.
  it('asks for the route in the shortest decimal form, whole numbers with ".0"', () => {
    expect(routeRequestUrl('https://route.example/', { latitude: 36.9544, longitude: 8 }, A)).toBe(
      'https://route.example/route/v1/driving/8.0,36.9544;8.75,36.95?overview=full&geometries=geojson&steps=true',
    );
    expect(routeRequestUrl('  ', A, A)).toBeNull();
  });

  // Wraps steps and a line in the nesting the reader walks through: first route, first leg. The
  // line defaults to two valid points so that tests about steps need not supply one.
  const answer = (
    steps: unknown[],
    coordinates: unknown = [
      [8.75, 36.95],
      [8.76, 36.96],
    ],
  ) => ({
    code: 'Ok',
    routes: [{ geometry: { coordinates }, legs: [{ steps }] }],
  });
  // Leaves the modifier key out when none is given, so the reader's handling of an absent value is
  // exercised too.
  const maneuver = (type: string, modifier?: string, location: unknown = [8.75, 36.95]) => ({
    type,
    ...(modifier ? { modifier } : {}),
    location,
  });

  // The departure has no modifier of its own and borrows "left" from the turn that follows, while
  // keeping its own 120 m. Its icon stays the departure one, since that depends on the type.
  it('gives a departure the first turn modifier and its own length', () => {
    const read = readRoutingAnswer(
      answer([
        { distance: 120, maneuver: maneuver('depart') },
        { distance: 80, maneuver: maneuver('turn', 'left', [8.751, 36.951]) },
        { distance: 0, maneuver: maneuver('arrive', undefined, [8.76, 36.96]) },
      ]),
    );
    expect(read!.steps.map((step) => step.instruction)).toEqual([
      'Après 120 m, tournez à gauche',
      'tournez à gauche',
      'Vous êtes arrivé',
    ]);
    expect(read!.steps.map((step) => step.icon)).toEqual(['play_arrow_rounded', 'turn_left', 'flag_rounded']);
    expect(read!.steps[1].location).toEqual({ latitude: 36.951, longitude: 8.751 });
    expect(read!.routePoints).toEqual([A, { latitude: 36.96, longitude: 8.76 }]);
  });

  // "new name" lends its modifier to the departure although its own text ignores it. The 0.4 m is
  // rounded only for the wording and stays unrounded in the step. A missing distance is read as 0.
  it('reads a short departure with its modifier capitalised', () => {
    const read = readRoutingAnswer(
      answer([
        { distance: 0.4, maneuver: maneuver('depart') },
        { distance: 30, maneuver: maneuver('new name', 'slight right') },
        { maneuver: maneuver('arrive') },
      ]),
    );
    expect(read!.steps.map((step) => [step.instruction, step.distance])).toEqual([
      ['Légère à droite', 0.4],
      ['Continuez', 30],
      ['Vous êtes arrivé', 0],
    ]);
  });

  // Incomplete entries are dropped one by one and the rest of the answer is kept. A third element
  // in a position is ignored.
  it('skips steps without a manoeuvre or a location, and positions of fewer than 2 elements', () => {
    const read = readRoutingAnswer(
      answer(
        [
          { distance: 5 },
          { distance: 5, maneuver: maneuver('turn', 'left', [8.75]) },
          { distance: 5, maneuver: { type: 'turn' } },
          { maneuver: maneuver('arrive') },
        ],
        [[8.75, 36.95], [8.8], [9, 37, 100]],
      ),
    );
    expect(read!.steps.map((step) => step.instruction)).toEqual(['Vous êtes arrivé']);
    expect(read!.routePoints).toEqual([A, { latitude: 37, longitude: 9 }]);
  });

  // These are answers without a usable line, reported as null rather than as an error. The first
  // is recognised by its empty routes list; the code field is not read.
  it.each([
    ['no routes', { code: 'NoRoute', routes: [] }],
    ['no geometry', { routes: [{ legs: [] }] }],
    ['empty coordinates', answer([], [])],
    ['not an object', 'Ok'],
  ])('has no route with %s', (_name, body) => {
    expect(readRoutingAnswer(body)).toBeNull();
  });

  it('fails on a value of the wrong kind, so the caller falls back', () => {
    expect(() => readRoutingAnswer(answer([{ distance: '12', maneuver: maneuver('depart') }]))).toThrow();
    expect(() => readRoutingAnswer(answer([], [['8.75', 36.95]]))).toThrow();
  });

  // Points are a millionth of a degree apart, so even 20,001 of them span about 0.02 degrees and
  // stay valid; only their number can cause a refusal.
  const longLine = (count: number) =>
    Array.from({ length: count }, (_, i) => [8.75 + i * 1e-6, 36.95] as const);
  it.each<[string, unknown]>([
    ['a step of Infinity metres', answer([{ distance: Infinity, maneuver: maneuver('depart') }])],
    ['a step of 1e308 metres', answer([{ distance: 1e308, maneuver: maneuver('depart') }])],
    ['a step of negative metres', answer([{ distance: -5, maneuver: maneuver('depart') }])],
    ['a step of NaN metres', answer([{ distance: NaN, maneuver: maneuver('depart') }])],
    ['a step off the globe', answer([{ distance: 5, maneuver: maneuver('turn', 'left', [8.75, 91]) }])],
    [
      'a step at an infinite place',
      answer([{ distance: 5, maneuver: maneuver('turn', 'left', [-Infinity, 3]) }]),
    ],
    [
      'a line point beyond 180 degrees',
      answer(
        [],
        [
          [8.75, 36.95],
          [181, 36.95],
        ],
      ),
    ],
    [
      'a line point of NaN',
      answer(
        [],
        [
          [8.75, 36.95],
          [NaN, 36.95],
        ],
      ),
    ],
    ['a line of 20,001 points', answer([], longLine(20_001))],
  ])('refuses an answer with %s', (_name, body) => {
    // Asking for RangeError separates a number outside its limits from a value of the wrong type,
    // which throws TypeError. NaN is caught because the distance check requires both comparisons
    // to hold, and they are false for NaN.
    expect(() => readRoutingAnswer(body)).toThrow(RangeError);
  });

  // Counterpart of the refusals above: the point limit is inclusive, and 40,000,000 m lies just
  // under the 40,075,017 m allowed for a step.
  it('keeps a line of 20,000 points and a step of 40,000 km', () => {
    const read = readRoutingAnswer(
      answer([{ distance: 40_000_000, maneuver: maneuver('depart') }], longLine(20_000)),
    );
    expect(read!.routePoints.length).toBe(20_000);
    expect(read!.steps[0].distance).toBe(40_000_000);
  });
});
