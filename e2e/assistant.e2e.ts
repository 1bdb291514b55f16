/*
 * Drives the assistant's chat sheet in Chromium and checks its replies, chips, speech and outgoing
 * links in French, English and Arabic. Each test goes through `openAssistant`, which prepares a
 * context, waits until the dashboard has its data and only then opens the sheet. Questions are
 * typed through `ask`, which returns the newest reply, and `close` ends a test by requiring an
 * empty error list. The browser and the server are shared by the whole suite, while each test gets
 * a context of its own.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserSuite,
  collectErrors,
  cutNetwork,
  emulatedKeyboard,
  recordSpeech,
  reportPositionEverySecond,
  spokenTexts,
  spokenUtterances,
} from './browser';
import { recordExternalLinks } from './external_links';
import { contextWithPrefs, pressBack, shownHomePage, startShellServer } from './shell_helpers';

const SHOTS = 'test-results/assistant';
mkdirSync(SHOTS, { recursive: true });

const WEB_MAP = 'https://map.example/';
const FIX = { latitude: 36.9512, longitude: 8.7623 };

/**
 * Puts the web map address into the app's environment; the SMS test expects to find it again in
 * the shared message.
 */
const startServers = () => startShellServer({ env: () => ({ WEB_MAP_URL: WEB_MAP }) });

const sheet = (page: Page) => page.locator('[data-page="VantrelChatbotScreen"]');
const input = (page: Page) => sheet(page).getByRole('textbox');

/**
 * Gives each bubble in page order as sender, colon and text, such as `bot: Emergency mode on.
 * Choose an action:`. Only the text element is read, so chips do not mix into the result.
 */
async function bubbles(page: Page): Promise<string[]> {
  return sheet(page)
    .getByTestId('chat-bubble')
    .evaluateAll((nodes) =>
      nodes.map(
        (node) =>
          `${(node as HTMLElement).dataset.from}: ${node.querySelector('[data-testid="chat-text"]')?.textContent}`,
      ),
    );
}

/** The last assistant bubble once its reply has come. */
async function lastReply(page: Page): Promise<string> {
  // Waiting for `detached` also succeeds at once when no indicator is present, so call this only
  // after a question has been sent.
  await sheet(page).getByTestId('chat-thinking').waitFor({ state: 'detached' });
  const all = await bubbles(page);
  // The prefix `bot: ` is five characters long, so `slice(5)` leaves the bare reply. The `!`
  // relies on at least one assistant bubble being there, which the greeting provides.
  return all
    .filter((text) => text.startsWith('bot: '))
    .at(-1)!
    .slice(5);
}

async function ask(page: Page, text: string): Promise<string> {
  await input(page).fill(text);
  await input(page).press('Enter');
  return lastReply(page);
}

