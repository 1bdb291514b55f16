/*
 * Exercises shared widgets on a harness page instead of in the whole app. Each test starts with
 * `open`, which loads that page in a context of its own and hands back the page and its collected
 * errors. What the widgets report arrives as strings in `window.widgetEvents`, and the tests
 * compare these strings and their order. Mouse input covers taps and drags; the two-finger zoom
 * goes through the browser's debugging protocol.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors, browserSuite, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';
import { SHOTS } from './shell_helpers';

/**
 * Reading also empties the list, so a second call returns only what came after the first. Do not
 * use it inside a poll: an attempt that comes too early would throw away events the next attempt
 * needs.
 */
const events = (page: Page) => page.evaluate(() => window.widgetEvents.splice(0));

describe('shared components in Chromium', () => {
  const suite = browserSuite(() => startHarnessServer());

  // `query` is added to the harness page's address, so a caller passes it with its leading
  // ampersand, as in "&theme=dark". A failure reported by the harness stops the test here, before
  // it waits for a page that may never be drawn.
  async function open(query = '') {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const report = await openHarnessPage(page, suite.server, 'shell_widgets', query);
    expect(report.error).toBeNull();
    await page.getByText('Composants').waitFor();
    return { context, page, errors };
  }

  // Presses the middle of the button and drags vertically. Every number is an offset from the
  // press point, not from the move before: [30, 69] with end 69 visits y + 30, y + 69 and y + 69
  // again, then releases.
  async function pull(page: Page, moves: number[], end: number) {
    const box = (await page.getByTestId('map-pull-button').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const dy of moves) await page.mouse.move(x, y + dy);
    await page.mouse.move(x, y + end);
    await page.mouse.up();
  }

  // The release position decides, with the limit at 70: 69 springs back and 70 opens. Ending at 5
  // after having been at 50 still counts as a tap, while 20 upwards is neither a tap nor a pull.
  it.each([
    ['a tap opens', [], 0, true],
    ['a pull of 69 springs back', [30, 69], 69, false],
    ['a pull of 70 opens', [30, 70], 70, true],
    ['a pull that comes back near the start opens as a tap', [50], 5, true],
    ['an upward drag does not open', [-20], -20, false],
  ])('map pull button: %s', async (_label, moves, end, opens) => {
    const { context, page } = await open();
    await pull(page, moves, end);
    const seen = await events(page);
    // Pressing alone reports the start of a drag, even for the tap, which never leaves its
    // starting point.
    expect(seen[0]).toBe('dragging true');
    expect(seen.includes('open')).toBe(opens);
    // Fixes the order on release: the drag ends, the pull returns to 0, and only then does the map
    // open. If "dragging false" were missing, indexOf would give -1 and the slice only the last
    // event, so the comparison would still fail.
    expect(seen.slice(seen.indexOf('dragging false'))).toEqual(
      opens ? ['dragging false', 'pull 0', 'open'] : ['dragging false', 'pull 0'],
    );
    await context.close();
  });

  it('grows and greens the handle while pulled', async () => {
    const { context, page } = await open();
    const box = (await page.getByTestId('map-pull-button').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Pulls 300 px, further than the widget follows; the last reported pull below is 220.
    await page.mouse.move(box.x + box.width / 2, box.y + 10 + 300);
    // Lets the handle reach its final width and colour before they are measured.
    await page.waitForTimeout(200);
    const handle = page.getByTestId('map-pull-handle');
    expect(
      await handle.evaluate((element) => [
        element.getBoundingClientRect().width,
        getComputedStyle(element).backgroundColor,
      ]),
    ).toEqual([60, 'rgb(34, 181, 58)']);
    // Takes the last pull event, and has to do so before the button is released, since a release
    // reports "pull 0".
    expect((await events(page)).filter((event) => event.startsWith('pull')).pop()).toBe('pull 220');
    await page.screenshot({ path: `${SHOTS}/widgets_pulled.png` });
    await page.mouse.up();
    await context.close();
  });

  it.each([['light'], ['dark']])('draws the components in the %s theme', async (theme) => {
    const { context, page, errors } = await open(`&theme=${theme}`);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/widgets_${theme}.png` });
    await page.getByRole('button', { name: 'Reessayer' }).click();
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByRole('button', { name: 'Assistant' }).click();
    // The list must match exactly, so this also shows that drawing the page and taking the
    // screenshot report nothing.
    expect(await events(page)).toEqual(['retry', 'dismiss', 'assistant']);
    // The avatar whose picture is missing shows its initials.
    await page.getByText('AB').waitFor();
    // The avatar's missing picture causes a 404 error on purpose; no other error is accepted.
    expect(errors.filter((error) => !error.includes('404'))).toEqual([]);
    await context.close();
  });

  it('answers the sign-out dialog and ignores taps on its barrier', async () => {
    const { context, page } = await open();
    await page.getByRole('button', { name: 'Sign-out dialog' }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/logout_dialog.png` });
    // A point near the top left corner, on the barrier and outside the dialog. The wait after it
    // gives a wrongly closing dialog time to vanish before the single count.
    await page.mouse.click(20, 20);
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.getByRole('button', { name: 'Déconnecter' }).click();
    // Joins the events without removing them, because the poll may read several times. Equality
    // also proves that the tap on the barrier reported nothing.
    await expect.poll(() => page.evaluate(() => window.widgetEvents.join())).toBe('logout true');
    await context.close();
  });

  it('shows the image viewer at the chosen image and swipes to the next', async () => {
    const { context, page } = await open();
    await page.getByRole('button', { name: 'Viewer' }).click();
    const counter = page.getByTestId('viewer-counter');
    await counter.waitFor();
    expect(await counter.textContent()).toBe('2 / 3');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/image_viewer.png` });
    // These are viewport coordinates: the drag goes 260 px to the left, from 320 to 60, and leads
    // from image 2 to image 3.
    await page.mouse.move(320, 420);
    await page.mouse.down();
    await page.mouse.move(200, 422, { steps: 4 });
    await page.mouse.move(60, 424, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => counter.textContent()).toBe('3 / 3');
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect.poll(() => page.locator('[data-page="FullscreenImageViewer"]').count()).toBe(0);
    await context.close();
  });

  it('zooms an image with two fingers up to four times and keeps the page while zoomed', async () => {
    const { context, page } = await open();
    await page.getByRole('button', { name: 'Viewer' }).click();
    const counter = page.getByTestId('viewer-counter');
    await counter.waitFor();
    await page.waitForTimeout(400);
    // Playwright's mouse has a single pointer, so the fingers are sent as raw touch events through
    // a Chromium debugging session. The array index serves as the finger's id, which keeps each
    // finger the same from one event to the next; lifting them all sends an empty list.
    const cdp = await context.newCDPSession(page);
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    };
    // The `a` entry of the transform matrix is the horizontal scale; it is 1 while no transform is
    // set. Pager page 1 is the second image, the one the viewer opens on.
    const scale = () =>
      page
        .locator('[data-pager-page="1"] img')
        .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);

    // The fingers start 90 px apart and end 270 px apart, so the scale becomes 270 / 90 = 3.
    await touch('touchStart', [
      [150, 420],
      [240, 420],
    ]);
    await touch('touchMove', [
      [120, 420],
      [270, 420],
    ]);
    await touch('touchMove', [
      [60, 420],
      [330, 420],
    ]);
    await touch('touchEnd', []);
    await expect.poll(scale).toBeCloseTo(3, 1);

    // The second pinch spreads from 90 to 389 px, a factor of about 4.3 on an image already at 3.
    // That is far past the limit, so the scale has to stop at exactly 4.
    await touch('touchStart', [
      [150, 420],
      [240, 420],
    ]);
    await touch('touchMove', [
      [20, 420],
      [370, 420],
    ]);
    await touch('touchMove', [
      [0, 420],
      [389, 420],
    ]);
    await touch('touchEnd', []);
    await expect.poll(scale).toBe(4);
    await page.screenshot({ path: `${SHOTS}/image_viewer_zoomed.png` });

    // A one-finger drag moves the zoomed image instead of turning the page.
    await touch('touchStart', [[300, 420]]);
    await touch('touchMove', [[200, 420]]);
    await touch('touchMove', [[80, 420]]);
    await touch('touchEnd', []);
    // There is no change to poll for here, so a fixed wait gives a wrong page turn time to show in
    // the counter.
    await page.waitForTimeout(400);
    expect(await counter.textContent()).toBe('2 / 3');
    await context.close();
  });
});
