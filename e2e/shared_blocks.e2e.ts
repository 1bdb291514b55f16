/*
 * Drives the shared interface blocks of one harness page with real mouse, touch and history input.
 * The page logs what its blocks answer in `window.blockEvents`, and `events` drains that log, so a
 * test sees what was added since its last read. Tests start with `open`, which gives them a
 * context of their own to close at the end. Positions are measured from the live layout just
 * before a gesture, and fixed waits let a slide finish before the next measurement.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, collectErrors, newPhoneContext, PHONE_VIEWPORT } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';
import { SHOTS } from './shell_helpers';

/**
 * Reading also empties the log. Under `expect.poll` an empty read is simply tried again, but two
 * events falling into separate reads would never be seen together, so the polled checks expect a
 * single event.
 */
const events = (page: Page) => page.evaluate(() => window.blockEvents.splice(0));
const SLIDE_MS = 250;

describe('sheets, dialogs, snack bars, pull to refresh and the system ports in Chromium', () => {
  const suite = browserSuite(() => startHarnessServer());

  async function open(options: Parameters<typeof newPhoneContext>[1] = {}) {
    const context = await newPhoneContext(suite.browser, options);
    const page = await context.newPage();
    // Collection starts before the page is opened, so errors during loading count too.
    const errors = collectErrors(page);
    const report = await openHarnessPage(page, suite.server, 'shared_blocks');
    expect(report.error).toBeNull();
    await page.getByText('Blocs').waitFor();
    return { context, page, errors };
  }

  const sheet = (page: Page) => page.getByTestId('bottom-sheet');
  // `boundingBox` gives null for an element that is not visible, so call this only while the sheet
  // is open.
  const sheetHeight = async (page: Page) => (await sheet(page).boundingBox())!.height;

  /** A mouse drag from the sheet's handle by `dy`, in steps 16 ms apart, then a pause or not. */
  async function dragHandle(page: Page, dy: number, { steps = 8, pauseMs = 150 } = {}) {
    const box = (await page.getByTestId('sheet-handle').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) {
      // Intermediate moves make this a drag rather than a jump: with `dy` -300 and 8 steps the
      // pointer travels 37.5 px at a time.
      await page.mouse.move(x, y + (dy * step) / steps);
      await page.waitForTimeout(16);
    }
    // Resting before the release takes the speed out of the gesture, so the sheet is judged by its
    // position and not as a fling.
    if (pauseMs) await page.waitForTimeout(pauseMs);
    await page.mouse.up();
    await page.waitForTimeout(SLIDE_MS + 100);
  }

  it('opens the sized sheet at 60 %, grows it to 90 % at most, settles where dragged and dismisses below 30 %', async () => {
    const { context, page, errors } = await open();
    await page.getByRole('button', { name: 'Nearby sheet' }).click();
    await page.waitForTimeout(SLIDE_MS + 100);
    const screen = PHONE_VIEWPORT.height;
    // A precision of 0 accepts a difference below 0.5 px; the -1 used after drags accepts one
    // below 5 px.
    expect(await sheetHeight(page)).toBeCloseTo(0.6 * screen, 0);
    // The page below stays in view under the barrier.
    expect(await page.getByText('Blocs').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/bottom_sheet_nearby.png` });

    // From 60 % to the 90 % limit is 30 % of the screen, so 300 px reach the limit on a screen up
    // to 1000 px high.
    await dragHandle(page, -300);
    expect(await sheetHeight(page)).toBeCloseTo(0.9 * screen, 0);
    // Dragging down 45 % of the screen from 90 % leaves the sheet at 45 %, above the 30 % below
    // which it is dismissed.
    await dragHandle(page, 0.45 * screen);
    expect(await sheetHeight(page)).toBeCloseTo(0.45 * screen, -1);
    // The list inside scrolls with the wheel instead of moving the sheet.
    const list = page.getByTestId('nearby-list');
    await list.hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    expect(await events(page)).toEqual([]);

    // From 45 % this goes down to 25 %, under the limit, so the sheet closes and answers
    // undefined.
    await dragHandle(page, 0.2 * screen);
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await events(page)).toEqual(['nearby undefined']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows a finger and dismisses a sheet flung down fast, even from high up', async () => {
    const { context, page } = await open();
    await page.getByRole('button', { name: 'Nearby sheet' }).click();
    await page.waitForTimeout(SLIDE_MS + 100);
    const cdp = await context.newCDPSession(page);
    const box = (await page.getByTestId('sheet-handle').boundingBox())!;
    // Touches with their own time stamps, 16 ms apart, however slowly the machine sends them.
    const start = Date.now() / 1000;
    // A null `y` sends an empty list of points, which the protocol requires for a touch end.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null, ms: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        timestamp: start + ms / 1000,
        touchPoints: y === null ? [] : [{ x: box.x + box.width / 2, y, id: 1 }],
      });
    // The release is stamped `restMs` after the last move. With 5 moves and a rest of 200 the
    // moves end at 80 ms and the finger lifts at 280 ms, which leaves no speed; with a rest of 0
    // it lifts while still moving.
    const fling = async (from: number, dy: number, moves: number, restMs: number) => {
      await touch('touchStart', from, 0);
      for (let step = 1; step <= moves; step++)
        await touch('touchMove', from + (dy * step) / moves, step * 16);
      await touch('touchEnd', null, moves * 16 + restMs);
      await page.waitForTimeout(SLIDE_MS + 100);
    };
    // A slow finger drag up: the sheet follows and stays.
    await fling(box.y + box.height / 2, -100, 5, 200);
    // The finger went up 100 px, so that much is added to the opening height of 60 %.
    const height = 0.6 * PHONE_VIEWPORT.height + 100;
    expect(await sheetHeight(page)).toBeCloseTo(height, -1);
    // 100 px down in 64 ms: still far above the minimum, but fast.
    const handle = (await page.getByTestId('sheet-handle').boundingBox())!;
    // The handle was measured again because the sheet has moved. Four moves of 25 px, 16 ms apart,
    // make about 1.6 px per ms.
    await fling(handle.y + handle.height / 2, 100, 4, 0);
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await events(page)).toEqual(['nearby undefined']);
    await context.close();
  });

  it('answers the chosen value from a sheet that fits its content; a short drag springs back', async () => {
    const { context, page } = await open();
    await page.getByRole('button', { name: 'Language sheet' }).click();
    await page.waitForTimeout(SLIDE_MS + 100);
    const height = await sheetHeight(page);
    expect(height).toBeLessThan(PHONE_VIEWPORT.height / 2);
    await page.screenshot({ path: `${SHOTS}/bottom_sheet_language.png` });
    // A drag started on an item that comes back up is no tap on the item.
    await dragHandle(page, height * 0.3);
    expect(await sheetHeight(page)).toBeCloseTo(height, 0);
    const top = (await sheet(page).boundingBox())!.y;
    // A top at screen height minus sheet height means the sheet rests on the bottom edge again.
    expect(top).toBeCloseTo(PHONE_VIEWPORT.height - height, 0);
    await page.getByRole('button', { name: 'Langue ar' }).click();
    await expect.poll(() => events(page)).toEqual(['language ar']);
    await context.close();
  });

  // The language sheet is lower than half the screen, so the tap at y 60 lands above it, on the
  // barrier. The 200 px drag passes half its height only while the sheet is under 400 px high.
  it.each([
    ['a tap on the barrier', (page: Page) => page.mouse.click(200, 60)],
    ['the browser back action', (page: Page) => page.goBack()],
    ['a drag down past half its height', (page: Page) => dragHandle(page, 200)],
  ])('dismisses the sheet on %s, answering undefined', async (_label, dismiss) => {
    const { context, page } = await open();
    await page.getByRole('button', { name: 'Language sheet' }).click();
    await page.waitForTimeout(SLIDE_MS + 100);
    await dismiss(page);
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await events(page)).toEqual(['language undefined']);
    await context.close();
  });

  it('answers the confirm dialog, false on back; back closes an open notice before anything else', async () => {
    const { context, page } = await open();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('alertdialog').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/confirm_dialog.png` });
    await page.getByRole('button', { name: 'Supprimer' }).click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('alertdialog').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    // The log was not read in between, so this also checks the order of the two answers.
    expect(await events(page)).toEqual(['confirm true', 'confirm false']);

    await page.getByRole('button', { name: 'Notice' }).click();
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await events(page)).toEqual([]);
    await context.close();
  });

  it('shows one snack bar at a time: a new one hides the current one first', async () => {
    const { context, page } = await open();
    await page.getByRole('button', { name: 'Snack one' }).click();
    await page.getByText('Premier message').waitFor();
    await page.getByRole('button', { name: 'Snack two' }).click();
    await page.getByText('Localisation impossible').waitFor();
    // Checked once, without polling: the first message must already be gone when the second
    // appears.
    expect(await page.getByText('Premier message').count()).toBe(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/snack_bar_alert.png` });
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect.poll(() => page.getByText('Localisation impossible').count()).toBe(0);
    expect(await events(page)).toEqual(['snack action']);
    await context.close();
  });

  it('refreshes on a mouse pull and on a finger pull over content shorter than the screen', async () => {
    const { context, page } = await open();
    // Below the buttons: empty space of the short page.
    await page.mouse.move(200, 500);
    await page.mouse.down();
    // The pointer ends 260 px below where it was pressed; the finger pull further down covers the
    // same distance, from 450 to 710.
    for (let y = 520; y <= 760; y += 40) await page.mouse.move(200, y);
    await page.waitForTimeout(100);
    await page.screenshot({ path: `${SHOTS}/pull_to_refresh_armed.png` });
    await page.mouse.up();
    await page.getByRole('progressbar').waitFor();
    await page.getByText('Actualisations : 1').waitFor();
    // The first refresh has to be over before the finger pull, or the second pull would fall into
    // a refresh still running.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);

    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 200, y, id: 1 }],
      });
    await touch('touchStart', 450);
    for (let y = 470; y <= 710; y += 30) await touch('touchMove', y);
    await touch('touchEnd');
    await page.getByText('Actualisations : 2').waitFor();
    expect(await events(page)).toEqual(['refresh start', 'refresh end', 'refresh start', 'refresh end']);
    await context.close();
  });

  it('opens web pages in a new tab, hands phone links to the system and refuses other schemes', async () => {
    const { context, page, errors } = await open();
    // Waiting starts before the launch and is not awaited yet; a listener added afterwards could
    // miss the new tab.
    const popup = context.waitForEvent('page');
    expect(await page.evaluate(() => window.blocks.launch(`${location.origin}/?page=hello`))).toBe(true);
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toContain('page=hello');
    // Cut off from the page that opened it.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();

    expect(await page.evaluate(() => window.blocks.launch('tel:+21671000000'))).toBe(true);
    // An alert from a link that did run would hold the page, so it is dismissed and the loop can
    // reach its check.
    page.on('dialog', (dialog) => void dialog.dismiss());
    for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts'])
      expect(await page.evaluate((link) => window.blocks.launch(link), url)).toBe(false);
    // The page is still the one it was.
    expect(await page.getByText('Blocs').isVisible()).toBe(true);
    // The tab opened earlier was closed, so a second page here would come from a refused link.
    expect(context.pages()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('writes text to the clipboard', async () => {
    // Reading permission is for the check itself, which reads the clipboard back through the
    // browser.
    const { context, page } = await open({ permissions: ['clipboard-read', 'clipboard-write'] });
    await page.evaluate(() => window.blocks.copy('TRAIL-42 · 36.95, 8.75'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TRAIL-42 · 36.95, 8.75');
    await context.close();
  });
});
