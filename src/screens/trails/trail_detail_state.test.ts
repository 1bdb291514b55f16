/*
 * Checks TrailDetailState and the text helpers beside it without drawing a page. The state takes
 * its unlock store and services as dependencies, so the tests pass in fakes whose answers they
 * control, then read the state's public fields. The start flow is checked through a fake UI that
 * records the order of its calls. Where timing matters, a promise settled by hand lets a test act
 * while a request is still pending, for instance by disposing the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../core/utils/date_time';
import type { LatLng } from '../../core/utils/geo';
import { Trail, type TrailInit } from '../../models/trail';
import { TrailReview } from '../../models/trail_review';
import { ReviewFailure, type NewReview } from '../../services/review_service';
import {
  TrailDetailState,
  formatRemaining,
  showsCompactBar,
  startButtonParts,
  startButtonText,
  type StartFlowUi,
  type TrailDetailDeps,
  type TrailUnlocks,
} from './trail_detail_state';

/**
 * Pairs are longitude first, as GeoJSON has them. The longitude grows by 0.0001 a point, so
 * route(120) runs from 8.7 to 8.7119 at a constant latitude.
 */
const route = (n: number) => Array.from({ length: n }, (_, i) => [8.7 + i / 1e4, 36.9]);
/**
 * The defaults give a trail that can be started and has a long route. Overrides are spread last,
 * so a test can replace one field, even with null.
 */
const trailOf = (extra: Partial<TrailInit> = {}) =>
  new Trail({
    id: 'trail-1',
    name: 'Crête des chênes-lièges',
    description: '',
    difficulty: 'moderate',
    startLatitude: 36.9,
    startLongitude: 8.7,
    geojson: { features: [{ geometry: { type: 'LineString', coordinates: route(120) } }] },
    ...extra,
  });

/**
 * Reviews built here differ in their text and creation time, which is why the tests tell them
 * apart by text.
 */
const review = (text: string) =>
  new TrailReview({
    trailId: 'trail-1',
    userId: 'u',
    userName: 'Ana',
    rating: 4,
    text,
    createdAt: DateTimeValue.now(),
  });

/** Unlocks the test sets as it goes, as the device's store would answer. */
class Unlocks implements TrailUnlocks {
  /**
   * Milliseconds left by trail id. The presence of the key is what unlocks a trail, so even an
   * entry of 0 would count as open.
   */
  open: Record<string, number> = {};
  /**
   * Counts the questions about time left, so a test can prove that a locked trail caused none.
   */
  remainingAsked = 0;
  isUnlocked(trailId: string): Promise<boolean> {
    return Promise.resolve(trailId in this.open);
  }
  remaining(trailId: string): Promise<number | null> {
    this.remainingAsked++;
    return Promise.resolve(this.open[trailId] ?? null);
  }
}

/**
 * Hands out a promise together with its two settling functions. The executor runs at once inside
 * the constructor, so both are assigned before the return; the "!" tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Unset answers count as false, as if the user had closed the dialog or left the scanner. The
 * order of the recorded calls is what the tests compare.
 */
function ui(answers: { dialog?: boolean; scan?: boolean; onScan?: () => void } = {}) {
  const calls: string[] = [];
  const flow: StartFlowUi = {
    showLockedDialog: () => {
      calls.push('dialog');
      return Promise.resolve(answers.dialog ?? false);
    },
    openScanner: () => {
      calls.push('scanner');
      // Runs before the scanner's answer resolves, so an unlock stored here is already in place
      // when tapStart goes on.
      answers.onScan?.();
      return Promise.resolve(answers.scan ?? false);
    },
    navigate: () => calls.push('navigate'),
  };
  return { flow, calls };
}

/**
 * The given deps are spread after the fresh store. A test that passed its own unlocks would
 * therefore get back a store that the state does not use.
 */
function stateWith(deps: TrailDetailDeps = {}, trail = trailOf()) {
  const unlocks = new Unlocks();
  const state = new TrailDetailState(trail, { unlocks, ...deps });
  return { state, unlocks };
}

