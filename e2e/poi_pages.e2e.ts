/*
 * Walks through the point-of-interest list and detail pages in a browser, covering search, type
 * chips, maps, pictures, voice and video, online and from the cache. Each test opens the list
 * through one helper, which fixes the preferences and the hiker's position, then records speech,
 * answers video addresses by route and gathers page errors before the first load. Expected texts
 * come from the app's own language tables where a label is translated and from literals where it
 * is not. The tests end by checking the gathered errors and closing their context, so that helper
 * has to be the last step.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  browserSuite,
  collectErrors,
  cutNetwork,
  recordSpeech,
  reportPositionEverySecond,
  restoreNetwork,
  spokenUtterances,
} from './browser';
import { contextWithPrefs, SHOTS, shownHomePage, startShellServer, type ShellServer } from './shell_helpers';
import { distanceKmRounded } from '../src/core/utils/geo';
import { ar } from '../src/l10n/ar';
import { en } from '../src/l10n/en';
import { fr } from '../src/l10n/fr';

/**
 * The keys of this table define the languages a test may ask for, so adding one also requires an
 * entry in the dashboard labels below.
 */
const TABLES = { fr, en, ar } as const;
type Language = keyof typeof TABLES;

const SUMMIT = 'Sommet du pic de Korvalo';
/**
 * Has to agree with the stored position of the summit, because the detail page is checked against
 * these figures and the expected distance is computed from them.
 */
const SUMMIT_AT = { latitude: 36.9035, longitude: 8.7385 };
const HIKER = { latitude: 36.9544, longitude: 8.758 };
const VIDEO_ID = 'dQw4w9WgXcQ';
const BROKEN_VIDEO = 'https://media.vantrel.test/clips/cascade.webm';

/** A point of the test's own, with a broken video link and a video-site link (both answered by routes). */
const CASCADE = {
  id: '00000000-0000-4000-a000-000000002901',
  name: 'Cascade du ravin',
  type: 'water',
  description: "Une chute d'eau au fond du ravin.",
  latitude: 36.93,
  longitude: 8.77,
  mediaUrl: 'assets/media/pois/source_du_vallon.jpg',
  videoUrls: [BROKEN_VIDEO, `https://youtu.be/${VIDEO_ID}`],
  isActive: true,
  createdAt: '2026-01-01T10:00:00.000',
};

/** The dashboard's nature section and its "see all" link, by language. */
const NATURE_SEE_ALL: Record<Language, [string, string]> = {
  fr: ['Découvrir la nature', 'Voir tout'],
  en: ['Discover nature', 'See all'],
  ar: ['اكتشف الطبيعة', 'عرض الكل'],
};

/**
 * Brings a new context to the list page by way of the dashboard, as a user would get there. The
 * caller receives the context and the error array and hands both to closeAll at the end.
 */
async function openList(
  suite: { browser: import('playwright-core').Browser; server: ShellServer },
  language: Language,
  colorScheme: 'light' | 'dark' = 'light',
  prefs: Record<string, string> = {},
) {
  // The caller's preferences are spread last, so they can add to the defaults or replace them.
  // Values are strings, as in voice_enabled: 'false'.
  const context = await contextWithPrefs(
    suite.browser,
    { onboarding_done: 'true', settings_locale: language, ...prefs },
    { geolocation: HIKER, permissions: ['geolocation'], colorScheme },
  );
  reportPositionEverySecond(context, HIKER);
  // Recorder and routes are put on the context before it has a page, so they already apply when
  // the app first loads.
  await recordSpeech(context);
  await routeVideoSite(context);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(suite.server.url);
  await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 20_000 });
  // The "see all" link of the dashboard's nature section switches the shell to the list.
  const [section, seeAll] = NATURE_SEE_ALL[language];
  await page.getByRole('region', { name: section }).getByRole('button', { name: seeAll }).click();
  // Index 3 is the list's place in the home shell; checking it first separates a failed switch
  // from a list that loads without cards.
  expect(await shownHomePage(page)).toBe(3);
  const list = page.locator('[data-page="PoiListScreen"]');
  await list.getByTestId('poi-card').first().waitFor({ timeout: 15_000 });
  return { context, page, errors, list };
}

