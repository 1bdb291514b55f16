/*
 * Checks how the page stack moves its entries through entering, shown and leaving when pages are
 * pushed, popped, replaced or closed from below. Each test builds its own navigator, acts on it
 * and reads back the names with their phases, or just the active routes. Results and back handlers
 * are settled in the call itself, while the move to shown and the removal of a page that animates
 * out wait for timers, so the tests advance a fake clock in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, type PageRoute } from './navigator_state';
import { fadeTransition } from './page_transition';

function page(name: string, extra: Partial<PageRoute> = {}): PageRoute {
  return { name, build: () => name, ...extra };
}

/**
 * Reads `routes`, so a page still animating out shows up as `detail:leaving`; `activeRoutes` would
 * leave it out.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => `${route.name}:${route.phase}`);

describe('NavigatorState', () => {
  // The navigator schedules phase changes with setTimeout, so a frozen clock keeps them pending
  // until a test advances it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pushes over the first page and pops back with a result', async () => {
    const navigator = new NavigatorState(page('home'));
    expect(navigator.canPop).toBe(false);
    const answer = navigator.push<string>(page('detail'));
    expect(names(navigator)).toEqual(['home:shown', 'detail:entering']);
    vi.advanceTimersByTime(300);
    expect(names(navigator)).toEqual(['home:shown', 'detail:shown']);
    expect(navigator.canPop).toBe(true);

    expect(navigator.pop('done')).toBe(true);
    // Resolves with the clock still stopped, because `leave` completes the result before it
    // schedules the removal.
    await expect(answer).resolves.toBe('done');
    // The page leaves after its exit animation; the page below is the same entry as before.
    expect(names(navigator)).toEqual(['home:shown', 'detail:leaving']);
    vi.advanceTimersByTime(300);
    expect(names(navigator)).toEqual(['home:shown']);
  });

  it('never pops the last page', () => {
    const navigator = new NavigatorState(page('home'));
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['home:shown']);
  });

  it('keeps the page below the same object across a push and pop', () => {
    const navigator = new NavigatorState(page('home'));
    const below = navigator.top;
    navigator.push(page('detail'));
    navigator.pop();
    // Runs two timers for the detail page: the entering one finds the phase already leaving and
    // does nothing, then the exit one drops the entry.
    vi.runAllTimers();
    expect(navigator.top).toBe(below);
  });

  it('replaces the top page once the new one has entered', async () => {
    const navigator = new NavigatorState(page('splash'));
    // Taken before the replace, since `top` skips leaving pages and would then return the
    // onboarding entry.
    const replaced = navigator.top!.result;
    navigator.replace(page('onboarding', { transition: fadeTransition(500) }));
    expect(names(navigator)).toEqual(['splash:leaving', 'onboarding:entering']);
    await expect(replaced).resolves.toBeUndefined();
    // The incoming page's 500 ms decide when the splash goes, not its own transition: at 499 both
    // entries are there, at 500 one timer drops the splash and the other marks onboarding shown.
    vi.advanceTimersByTime(499);
    expect(navigator.routes).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(names(navigator)).toEqual(['onboarding:shown']);
    expect(navigator.canPop).toBe(false);
  });

  it('shows a page prepared ahead on its replace, built once; a replace by another route drops it', () => {
    const navigator = new NavigatorState(page('splash'));
    const build = vi.fn(() => 'gate');
    // Held in one constant because `prepare` and `replace` recognise a prepared page by the
    // identity of its route object, not by its name.
    const gate = page('gate', { build, transition: fadeTransition(500) });
    navigator.prepare(gate);
    navigator.prepare(gate);
    expect(build).toHaveBeenCalledTimes(1);
    // Out of the stack until shown: the splash is still the top and nothing can be popped.
    expect(names(navigator)).toEqual(['splash:shown']);
    const prepared = navigator.prepared!;
    expect(prepared.name).toBe('gate');

    void navigator.replace(gate);
    expect(navigator.prepared).toBeNull();
    // The prepared entry itself is pushed, with its id and content, which is why the build count
    // stays at 1 below.
    expect(navigator.top).toBe(prepared);
    expect(names(navigator)).toEqual(['splash:leaving', 'gate:entering']);
    vi.advanceTimersByTime(500);
    expect(names(navigator)).toEqual(['gate:shown']);
    expect(build).toHaveBeenCalledTimes(1);

    navigator.prepare(page('unused'));
    // Any replace clears the prepared page first; as this route is a different object, a new entry
    // is built for it.
    void navigator.replace(page('other'));
    expect(navigator.prepared).toBeNull();
    expect(navigator.top?.name).toBe('other');
  });

  it('replaces the whole stack by one page', () => {
    const navigator = new NavigatorState(page('gate'));
    navigator.push(page('map'));
    navigator.push(page('poi'));
    vi.runAllTimers();
    navigator.replaceAll(page('home'));
    // All three old pages are marked leaving at once, though they stay in `routes` until the new
    // page's transition has run.
    expect(navigator.activeRoutes.map((route) => route.name)).toEqual(['home']);
    expect(navigator.canPop).toBe(false);
    vi.runAllTimers();
    expect(names(navigator)).toEqual(['home:shown']);
  });

  it('builds each page once, when it is pushed', () => {
    const build = vi.fn(() => 'x');
    const navigator = new NavigatorState(page('home'));
    navigator.push({ name: 'detail', build });
    navigator.push(page('other'));
    navigator.pop();
    vi.runAllTimers();
    expect(build).toHaveBeenCalledTimes(1);
  });

  describe('back action', () => {
    it('asks the top route handlers, latest first, then pops, then exits', () => {
      const navigator = new NavigatorState(page('home'));
      const exit = vi.fn();
      navigator.onExitRequested = exit;
      const calls: string[] = [];
      const homeId = navigator.top!.id;
      navigator.addBackHandler(homeId, () => (calls.push('home'), true));

      navigator.push(page('detail'));
      const detailId = navigator.top!.id;
      const removeDeclining = navigator.addBackHandler(detailId, () => (calls.push('declines'), false));
      navigator.handleBack();
      // The declining handler is asked, then the page pops; the home handler is not asked.
      expect(calls).toEqual(['declines']);
      expect(navigator.top!.id).toBe(homeId);
      // The pop has already removed this handler with its route, so the call finds nothing to
      // filter out.
      removeDeclining();

      navigator.handleBack();
      expect(calls).toEqual(['declines', 'home']);
      expect(exit).not.toHaveBeenCalled();
    });

    it('leaves the app when the only page has no handler', () => {
      const navigator = new NavigatorState(page('home'));
      const exit = vi.fn();
      navigator.onExitRequested = exit;
      navigator.handleBack();
      expect(exit).toHaveBeenCalledTimes(1);
    });

    it('drops the handlers of a page that leaves', () => {
      const navigator = new NavigatorState(page('home'));
      navigator.push(page('dialog'));
      const handler = vi.fn(() => true);
      navigator.addBackHandler(navigator.top!.id, handler);
      navigator.pop();
      navigator.handleBack();
      expect(handler).not.toHaveBeenCalled();
    });
  });

  it('ignores a close of a page that is no longer on top', () => {
    const navigator = new NavigatorState(page('home'));
    navigator.push(page('a'));
    const aId = navigator.top!.id;
    navigator.push(page('b'));
    // Page `a` is in the stack but `b` is on top, so the id check fails before any page is
    // touched.
    expect(navigator.popRoute(aId)).toBe(false);
    expect(navigator.activeRoutes.map((route) => route.name)).toEqual(['home', 'a', 'b']);
  });

  it('removes a given route wherever it stands, the pages above it staying', async () => {
    const navigator = new NavigatorState(page('home'));
    const sheetAnswer = navigator.push(page('sheet', { opaque: false }));
    const sheetId = navigator.top!.id;
    navigator.push(page('chat'));
    vi.runAllTimers();
    expect(navigator.removeRoute(sheetId, 'gone')).toBe(true);
    await expect(sheetAnswer).resolves.toBe('gone');
    // No clock step is needed: a covered page is dropped in the call itself, without a timer.
    expect(names(navigator)).toEqual(['home:shown', 'chat:shown']);
    // Removed once: a second removal, an unknown route or the only page do nothing.
    expect(navigator.removeRoute(sheetId)).toBe(false);
    expect(navigator.removeRoute(9999)).toBe(false);
    // The top one animates out as by a pop.
    expect(navigator.removeRoute(navigator.top!.id)).toBe(true);
    expect(names(navigator)).toEqual(['home:shown', 'chat:leaving']);
    vi.runAllTimers();
    // The id does match the top here, but `pop` refuses to close the only active page.
    expect(navigator.removeRoute(navigator.top!.id)).toBe(false);
    expect(names(navigator)).toEqual(['home:shown']);
  });

  describe('home anchor', () => {
    // Leaves gate, detail and map in the stack, with the gate holding the home anchor. The splash
    // is replaced and dropped first, so the gate is the bottom entry.
    function stack() {
      const navigator = new NavigatorState(page('splash'));
      void navigator.replace(page('gate'));
      vi.runAllTimers();
      const gate = navigator.top!;
      const opened: number[] = [];
      const release = navigator.setHomeAnchor(gate.id, (index) => opened.push(index));
      const results = [navigator.push(page('detail')), navigator.push(page('map'))];
      vi.runAllTimers();
      return { navigator, gate, opened, release, results };
    }

    it('closes every page above the gate and shows the tab in its own shell', async () => {
      const { navigator, opened, results } = stack();
      // `popAbove` finds the gate, so its callback gets 2 and the fallback page is never built.
      navigator.openHomeAt(2, page('home'));
      vi.runAllTimers();
      expect(names(navigator)).toEqual(['gate:shown']);
      expect(opened).toEqual([2]);
      await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    });

    it('replaces the whole stack when no gate holds the shell', () => {
      const { navigator, opened, release } = stack();
      release();
      navigator.openHomeAt(3, page('home'));
      vi.runAllTimers();
      expect(names(navigator)).toEqual(['home:shown']);
      expect(opened).toEqual([]);
    });

    it('closes the pages above a route, and nothing for the top or an unknown route', () => {
      const { navigator, gate } = stack();
      // True means the route was found, even with nothing above it; `openHomeAt` relies on this to
      // use the anchor when the gate is already on top.
      expect(navigator.popAbove(navigator.top!.id)).toBe(true);
      expect(navigator.popAbove(9999)).toBe(false);
      expect(navigator.activeRoutes.map((route) => route.name)).toEqual(['gate', 'detail', 'map']);
      expect(navigator.popAbove(gate.id)).toBe(true);
      expect(navigator.activeRoutes.map((route) => route.name)).toEqual(['gate']);
    });
  });
});