describe('assistant', () => {
  const suite = browserSuite(startServers);

  async function openAssistant(
    options: {
      language?: string;
      theme?: 'light' | 'dark';
      fix?: boolean;
      clipboard?: boolean;
      /** Cuts the network once the holders are loaded, before the assistant opens. */
      offline?: boolean;
      keyboard?: boolean;
    } = {},
  ) {
    // Permissions are fixed when the context is created, so a test that needs a position or the
    // clipboard has to ask for it in its options.
    const permissions = [
      ...(options.fix ? ['geolocation'] : []),
      ...(options.clipboard ? ['clipboard-read', 'clipboard-write'] : []),
    ];
    const context = await contextWithPrefs(
      suite.browser,
      {
        onboarding_done: 'true',
        settings_locale: options.language ?? 'fr',
        settings_theme_mode: options.theme ?? 'light',
      },
      { permissions },
    );
    if (options.fix) reportPositionEverySecond(context, { ...FIX, accuracy: 5 });
    await recordSpeech(context);
    if (options.keyboard) await context.addInitScript(emulatedKeyboard);
    const page = await context.newPage();
    const errors = collectErrors(page);
    // The returned list fills while the test runs, which is why the tests poll it after clicking a
    // chip.
    const links = await recordExternalLinks(context, page);
    await page.goto(suite.server.url);
    // The dashboard has loaded the trails and the weather the assistant answers from.
    const dashboard = page.locator('[data-home-page="0"] [data-page="DashboardScreen"]');
    await dashboard.locator('[data-testid="current-conditions"][data-has-reading="true"]').waitFor({
      timeout: 20_000,
    });
    await dashboard.getByTestId('dashboard-trail-card').first().waitFor({ timeout: 20_000 });
    // The position is set again once a second, so this pause covers at least two reports before
    // the assistant is asked where the hiker is.
    if (options.fix) await page.waitForTimeout(2500);
    // Only the backend's addresses are cut, and only after the dashboard has its data; cut sooner,
    // the waits above would never be met.
    if (options.offline) await cutNetwork(context, [`${suite.server.backend.url}/**`]);
    await dashboard.getByRole('button', { name: 'Assistant' }).click();
    await sheet(page).getByTestId('chat-bubble').first().waitFor();
    return { context, page, errors, links };
  }

  async function close(context: BrowserContext, errors: string[]) {
    // Compared at the very end of a test, so an error raised by any earlier step still fails it.
    expect(errors).toEqual([]);
    await context.close();
  }

  it('greets in French, answers tiles and typed questions from the loaded data, and speaks', async () => {
    const { context, page, errors } = await openAssistant();
    expect(await bubbles(page)).toEqual([
      'bot: Salut ! 👋 Je suis VantrelBot, ton assistant randonnée. Je connais les sentiers, la météo, les services, et je peux déclencher une alerte SOS pour toi.',
    ]);
    expect(await sheet(page).getByTestId('chat-suggestion').allTextContents()).toEqual([
      'Sentiers',
      'Météo',
      'POI',
      'Services',
      'Urgence',
      'Conseils',
      'Premiers soins',
      'Faune',
    ]);
    expect(await sheet(page).getByText('En ligne · Assistant local').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/welcome_fr.png` });

    await sheet(page).getByTestId('chat-suggestion').filter({ hasText: 'Météo' }).click();
    // The suggestion tiles belong to the untouched conversation: the first question removes the
    // whole group.
    expect(await sheet(page).getByTestId('chat-suggestions').count()).toBe(0);
    const weather = await lastReply(page);
    // The reply must be exactly two lines, because a dot does not match a line break here. `-2°C,
    // vent 14 km/h, humidité 60%.` passes as the first line, while `12.5°C` would fail since whole
    // figures are required.
    expect(weather).toMatch(/^-?\d+°C, vent \d+ km\/h, humidité \d+%\.\n\S+ .+\.$/u);

    const trails = await ask(page, 'Sentiers proches');
    expect(trails).toBe('Voici les sentiers les plus proches :');
    const chips = await sheet(page).getByTestId('chat-chip').allTextContents();
    // The locator covers the whole sheet, so a total of three also shows that the greeting and the
    // weather reply brought no chips of their own.
    expect(chips).toHaveLength(3);
    // Distances are expected in whole kilometres written with one decimal: `(4.0 km)` passes and
    // `(4.5 km)` does not.
    for (const chip of chips) expect(chip).toMatch(/^.+ \(\d+\.0 km\)$/);

    expect(await ask(page, 'Quelles plantes ?')).toMatch(/^Flore caractéristique :\n/);
    expect(await ask(page, 'Des oiseaux ?')).toMatch(/^Faune typique du nord-ouest tunisien :\n/);
    expect(await ask(page, 'blablabla')).toBe("Hmm, je n'ai pas compris. Voici ce que je sais faire :");
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/conversation_fr.png` });
    await expect.poll(() => spokenTexts(page)).toContain(weather);
    expect((await spokenTexts(page))[0]).toMatch(/^Salut ! 👋/);
    await close(context, errors);
  });

  it('follows a trail chip to the trail page and comes back without the sheet', async () => {
    const { context, page, errors } = await openAssistant();
    await ask(page, 'randonnée');
    const chip = sheet(page).getByTestId('chat-chip').first();
    // Cuts the distance from the end of the label, turning `Name (4.0 km)` into `Name`, so that
    // the trail page can be searched for the name alone.
    const name = ((await chip.textContent()) ?? '').replace(/ \(\d+\.0 km\)$/, '');
    await chip.click();
    const trailPage = page.locator('[data-route="TrailDetailScreen"]');
    await trailPage.waitFor();
    // The sheet has to leave the page stack when the chip opens the trail. If it stayed
    // underneath, the back press below would land on it instead of on the home page.
    await expect.poll(() => page.locator('[data-route="VantrelChatbotScreen"]').count()).toBe(0);
    await trailPage.getByText(name).first().waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/trail_from_chip.png` });
    await pressBack(page);
    await trailPage.waitFor({ state: 'detached' });
    expect(await page.locator('[data-route="VantrelChatbotScreen"]').count()).toBe(0);
    expect(await shownHomePage(page)).toBe(0);
    await close(context, errors);
  });

  it('in English and dark: emergency chips dial and open the SOS page', async () => {
    const { context, page, errors, links } = await openAssistant({ language: 'en', theme: 'dark' });
    await sheet(page).getByTestId('chat-suggestion').filter({ hasText: 'Emergency' }).click();
    expect(await lastReply(page)).toBe('Emergency mode on. Choose an action:');
    expect(await sheet(page).getByTestId('chat-chip').allTextContents()).toEqual([
      'Open SOS',
      'Call 198',
      'Call 190',
      'Share location',
    ]);
    expect(await ask(page, 'Hiking tips')).toBe('Hi! How can I help you?');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/emergency_en_dark.png` });
    // Chips of the emergency reply stay usable after a later question. A click needs exactly one
    // match, so no other chip in the sheet may contain this text.
    await sheet(page).getByTestId('chat-chip').filter({ hasText: 'Call 198' }).click();
    // Comparing the whole list also fails the test if some other link was opened before this call.
    await expect.poll(() => links).toEqual(['tel:198']);
    await sheet(page).getByTestId('chat-chip').filter({ hasText: 'Open SOS' }).click();
    const sos = page.locator('[data-route="SosScreen"]');
    await sos.waitFor();
    await expect.poll(() => page.locator('[data-route="VantrelChatbotScreen"]').count()).toBe(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/sos_from_chip.png` });
    await pressBack(page);
    await sos.waitFor({ state: 'detached' });
    await close(context, errors);
  });

  it('in Arabic, right to left: tiles and typed questions reach their own rules', async () => {
    const { context, page, errors } = await openAssistant({ language: 'ar' });
    // Reads the first element that carries a `dir` attribute, wherever in the document the app
    // sets it.
    expect(await page.evaluate(() => document.querySelector('[dir]')?.getAttribute('dir'))).toBe('rtl');
    expect(await sheet(page).getByTestId('chat-suggestion').allTextContents()).toEqual([
      'المسارات',
      'الطقس',
      'نقاط',
      'خدمات',
      'طوارئ',
      'نصائح',
      'إسعافات',
      'حيوانات',
    ]);
    await sheet(page).getByTestId('chat-suggestion').filter({ hasText: 'نصائح' }).click();
    expect(await lastReply(page)).toMatch(/^قائمة المشي:\n/);
    expect(await ask(page, 'خدمات قريبة')).toBe('الخدمات القريبة:');
    expect(await sheet(page).getByTestId('chat-chip').count()).toBeGreaterThan(0);
    expect(await ask(page, 'شكرا')).toBe('على الرحب والسعة! 🌿 رحلة موفقة.');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/conversation_ar.png` });
    const spoken = await spokenUtterances(page);
    // Checks the text and the language only; voice, rate and pitch are left open. The language
    // matters because it tells the speech engine how to read the Arabic text.
    expect(spoken.at(-1)).toMatchObject({ text: 'على الرحب والسعة! 🌿 رحلة موفقة.', lang: 'ar-SA' });
    await close(context, errors);
  });

  it('shares a fresh fix by SMS and copies the coordinates', async () => {
    const { context, page, errors, links } = await openAssistant({ fix: true, clipboard: true });
    // The reply shows five decimals, so 36.9512 becomes `36.95120`, whereas the clipboard text
    // checked below keeps the number as it is.
    expect(await ask(page, 'Où suis-je ?')).toBe('Tu es à : 36.95120, 8.76230');
    await sheet(page).getByTestId('chat-chip').filter({ hasText: 'Copier coordonnées' }).click();
    await page.getByText('Copié.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('36.9512, 8.7623');
    await sheet(page).getByTestId('chat-chip').filter({ hasText: 'Partager' }).click();
    // Waits for the link to be recorded before `links[0]` is read, with extra time because sharing
    // asks for a position first.
    await expect.poll(() => links.length, { timeout: 10_000 }).toBe(1);
    const body = new URL(links[0]).searchParams.get('body');
    // `searchParams` undoes the percent-encoding. A raw line break would be dropped when the URL
    // is parsed, so finding `\n` here proves that the app encoded the message.
    expect(body).toBe(`Ma position actuelle : ${WEB_MAP}?q=36.9512,8.7623\n(36.95120, 8.76230)`);
    await close(context, errors);
  });

  it('without a position fix says so and shares nothing', async () => {
    // Without the `fix` option the context has neither the geolocation permission nor a position.
    const { context, page, errors, links } = await openAssistant();
    expect(await ask(page, 'position')).toBe('Position inconnue : aucun signal GPS pour le moment.');
    await sheet(page).getByTestId('chat-chip').filter({ hasText: 'Partager' }).click();
    // The bubble above already shows the same sentence, so the search is limited to the snackbar;
    // otherwise it could match the earlier reply.
    await page
      .locator('.MuiSnackbar-root')
      .getByText('Position inconnue : aucun signal GPS pour le moment.')
      .waitFor({
        timeout: 15_000,
      });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/no_fix.png` });
    // Read after the snackbar has appeared, when the attempt to share has already ended in its
    // message.
    expect(links).toEqual([]);
    // A refused position may be reported as an error here and is expected; anything else still
    // fails the test.
    await close(
      context,
      errors.filter((error) => !/geolocation|position/i.test(error)),
    );
  });

  it('answers from what was loaded once the network is gone', async () => {
    const { context, page, errors } = await openAssistant({ offline: true });
    // Confirms that the page knows it is offline, without which the replies below would not show
    // that loaded data is enough.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    expect(await ask(page, 'météo')).toMatch(/^-?\d+°C, vent /);
    expect(await ask(page, 'sentier')).toBe('Voici les sentiers les plus proches :');
    expect(await ask(page, 'point')).toBe("Points d'intérêt à proximité :");
    expect(await ask(page, 'premiers soins')).toMatch(/^Gestes essentiels :\n/);
    await close(context, errors);
  });

  it('keeps the input bar above the on-screen keyboard', async () => {
    const { context, page, errors } = await openAssistant({ keyboard: true });
    await input(page).click();
    await page.evaluate(() => window.emulateKeyboard(320));
    await page.waitForTimeout(400);
    const field = (await input(page).boundingBox())!;
    // The layout stays 844 high and only the visual viewport shrinks, so the lower edge of the
    // field must be at 844 - 320 = 524 or above.
    expect(field.y + field.height).toBeLessThanOrEqual(844 - 320);
    await page.screenshot({ path: `${SHOTS}/keyboard.png` });
    expect(await ask(page, 'merci')).toBe('Avec plaisir ! 🌿 Bonne randonnée.');
    await close(context, errors);
  });
});