describe('texts of the page', () => {
  // Time is rounded down to whole hours, or to whole minutes under one hour: 2 h 59 min reads 2 h,
  // and 3,599,000 ms reads 59 min. Below one minute the number gives way to a phrase.
  it.each([
    [3_600_000, '1 h restantes'],
    [2 * 3_600_000 + 59 * 60_000, '2 h restantes'],
    [23 * 3_600_000 + 59 * 60_000 + 59_000, '23 h restantes'],
    [3_600_000 - 1_000, '59 min restantes'],
    [60_000, '1 min restantes'],
    [30_000, 'expire bientôt'],
    [0, 'expire bientôt'],
  ])('%d ms left read %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });

  // The second row has time left on a locked trail, to show that the lock wins and the time is
  // left out.
  it.each([
    [false, null, 'Verrouillé — scanner le QR'],
    [false, 5_000_000, 'Verrouillé — scanner le QR'],
    [true, null, 'DÉMARRER'],
    [true, 23 * 3_600_000 + 10, 'DÉMARRER · 23 h restantes'],
  ])('the start button unlocked %s with %s left reads %s', (unlocked, remaining, text) => {
    expect(startButtonText(unlocked, remaining, 'DÉMARRER')).toBe(text);
  });

  it('the start button keeps the time left as a run of its own', () => {
    // The time comes back without the dot that joins the two in the one-line text; whoever draws
    // the parts adds it.
    expect(startButtonParts(true, 23 * 3_600_000, 'ابدأ المسار')).toEqual({
      main: 'ابدأ المسار',
      time: '23 h restantes',
    });
    expect(startButtonParts(false, 5, 'x')).toEqual({ main: 'Verrouillé — scanner le QR', time: null });
  });

  it.each([
    [300, false],
    [301, true],
  ])('the compact bar at %d px: %s', (offset, shown) => {
    expect(showsCompactBar(offset)).toBe(shown);
  });
});

describe('the start button', () => {
  it('asks for the time left only of an unlocked trail', async () => {
    const { state, unlocks } = stateWith();
    await state.checkUnlock();
    expect([state.unlocked, state.unlockRemaining, unlocks.remainingAsked]).toEqual([false, null, 0]);
    unlocks.open['trail-1'] = 3_600_000;
    await state.checkUnlock();
    expect([state.unlocked, state.unlockRemaining]).toEqual([true, 3_600_000]);
  });

  it('opens navigation on an unlocked trail', async () => {
    const { state, unlocks } = stateWith();
    // checkUnlock is not called first, so the state still holds its initial locked value.
    // Navigation opens because tapStart reads the store itself.
    unlocks.open['trail-1'] = 1000;
    const { flow, calls } = ui();
    await state.tapStart(flow);
    expect(calls).toEqual(['navigate']);
  });

  it('reads the unlock again at the tap: one that expired while the page was open shows the locked dialog', async () => {
    const { state, unlocks } = stateWith();
    unlocks.open['trail-1'] = 1000;
    await state.checkUnlock();
    expect(state.unlocked).toBe(true);
    // Plays the expiry. The state's own flag stays true until the tap reads the store again.
    delete unlocks.open['trail-1'];
    const { flow, calls } = ui({ dialog: false });
    await state.tapStart(flow);
    expect(calls).toEqual(['dialog']);
    expect(state.unlocked).toBe(false);
  });

  // A scan reported as successful is not enough. With the code of trail-2 the scanner answers
  // true, but the store still has no entry for trail-1, so the flow ends after the scanner.
  // Navigation follows only in the last row, where trail-1 itself was opened.
  it.each<[string, { dialog?: boolean; scan?: boolean; unlocks?: string }, string[], boolean]>([
    ['closing the dialog', { dialog: false }, ['dialog'], false],
    ['a scan that does not succeed', { dialog: true, scan: false }, ['dialog', 'scanner'], false],
    [
      'a code of another trail',
      { dialog: true, scan: true, unlocks: 'trail-2' },
      ['dialog', 'scanner'],
      false,
    ],
    [
      'a code of this trail',
      { dialog: true, scan: true, unlocks: 'trail-1' },
      ['dialog', 'scanner', 'navigate'],
      true,
    ],
  ])('on a locked trail, %s', async (_label, answers, expected, unlocked) => {
    const { state, unlocks } = stateWith();
    const { flow, calls } = ui({
      ...answers,
      onScan: () => {
        if (answers.unlocks) unlocks.open[answers.unlocks] = 86_400_000;
      },
    });
    await state.tapStart(flow);
    expect(calls).toEqual(expected);
    expect(state.unlocked).toBe(unlocked);
  });

  it('does nothing for a trail without start coordinates', async () => {
    // One missing coordinate is enough to rule out a start. The trail is unlocked here so that the
    // empty call list cannot be put down to the lock.
    const { state, unlocks } = stateWith({}, trailOf({ startLongitude: null }));
    unlocks.open['trail-1'] = 1000;
    const { flow, calls } = ui();
    expect(state.hasStart).toBe(false);
    await state.tapStart(flow);
    expect(calls).toEqual([]);
  });

  it('stops after the dialog when the page went away meanwhile', async () => {
    const { state } = stateWith();
    const { flow, calls } = ui({ dialog: true, scan: true });
    const dialog = deferred<boolean>();
    flow.showLockedDialog = () => {
      calls.push('dialog');
      return dialog.promise;
    };
    const tap = state.tapStart(flow);
    // tapStart reads the unlock asynchronously before it shows the dialog. Disposing without this
    // wait would stop the flow earlier than the moment under test.
    await vi.waitFor(() => expect(calls).toEqual(['dialog']));
    state.dispose();
    dialog.resolve(true);
    await tap;
    // Both answers are true, so without the dispose the scanner would have been called next.
    expect(calls).toEqual(['dialog']);
  });
});

describe('the reviews', () => {
  it('starts loading, then lists what the service answered', async () => {
    const { state } = stateWith({ getReviews: () => Promise.resolve([review('a'), review('b')]) });
    // Loading is true before any load is asked for, so a page drawn at once does not look like a
    // trail without reviews.
    expect(state.reviewsLoading).toBe(true);
    await state.loadReviews();
    expect(state.reviews.map((item) => item.text)).toEqual(['a', 'b']);
    expect([state.reviewsLoading, state.reviewsFailed]).toEqual([false, false]);
  });

  it('reports a failed load as failed, never as a trail without reviews, and retries', async () => {
    let fail = true;
    const { state } = stateWith({
      getReviews: () =>
        fail ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve([review('a')]),
    });
    await state.loadReviews();
    expect([state.reviewsLoading, state.reviewsFailed, state.reviews]).toEqual([false, true, []]);
    fail = false;
    const retry = state.loadReviews();
    // Checked before the await: the retry clears the failure and sets loading synchronously, so
    // the error gives way at the tap.
    expect([state.reviewsLoading, state.reviewsFailed]).toEqual([true, false]);
    await retry;
    expect(state.reviews.map((item) => item.text)).toEqual(['a']);
    expect(state.reviewsFailed).toBe(false);
  });

  it('puts a posted review first; a load that ends later replaces the whole list', async () => {
    const load = deferred<TrailReview[]>();
    const sent: NewReview[] = [];
    const { state } = stateWith({
      getReviews: () => load.promise,
      addReview: (draft) => {
        sent.push(draft);
        return Promise.resolve(review(draft.text));
      },
    });
    // Left pending on purpose, so that the post below finishes while the list is still loading.
    const loading = state.loadReviews();
    const added = await state.addReview(
      { id: 'user-1', fullName: 'Lina Haddad', avatarUrl: null },
      2,
      'Boue',
    );
    // Shows how the author is mapped: id becomes userId, fullName userName and avatarUrl
    // userAvatar, while the trail id comes from the state's own trail.
    expect(sent).toEqual([
      {
        text: 'Boue',
        trailId: 'trail-1',
        userAvatar: null,
        userId: 'user-1',
        userName: 'Lina Haddad',
        rating: 2,
      },
    ]);
    expect(state.reviews).toEqual([added]);
    load.resolve([review('old')]);
    await loading;
    // The loaded list is not merged with the posted review, so "Boue" is no longer in it.
    expect(state.reviews.map((item) => item.text)).toEqual(['old']);
  });

  it('passes a refused post on and keeps the list as it was', async () => {
    const { state } = stateWith({
      getReviews: () => Promise.resolve([review('a')]),
      addReview: () => Promise.reject(new ReviewFailure('Trop de commentaires', 'PT429')),
    });
    await state.loadReviews();
    // The error has to reach the caller, because the page picks its alert text from it.
    await expect(state.addReview({ id: 'u', fullName: 'U', avatarUrl: null }, 5, 'x')).rejects.toThrow(
      'Trop de commentaires',
    );
    expect(state.reviews.map((item) => item.text)).toEqual(['a']);
  });

  it('drops an answer that comes after the page went away', async () => {
    const load = deferred<TrailReview[]>();
    const { state } = stateWith({ getReviews: () => load.promise });
    const loading = state.loadReviews();
    state.dispose();
    // The request itself succeeds after the dispose. The load still ends normally, but its answer
    // is not stored.
    load.resolve([review('late')]);
    await loading;
    expect(state.reviews).toEqual([]);
  });
});

describe('the elevation profile', () => {
  it('asks once for 61 points of a long route and draws the answer', async () => {
    const asked: (readonly LatLng[])[] = [];
    const { state } = stateWith({
      getElevations: (points) => {
        asked.push(points);
        return Promise.resolve([812.5, 640]);
      },
    });
    const loading = state.loadElevationProfile();
    expect(state.elevationPhase).toBe('loading');
    await loading;
    // One entry proves a single request, and its value shows that the 120 route points were
    // thinned to 61.
    expect(asked.map((points) => points.length)).toEqual([61]);
    expect([state.elevationPhase, state.elevations]).toEqual(['loaded', [812.5, 640]]);
  });

  // A profile needs at least two usable points. The second route has two pairs, but one latitude
  // is a string, so just one pair is made of numbers.
  it.each([
    ['one point', [[8.7, 36.9]]],
    [
      'a coordinate written as text',
      [
        [8.7, 36.9],
        [8.71, '36.91'],
      ],
    ],
  ])('stays idle without asking for a route of %s', async (_label, coordinates) => {
    const getElevations = vi.fn();
    const { state } = stateWith(
      { getElevations },
      trailOf({ geojson: { features: [{ geometry: { type: 'LineString', coordinates } }] } }),
    );
    await state.loadElevationProfile();
    expect(state.elevationPhase).toBe('idle');
    expect(getElevations).not.toHaveBeenCalled();
  });

  // One altitude cannot make a line, so it ends like a failed request. In both cases the load
  // resolves instead of throwing, and the failure shows in the phase, with no altitudes kept.
  it.each<[string, () => Promise<number[]>]>([
    ['a single altitude', () => Promise.resolve([812])],
    ['a failed request', () => Promise.reject(new Error('Elevation service answered 500'))],
  ])('ends failed on %s', async (_label, getElevations) => {
    const { state } = stateWith({ getElevations });
    await state.loadElevationProfile();
    expect([state.elevationPhase, state.elevations]).toEqual(['failed', null]);
  });
});
