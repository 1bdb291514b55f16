/** The home shell's pages, by the index every view that opens the shell uses. */
export const HomePage = {
  dashboard: 0,
  interactiveMap: 1,
  trailsList: 2,
  poiList: 3,
  quiz: 4,
  offline: 5,
  localServices: 6,
  settings: 7,
} as const;

export const HOME_PAGE_COUNT = 8;

/** A requested start page, clamped to the shell's pages (below 0 gives 0, above 7 gives 7). */
export function clampPageIndex(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(HOME_PAGE_COUNT - 1, Math.max(0, Math.trunc(index)));
}