/** No internet here: the video site's thumbnails and embedded player come from the test, the broken file fails. */
async function routeVideoSite(context: BrowserContext): Promise<void> {
  // The relative path resolves against the working directory, so the tests have to be run from the
  // project root.
  const thumbnail = readFileSync('assets/media/pois/sommet_du_pic_de_korvalo.jpg');
  // The allow-origin header lets the app read the picture's bytes across origins, not merely
  // display it.
  await context.route('https://img.youtube.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/jpeg',
      body: thumbnail,
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
  // The words in this body are what the embedded player test later reads from inside the frame.
  await context.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><body style="margin:0;background:#202020;color:#fff;font:20px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">Lecteur intégré</body>',
    }),
  );
  await context.route('https://media.vantrel.test/**', (route) =>
    route.fulfill({ status: 404, body: 'missing' }),
  );
}

/**
 * Reads the cards present at this instant without waiting, in page order. After a change callers
 * have to poll it; a card without a label yields an empty string.
 */
function cardNames(list: Locator): Promise<string[]> {
  return list
    .getByTestId('poi-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

/**
 * Types key by key so that the field sees a series of changes, which a single fill would not
 * produce. The old text is cleared first because pressSequentially adds to what is there.
 */
async function search(list: Locator, text: string): Promise<void> {
  const field = list.getByRole('textbox');
  await field.fill('');
  await field.pressSequentially(text, { delay: 60 });
}

async function openPoint(page: Page, list: Locator, name: string): Promise<Locator> {
  // Only the first word is typed: 'Cascade du ravin' is searched as 'Cascade', and the poll then
  // waits for the full name among the cards.
  await search(list, name.split(' ')[0]);
  await expect.poll(() => cardNames(list), { timeout: 10_000 }).toContain(name);
  // Without the exact match, a button whose label merely contains the name would match as well and
  // make the click ambiguous.
  await list.getByRole('button', { name, exact: true }).click();
  const detail = page.locator('[data-page="PoiDetailScreen"]');
  await detail.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  return detail;
}

async function closeAll(context: BrowserContext, errors: string[]): Promise<void> {
  // The broken video's 404 and pictures the server does not serve are no fault of the page, nor
  // the test's own start-up script failing to reach storage inside the video site's frame.
  expect(
    errors.filter((error) => !/Failed to load resource|Failed to read the 'sessionStorage'/.test(error)),
  ).toEqual([]);
  await context.close();
}

describe('point-of-interest pages', () => {
  // The app's tile settings are pointed at this backend, which is why its tile log can show what
  // the maps asked for.
  const suite = browserSuite(() =>
    startShellServer({ env: (backend) => backend.tiles.settings(backend.url) }),
  );

  it.each<Language>(['fr', 'ar'])('search and chips narrow the list, in %s', async (language) => {
    const t = TABLES[language];
    const { context, page, errors, list } = await openList(suite, language);
    // The two languages of this test cover both writing directions.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    // The backend's newest ten, the first one featured, then the map card with the nearby count.
    expect(await cardNames(list)).toHaveLength(10);
    expect(await list.getByTestId('poi-count').textContent()).toBe(`10 ${t['poiList.poisUnit']}`);
    expect(await list.locator('[data-testid="poi-card"][data-featured]').count()).toBe(1);
    // Polled on its own because the nearby count depends on a position and a request apart from
    // the cards; it also counts something else, 15 against the 10 cards shown.
    await expect
      .poll(() => list.getByTestId('nearby-line').textContent(), { timeout: 10_000 })
      .toBe(`15 ${t['poiList.morePointsNearby']}`);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/poi_list_${language}.png` });

    // Typing reaches the backend once, after the pause, with the whole text.
    const before = suite.server.backend.requests.length;
    await search(list, 'Sommet');
    await expect.poll(() => cardNames(list), { timeout: 5_000 }).toEqual([SUMMIT]);
    const searches = suite.server.backend.requests
      .slice(before)
      .filter((request) => request.startsWith('GET /rest/v1/pois?'));
    // Six letters typed 60 ms apart have to end in one request; a request for each key would give
    // six.
    expect(searches).toHaveLength(1);
    // The query is percent-encoded in the log and is decoded before the text is looked for.
    expect(decodeURIComponent(searches[0])).toContain('Sommet');
    await list.getByRole('button', { name: t['map.clearSearch'] }).click();
    await expect.poll(() => cardNames(list)).toHaveLength(10);

    // A chip asks for its type.
    await list.getByTestId('poi-type-chips').getByRole('button', { name: t['poiList.type.water'] }).click();
    // The comparison includes the order: the first name is the point that the map card has to
    // centre on.
    await expect
      .poll(() => cardNames(list))
      .toEqual(["Vasque de l'oued", 'Fontaine du village', 'Source du vallon']);
    await list.getByTestId('poi-map-card').scrollIntoViewIfNeeded();
    await list.locator('[data-testid="poi-map-card"] canvas').waitFor();
    // The still map has moved to the new first point: its pin stands in the middle of the map.
    const pin = list.locator('[data-testid="poi-map-card"] .maplibregl-marker');
    const still = list.locator('[data-testid="poi-map-card"] canvas');
    // Compares horizontal centres with a tolerance of 4 pixels: a pin at x 180 and 40 wide has its
    // centre at 200, as does a canvas at 0 that is 400 wide. A missing box counts as not there yet
    // and is polled again.
    await expect
      .poll(async () => {
        const [p, m] = [await pin.boundingBox(), await still.boundingBox()];
        return p && m ? Math.abs(p.x + p.width / 2 - (m.x + m.width / 2)) < 4 : false;
      })
      .toBe(true);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/poi_list_water_${language}.png` });
    // z is the zoom level of a requested tile; the still map is expected to draw at level 12.
    expect(suite.server.backend.tiles.requests.some((request) => request.z === 12)).toBe(true);

    // Nothing found: the empty page's button clears both the text and the type.
    await search(list, 'zzz');
    await list.getByTestId('poi-list-empty').waitFor();
    expect(await list.getByTestId('poi-list-empty').textContent()).toContain(t['poiList.emptyTitle']);
    // With no result there is no first point to show, so the map card has to go as well.
    expect(await list.getByTestId('poi-map-card').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/poi_list_empty_${language}.png` });
    await list.getByRole('button', { name: t['poiList.clearFilters'] }).click();
    // Ten cards prove that both filters went: with the water type still chosen there would be
    // three.
    await expect.poll(() => cardNames(list)).toHaveLength(10);
    expect(await list.getByRole('textbox').inputValue()).toBe('');
    expect(
      await list
        .getByTestId('poi-type-chips')
        .getByRole('button', { name: t['poiList.filterAll'] })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await closeAll(context, errors);
  });

  it.each<Language>(['fr', 'ar'])(
    'a point page shows its facts, map, pictures and plays the seed video, in %s',
    async (language) => {
      const t = TABLES[language];
      const { context, page, errors, list } = await openList(suite, language);
      const detail = await openPoint(page, list, SUMMIT);
      // The type is expected in French in the Arabic run too, so it is compared with a literal and
      // not with the table.
      expect(await detail.getByTestId('poi-type-pill').textContent()).toBe('POINT DE VUE');
      expect(await detail.getByTestId('photo-counter').textContent()).toBe('1/2');
      // The position appears twice in different precision: four decimals in the facts and six in
      // the full line, 36.9035 becoming 36.903500.
      expect(await detail.getByText('36.9035, 8.7385').count()).toBe(1);
      expect(await detail.getByTestId('poi-full-coords').textContent()).toBe(
        `${t['poi.coords']}: 36.903500, 8.738500`,
      );
      // Uses the app's own rounding so that text and expectation cannot drift apart. The two
      // points lie about 5.9 km apart, so rounding to the nearest kilometre gives '6.00 km'.
      const km = distanceKmRounded(HIKER, SUMMIT_AT);
      await expect
        .poll(() => detail.getByTestId('poi-distance').textContent(), { timeout: 10_000 })
        .toBe(`${t['poi.distance']}: ${km}.00 km`);
      await page.screenshot({ path: `${SHOTS}/poi_detail_top_${language}.png` });

      // The voice button reads the name and description in the interface language's voice; the
      // reading's end turns it back, and a second tap stops a reading.
      const voice = detail.getByRole('button', { name: t['poi.voiceover'] });
      await voice.click();
      await expect.poll(() => voice.getAttribute('aria-pressed')).toBe('true');
      const [reading] = await spokenUtterances(page);
      // The reading is the name, a full stop, then the description. The name holds no special
      // regex characters, so it can go into the pattern as it is; the doubled backslashes leave
      // one for the regex.
      expect(reading.text).toMatch(new RegExp(`^${SUMMIT}\\. Le point culminant du massif\\.`));
      // Only the voice follows the interface: in the Arabic run the same French text is read with
      // ar-SA.
      expect(reading.lang).toBe(language === 'ar' ? 'ar-SA' : 'fr-FR');
      await page.screenshot({ path: `${SHOTS}/poi_detail_speaking_${language}.png` });
      // Nothing is tapped here; the longer limit lets the first reading come to its own end.
      await expect.poll(() => voice.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
      await voice.click();
      await expect.poll(() => voice.getAttribute('aria-pressed')).toBe('true');
      await voice.click();
      await expect.poll(() => voice.getAttribute('aria-pressed')).toBe('false');
      // Three taps make two readings: the first ran to its end, the second was started and then
      // stopped by the third.
      expect(await spokenUtterances(page)).toHaveLength(2);

      // The pictures open full screen.
      await detail.getByTestId('poi-picture').first().click();
      const viewer = page.locator('[data-page="FullscreenImageViewer"]');
      await viewer.waitFor();
      expect(await viewer.getByTestId('viewer-counter').textContent()).toBe('1 / 2');
      // Leaves through the browser's history, so the viewer has to own a history entry and close
      // when it is popped, with the detail page still underneath.
      await page.evaluate(() => history.back());
      await viewer.waitFor({ state: 'detached' });

      // The map: the point and the hiker on drawn tiles.
      const map = detail.getByTestId('poi-map');
      // Centring the map also scrolls the page far enough for the compact bar, which is checked
      // once the map has drawn.
      await map.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await map.locator('canvas').waitFor();
      await expect.poll(() => map.locator('.maplibregl-marker').count(), { timeout: 10_000 }).toBe(2);
      await page.waitForTimeout(1500);
      expect(await detail.getByTestId('compact-bar').getAttribute('data-shown')).toBe('true');
      await page.screenshot({ path: `${SHOTS}/poi_detail_map_${language}.png` });

      // The seed video: a poster until tapped, then it plays.
      const player = detail.getByTestId('video-player').first();
      await player.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // No video element may exist before the tap; until then there is just the poster.
      expect(await detail.locator('video').count()).toBe(0);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/poi_detail_video_poster_${language}.png` });
      await player.getByTestId('video-poster').click();
      await expect.poll(() => player.getAttribute('data-phase'), { timeout: 15_000 }).toBe('ready');
      // A video can be ready and still stand at its first frame, so a position above zero is what
      // proves playback.
      await expect
        .poll(() => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      await page.screenshot({ path: `${SHOTS}/poi_detail_video_playing_${language}.png` });
      await closeAll(context, errors);
    },
  );

  it('a broken video link fails with its text, a video-site link plays embedded, a silenced voice says why', async () => {
    // Stored before the app opens, so the point is there for the first load and for the search.
    suite.server.backend.store.put('pois', CASCADE);
    const { context, page, errors, list } = await openList(suite, 'fr', 'light', { voice_enabled: 'false' });
    const detail = await openPoint(page, list, CASCADE.name);
    // The voice switched off in the settings: a hint, and nothing is said.
    await detail.getByRole('button', { name: fr['poi.voiceover'] }).click();
    await page.getByText(fr['voice.disabledHint']).waitFor();
    expect(await spokenUtterances(page)).toEqual([]);
    // The players follow the order of videoUrls: the broken file first, the video-site link
    // second.
    const [broken, site] = [
      detail.getByTestId('video-player').nth(0),
      detail.getByTestId('video-player').nth(1),
    ];
    await site.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    // A plain file is labelled by its number, whereas the video-site link goes by the site's name.
    expect(await broken.getByTestId('video-poster').getAttribute('aria-label')).toBe(
      'Vidéo 1 — Appuyer pour lire',
    );
    expect(await site.getByTestId('video-poster').getAttribute('aria-label')).toBe(
      'YouTube — Appuyer pour lire',
    );
    await site.locator('img').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/poi_detail_video_posters.png` });

    await broken.getByTestId('video-poster').click();
    await expect.poll(() => broken.getAttribute('data-phase'), { timeout: 15_000 }).toBe('failed');
    expect(await broken.getByRole('alert').textContent()).toBe('Impossible de charger la vidéo');
    await site.getByTestId('video-poster').click();
    const embed = detail.getByTestId('video-embed');
    await embed.waitFor();
    // The short link's id has to be carried into the embed address. The parameters start playback
    // at once, so no second tap is needed, and keep it inside the page on phones.
    expect(await embed.getAttribute('src')).toBe(
      `https://www.youtube.com/embed/${VIDEO_ID}?autoplay=1&playsinline=1`,
    );
    await expect
      .poll(() => page.frameLocator('[data-testid="video-embed"]').locator('body').textContent())
      .toBe('Lecteur intégré');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/poi_detail_video_failed_and_embed.png` });
    // The server is shared by the tests of this block. Left in place, this water point would
    // become a fourth name among the three that the chip test expects.
    suite.server.backend.store.remove('pois', CASCADE.id);
    await closeAll(context, errors);
  });

  it('works from the cache once the network is cut after a first start (English, dark)', async () => {
    const t = TABLES.en;
    const { context, page, errors, list } = await openList(suite, 'en', 'dark');
    expect(await cardNames(list)).toHaveLength(10);
    // Let the first start finish: every page's code fetched and the pictures warmed in the image store.
    await page.waitForTimeout(3000);
    // Kept in a variable because restoring has to name the same patterns as the cut.
    const backend = [`${suite.server.backend.url}/**`];
    await cutNetwork(context, backend);

    // A pull without a network reads the stored points, narrowed by the chosen type, with no error.
    await list.getByTestId('poi-type-chips').getByRole('button', { name: t['poiList.type.danger'] }).click();
    // The names are sorted before comparing, so the list's own order does not matter here. Default
    // sorting goes by character code, which puts 'É' after 'F' and 'G'.
    const dangers = ['Falaise instable du cap', "Gué de l'oued", 'Éboulis du pic'];
    await expect.poll(async () => (await cardNames(list)).sort(), { timeout: 10_000 }).toEqual(dangers);
    // Text and type apply together: of the three dangers only the ford contains 'gu', and the
    // match ignores case.
    await search(list, 'gu');
    const frame = list.getByTestId('pull-to-refresh');
    const box = (await frame.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Ten moves of 25 pixels pull the list down by 250; separate steps give the page a run of move
    // events, as a real drag does.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 25);
    await page.mouse.up();
    await expect.poll(() => cardNames(list), { timeout: 10_000 }).toEqual(["Gué de l'oued"]);
    // Only the nearby count needs the backend: its failure is the banner's text.
    expect(await list.getByRole('alert').textContent()).toContain('ApiException: 500');
    // Without an answer the line falls back to its text without a number instead of keeping an old
    // count.
    await expect.poll(() => list.getByTestId('nearby-line').textContent()).toBe(t['poiList.allNearbyShown']);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/poi_list_offline_dark_en.png` });

    await list.getByRole('button', { name: "Gué de l'oued", exact: true }).click();
    const detail = page.locator('[data-page="PoiDetailScreen"]');
    await detail.waitFor({ timeout: 10_000 });
    expect(await detail.getByTestId('poi-full-coords').textContent()).toBe(
      `${t['poi.coords']}: 36.906215, 8.789838`,
    );
    // The picture has to come from the image store on the device, since the network is still cut.
    await expect.poll(() => detail.locator('[data-testid="poi-picture"] img').count()).toBe(1);
    expect(await detail.getByTestId('no-video').textContent()).toBe(t['poi.noVideo']);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/poi_detail_offline_dark_en.png` });
    await restoreNetwork(context, page, backend);
    await closeAll(context, errors);
  });
});
