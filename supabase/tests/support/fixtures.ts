// Small catalogue around the area's centre. Offsets are in latitude: 0.01° is about 1.11 km there.
import type { JsonObject, TestBackend } from './test_backend';

/**
 * The positions below all share this longitude and differ only in latitude, so a row's distance
 * from here is simply the kilometres given to north().
 */
export const CENTRE = { lat: 36.9544, lng: 8.758 };

/**
 * Turns kilometres into degrees at 111.2 km per degree of latitude: north(1.5) is 36.9544 +
 * 0.0135, about 36.9679. A negative value would go south.
 */
export function north(km: number): number {
  return CENTRE.lat + km / 111.2;
}

/**
 * The active trails with a start lie 1.5, 6 and 30 km out, so the radius of a search decides how
 * many it finds. trail-closed is the nearest of all but inactive, and trail-nostart has no
 * position. The three dated trails are a day apart, which gives them a definite order by creation.
 */
export const TRAILS: JsonObject[] = [
  {
    id: 'trail-ridge',
    name: 'Ridge Loop',
    description: 'Along the ridge',
    distance: 7.5,
    difficulty: 'moderate',
    estimatedDuration: 150,
    elevationGain: 420.5,
    imageUrls: ['https://img.example/ridge.jpg'],
    region: 'Nord',
    startLatitude: north(1.5),
    startLongitude: CENTRE.lng,
    geojson: { type: 'LineString', coordinates: [[8.758, 36.97]] },
    createdAt: '2026-05-01T08:00:00Z',
  },
  {
    id: 'trail-lake',
    name: 'Lake Path',
    description: 'Around the lake',
    distance: 3.2,
    difficulty: 'easy',
    startLatitude: north(6),
    startLongitude: CENTRE.lng,
    createdAt: '2026-05-02T08:00:00Z',
  },
  {
    id: 'trail-far',
    name: 'Far Summit',
    description: 'A long day',
    distance: 18,
    difficulty: 'difficult',
    startLatitude: north(30),
    startLongitude: CENTRE.lng,
    createdAt: '2026-05-03T08:00:00Z',
  },
  {
    id: 'trail-closed',
    name: 'Closed Track',
    description: 'Closed for works',
    distance: 2,
    difficulty: 'easy',
    startLatitude: north(0.2),
    startLongitude: CENTRE.lng,
    isActive: false,
  },
  { id: 'trail-nostart', name: 'Unmapped', description: 'No start point', distance: 1, difficulty: 'easy' },
];

/**
 * Listed out of distance order: the spring is at 0.5 km, the view at 2 and the oak at 8, so a
 * result sorted by distance differs from insertion order. poi-hidden is nearer than these but
 * inactive.
 */
export const POIS: JsonObject[] = [
  {
    id: 'poi-view',
    name: 'Eagle View',
    type: 'viewpoint',
    description: 'Wide view',
    latitude: north(2),
    longitude: CENTRE.lng,
    trailId: 'trail-ridge',
  },
  {
    id: 'poi-spring',
    name: 'Cold Spring',
    type: 'water',
    description: 'Drinking water',
    latitude: north(0.5),
    longitude: CENTRE.lng,
  },
  {
    id: 'poi-oak',
    name: 'Old Oak',
    type: 'flora',
    description: 'Cork oak',
    latitude: north(8),
    longitude: CENTRE.lng,
    videoUrls: ['https://v.example/oak.mp4'],
  },
  {
    id: 'poi-hidden',
    name: 'Hidden',
    type: 'water',
    description: 'Inactive',
    latitude: north(0.1),
    longitude: CENTRE.lng,
    isActive: false,
  },
];

/**
 * The verified services with a position are the inn at 1 km and the guide at 3. svc-unverified is
 * closer than both but leaves isVerified out, and svc-noplace is verified without coordinates.
 */
export const SERVICES: JsonObject[] = [
  {
    id: 'svc-guide',
    name: 'Mountain Guide',
    category: 'guide',
    description: 'Guided hikes',
    latitude: north(3),
    longitude: CENTRE.lng,
    isVerified: true,
    languages: ['fr', 'ar'],
  },
  {
    id: 'svc-inn',
    name: 'Forest Inn',
    category: 'accommodation',
    description: 'Rooms',
    latitude: north(1),
    longitude: CENTRE.lng,
    isVerified: true,
    rating: 4.5,
    reviewCount: 12,
  },
  {
    id: 'svc-unverified',
    name: 'New Shop',
    category: 'equipment',
    description: 'Not checked yet',
    latitude: north(0.5),
    longitude: CENTRE.lng,
  },
  {
    id: 'svc-noplace',
    name: 'Phone Taxi',
    category: 'transport',
    description: 'No address',
    isVerified: true,
  },
];

/**
 * Among the active questions flora has q1 and q3, fauna has only q2, and q5 names no category. q3
 * leaves points out, and q4 and q5 leave out correctAnswerIndex, so those columns take whatever
 * the table gives by default.
 */
export const QUIZZES: JsonObject[] = [
  {
    id: 'q1',
    question: 'Which tree?',
    answers: ['Cork oak', 'Pine'],
    correctAnswerIndex: 0,
    category: 'flora',
    points: 10,
  },
  {
    id: 'q2',
    question: 'Which bird?',
    answers: ['Eagle', 'Crow', 'Owl'],
    correctAnswerIndex: 2,
    category: 'fauna',
    points: 20,
  },
  {
    id: 'q3',
    question: 'Which flower?',
    answers: ['Iris', 'Rose'],
    correctAnswerIndex: 1,
    category: 'flora',
  },
  { id: 'q4', question: 'Retired', answers: ['a', 'b'], category: 'fauna', isActive: false },
  { id: 'q5', question: 'No category', answers: ['a', 'b'] },
];

/**
 * These rows carry no id. The two active contacts have creation dates a month apart, which fixes
 * their order.
 */
export const CONTACTS: JsonObject[] = [
  { name: 'Protection civile', subtitle: 'Urgences', phone: '198', createdAt: '2026-01-01T00:00:00Z' },
  { name: 'Garde forestier', subtitle: 'Parc', phone: '+216 70 000 000', createdAt: '2026-02-01T00:00:00Z' },
  { name: 'Ancien numéro', phone: '000', isActive: false },
];

export async function loadCatalogue(backend: TestBackend): Promise<void> {
  // Trails come before points of interest because poi-view names trail-ridge in its trailId.
  for (const [table, rows] of [
    ['trails', TRAILS],
    ['pois', POIS],
    ['local_services', SERVICES],
    ['quizzes', QUIZZES],
    ['emergency_contacts', CONTACTS],
  ] as const) {
    // Each insert is awaited before the next, so rows go in as listed. The first failure rejects
    // the whole call and leaves the rows already inserted in place.
    for (const row of rows) await backend.adminInsert(table, row);
  }
}
