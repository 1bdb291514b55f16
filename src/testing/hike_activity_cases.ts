/**
 * One user's hike records as the navigation page logs them, and the totals the backend's
 * `user_activity_stats` gives for them: shared by the test of the real procedure and that of the
 * fixture backend, so both read the same metadata keys by the same rules.
 */
export const HIKE_ACTIVITIES: ReadonlyArray<{
  readonly type: string;
  readonly poiId: string | null;
  readonly metadata: Record<string, unknown>;
}> = [
  {
    type: 'trail_started',
    poiId: null,
    metadata: { trailName: 'Ridge Loop', distance: 7.5, elapsedSeconds: 0, distanceTraveled: 0 },
  },
  {
    type: 'trail_completed',
    poiId: null,
    metadata: {
      trailName: 'Ridge Loop',
      distance: 7.5,
      duration: 150,
      elapsedSeconds: 5400,
      distanceTraveled: 6.25,
    },
  },
  // Nothing walked: the trail's own length counts.
  {
    type: 'trail_completed',
    poiId: 'poi-view',
    metadata: { distance: 3.2, elapsedSeconds: 1800.7, distanceTraveled: 0 },
  },
  // Client-written metadata of the wrong kinds is ignored, not fatal.
  {
    type: 'trail_completed',
    poiId: 'poi-view',
    metadata: { distance: 'far', elapsedSeconds: 'long', distanceTraveled: null },
  },
];

/** The totals for `HIKE_ACTIVITIES` and two finished quizzes. */
export const HIKE_ACTIVITY_TOTALS = {
  totalTrailsStarted: 1,
  totalTrailsCompleted: 3,
  totalPoisVisited: 1,
  totalQuizzesAnswered: 2,
  totalDistance: 9.45,
  totalDuration: 7200,
} as const;
