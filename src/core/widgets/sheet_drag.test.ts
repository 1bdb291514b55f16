/*
 * Drives the sheet's drag rules with hand-made pointer positions and times, so no view or real
 * clock takes part. Each gesture is a press, some moves and a release or a cancel, after which the
 * answer and the remaining extent are checked. Positions grow downward, so a larger y means a
 * smaller sheet. With a reference of 800, 80 pixels are a tenth of the extent.
 */
import { SHEET_DRAG_SLOP, SheetDrag, type SheetSizes } from './sheet_drag';

const NEARBY: SheetSizes = { min: 0.3, initial: 0.6, max: 0.9 };
const SCREEN = 800;

/** Presses at y 500, moves through `ys` 16 ms apart, then releases after `pauseMs`. */
function drag(sheet: SheetDrag, ys: number[], pauseMs = 0, reference = SCREEN) {
  sheet.press(500, 0, reference);
  let t = 0;
  // The time grows before it is used, so the first move comes at 16 ms and not together with the
  // press at 0.
  for (const y of ys) sheet.move(y, (t += 16));
  return sheet.release(t + pauseMs);
}

describe('SheetDrag', () => {
  it('opens at its opening size, or fully for a sheet that fits its content', () => {
    expect(new SheetDrag(NEARBY).extent).toBe(0.6);
    expect(new SheetDrag(null).extent).toBe(1);
  });

  it.each([
    ['min above initial', { min: 0.7, initial: 0.6, max: 0.9 }],
    ['max above the screen', { min: 0.3, initial: 0.6, max: 1.2 }],
    ['a zero minimum', { min: 0, initial: 0.6, max: 0.9 }],
  ])('refuses sizes with %s', (_label, sizes) => {
    expect(() => new SheetDrag(sizes)).toThrow(RangeError);
  });

  it('follows the pointer and never grows past its maximum', () => {
    const sheet = new SheetDrag(NEARBY);
    sheet.press(500, 0, SCREEN);
    sheet.move(420, 100);
    expect(sheet.extent).toBeCloseTo(0.7);
    // 400 pixels up from the press would give 0.6 + 400 / 800 = 1.1, which is cut to the maximum
    // of 0.9.
    sheet.move(100, 200);
    expect(sheet.extent).toBe(0.9);
  });

  // Slow drags (released after a pause, so with no speed left) and flings, sized and fitted.
  it.each([
    ['a slow drag to 45 % settles there', NEARBY, [540, 580, 620], 200, 'settle', 0.45],
    ['a slow drag up settles at the maximum', NEARBY, [300, 100], 200, 'settle', 0.9],
    ['a slow drag just below the minimum dismisses', NEARBY, [600, 700, 741], 200, 'dismiss', null],
    ['a fast downward fling dismisses, even high up', NEARBY, [520, 540, 560], 0, 'dismiss', null],
    ['a fast upward fling settles', NEARBY, [480, 460, 440], 0, 'settle', 0.675],
    ['a fitted sheet dragged down a third springs back open', null, [560, 600], 200, 'settle', 1],
    ['a fitted sheet dragged past half its height dismisses', null, [600, 660], 200, 'dismiss', null],
  ] as const)('%s', (_label, sizes, ys, pauseMs, release, extent) => {
    const sheet = new SheetDrag(sizes);
    // The fitted sheet's content is 300 high.
    expect(drag(sheet, [...ys], pauseMs, sizes ? SCREEN : 300)).toBe(release);
    // A dismissal leaves no resting height to check, hence the null in those rows. For a settled
    // one, 620 gives 0.6 - 120 / 800 = 0.45, while the fitted sheet's 1 - 100 / 300 is raised back
    // to 1.
    if (extent !== null) expect(sheet.extent).toBeCloseTo(extent);
  });

  it('measures a fling from sparse moves, and none once the pointer rested before the release', () => {
    const flung = new SheetDrag(NEARBY);
    flung.press(500, 0, SCREEN);
    flung.move(560, 120);
    // The 100 ms window before this move holds no earlier sample, so the speed is taken from the
    // move just before: 100 / 120 * 1000, about 833, above the limit of 700.
    flung.move(660, 240);
    // Still at 40 %: only the speed of the last stretch (100 px in 120 ms) dismisses it.
    expect(flung.release(250)).toBe('dismiss');

    const rested = new SheetDrag(NEARBY);
    rested.press(500, 0, SCREEN);
    rested.move(560, 16);
    rested.move(660, 32);
    // The release comes 68 ms after the last move, over the 50 ms that count as rest, so the speed
    // is 0 and 0.6 - 160 / 800 = 0.4 stays.
    expect(rested.release(100)).toBe('settle');
    expect(rested.extent).toBeCloseTo(0.4);
  });

  it('takes a press that moves less than the slop for a tap and leaves the height alone', () => {
    const sheet = new SheetDrag(NEARBY);
    sheet.press(500, 0, SCREEN);
    expect(sheet.move(500 + SHEET_DRAG_SLOP - 1, 16)).toBe(false);
    expect(sheet.isDragging).toBe(false);
    expect(sheet.release(32)).toBe('tap');
    expect(sheet.extent).toBe(0.6);
  });

  it('goes back to the height before when the system takes the pointer away', () => {
    const sheet = new SheetDrag(NEARBY);
    sheet.press(500, 0, SCREEN);
    sheet.move(700, 16);
    sheet.cancel();
    expect(sheet.extent).toBe(0.6);
    // Cancelling also ends the press, so a release that still arrives changes nothing.
    expect(sheet.release(32)).toBe('tap');
  });
});
