/** The tabs of the shortcut bar; quiz and services have no item of their own. */
export const VANTREL_SHORTCUT_TABS = ['home', 'map', 'trails', 'quiz', 'services', 'settings'] as const;
export type VantrelShortcutTab = (typeof VANTREL_SHORTCUT_TABS)[number];

const PAGE_OF_TAB: Record<VantrelShortcutTab, number> = {
  home: 0,
  map: 1,
  trails: 2,
  quiz: 4,
  services: 6,
  settings: 7,
};

/** The home page a tab opens. */
export function pageOfTab(tab: VantrelShortcutTab): number {
  return PAGE_OF_TAB[tab];
}

/** The tab the bar marks on a home page: pages 0, 3 and 5 (and anything else) mark home. */
export function tabOfPage(page: number): VantrelShortcutTab {
  switch (page) {
    case 1:
      return 'map';
    case 2:
      return 'trails';
    case 4:
      return 'quiz';
    case 6:
      return 'services';
    case 7:
      return 'settings';
    default:
      return 'home';
  }
}
