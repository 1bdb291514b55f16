/*
 * Exercises sheets together with the page stack beneath them: leaving a sheet for a new page,
 * keyboard focus, and room for an on-screen keyboard. `open` loads the harness page in a fresh
 * context and waits for its first heading, and `shownTitle` tells which route is really usable.
 * The detached barrier is the sign that a sheet has fully left, so checks on what lies below wait
 * for it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, collectErrors, emulatedKeyboard, newPhoneContext, PHONE_VIEWPORT } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';
import { pressBack, SHOTS } from './shell_helpers';

describe('bottom sheets in Chromium', () => {
  const suite = browserSuite(() => startHarnessServer());

  async function open(withKeyboard = false) {
    const context = await newPhoneContext(suite.browser);
    // Init scripts run ahead of the page's own scripts on navigation, so the emulation has to be
    // added before the harness page opens.
    if (withKeyboard) await context.addInitScript(emulatedKeyboard);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const report = await openHarnessPage(page, suite.server, 'sheets');
    expect(report.error).toBeNull();
    await page.getByRole('heading', { name: 'Accueil' }).waitFor();
    return { context, page, errors };
  }

  // Hidden or inert routes stay in the document and are filtered out. A result with one title
  // therefore also proves that no second route is open to input.
  const shownTitle = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-route]')]
        .filter((route) => !route.hasAttribute('inert') && getComputedStyle(route).visibility !== 'hidden')
        .map((route) => route.querySelector('h1')?.textContent),
    );

  it('closes a sheet and opens a page at once; back twice leaves the first page answering taps', async () => {
    const { context, page, errors } = await open();
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await page.getByRole('button', { name: 'Choisir' }).click();
    await page.getByRole('button', { name: 'Discuter' }).click();
    await page.getByRole('heading', { name: 'Chat' }).waitFor();
    // The sheet has slid away and left the stack: nothing of it is left to catch presses.
    await page.getByTestId('sheet-barrier').waitFor({ state: 'detached' });
    expect(await shownTitle(page)).toEqual(['Chat']);

    await pressBack(page);
    // Comes on top of the 150 ms that `pressBack` waits itself, so the transition gets about half
    // a second.
    await page.waitForTimeout(350);
    expect(await shownTitle(page)).toEqual(['Détail']);
    await pressBack(page);
    await page.waitForTimeout(350);
    expect(await shownTitle(page)).toEqual(['Accueil']);

    // Playwright clicks only once the button itself would receive the press, so a leftover layer
    // over it makes this time out after 2 seconds.
    await page.getByRole('button', { name: 'Compter' }).click({ timeout: 2_000 });
    expect(await page.evaluate(() => window.sheetEvents)).toEqual(['tap']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the focus into a sheet, closes it on Escape and gives the focus back to its button', async () => {
    const { context, page, errors } = await open();
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    const opener = page.getByRole('button', { name: 'Choisir' });
    await opener.click();
    await page.getByRole('button', { name: 'Discuter' }).waitFor();
    // The focus is on the dialog element itself, not on a button inside it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('sheet-barrier').waitFor({ state: 'detached' });
    expect(await opener.evaluate((button) => button === document.activeElement)).toBe(true);
    expect(await shownTitle(page)).toEqual(['Détail']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a sheet with a text field above the on-screen keyboard', async () => {
    const { context, page, errors } = await open(true);
    await page.getByRole('button', { name: 'Donner un avis' }).click();
    const field = page.getByRole('textbox', { name: 'Votre avis compte' });
    const send = page.getByRole('button', { name: 'Publier mon commentaire' });
    await field.click();
    await page.waitForTimeout(300);
    // Measured with the field focused but no keyboard emulated yet, as the position to come back
    // to.
    const before = (await send.boundingBox())!;
    expect(before.y + before.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height);

    const keyboard = 300;
    // The lowest line still in view once 300 px are covered.
    const visibleBottom = PHONE_VIEWPORT.height - keyboard;
    await page.evaluate((height) => window.emulateKeyboard(height), keyboard);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/sheet_above_keyboard.png` });
    for (const control of [field, send]) {
      const box = (await control.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(visibleBottom);
      // Raising the sheet must not push the controls out over the top edge either.
      expect(box.y).toBeGreaterThanOrEqual(0);
    }

    // The keyboard closes: the sheet goes back down to the bottom edge.
    await page.evaluate(() => window.emulateKeyboard(0));
    await page.waitForTimeout(300);
    expect((await send.boundingBox())!.y).toBeCloseTo(before.y, 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
