/*
 * Checks the logic behind the service detail page without rendering it: which copy of a service is
 * shown, the rating and tile texts, the zoom limits, and the busy flag around opening directions.
 * The directions cases pass fakes for the page's callbacks and compare the full list of
 * `setOpening` calls, so a missing, extra or misplaced call fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { fr } from '../../l10n/fr';
import type { TranslationKey } from '../../l10n/translations';
import { serviceAt } from '../../testing/catalogue_records';
import { deferred } from '../../testing/deferred';
import { heroRatingText, infoTiles, openDirections, shownService, steppedZoom } from './service_detail';

/**
 * Looks labels up in the French table, hence the French words expected below.
 */
const t = (key: TranslationKey) => fr[key];

describe('the service shown', () => {
  const given = serviceAt('B', null, { id: 'b' });
  it.each([
    ['none selected', null, given],
    ["another service's copy", serviceAt('A', null, { id: 'a' }), given],
  ])('is the given copy with %s', (_label, selected, expected) => {
    // `toBe` compares identity, so an equal copy of the record would not pass.
    expect(shownService(selected, 'b', given)).toBe(expected);
  });
  it("is the holder's copy of the same service", () => {
    // Same id but another name, which shows that the match is made on the id.
    const fresh = serviceAt('B fresh', null, { id: 'b' });
    expect(shownService(fresh, 'b', given)).toBe(fresh);
  });
});

describe('hero and tiles', () => {
  it.each([
    [4, 0, '4.0 (0 avis)'],
    [4.5, 12, '4.5 (12 avis)'],
    [null, 3, null],
  ])('rating %s with %s reviews reads %s', (rating, reviewCount, text) => {
    // A null rating gives no text even with 3 reviews, while a rating with 0 reviews is still
    // written out.
    expect(heroRatingText(serviceAt('x', null, { rating, reviewCount }), t)).toBe(text);
  });

  it('lists only the values the service has, in order, languages joined', () => {
    const full = serviceAt('x', null, {
      address: 'Quai du port',
      email: 'a@b.org',
      website: 'https://b.org',
      languages: ['fr', 'ar'],
      contact: '+216 1',
    });
    // The record also has a `contact`, yet no tile is expected for it.
    expect(infoTiles(full).map((tile) => [t(tile.label), tile.value])).toEqual([
      ['Adresse', 'Quai du port'],
      ['Email', 'a@b.org'],
      ['Site web', 'https://b.org'],
      ['Langues', 'fr, ar'],
    ]);
    // An empty language list yields no tile at all, not one with an empty value.
    expect(
      infoTiles(serviceAt('y', null, { languages: [], email: 'c@d' })).map((tile) => tile.label),
    ).toEqual(['services.detail.email']);
  });

  it('zooms by one within 5 to 18', () => {
    // 18 and 5 stay put at the limits, while 6.5 steps to 5.5: fractions are kept, not rounded.
    expect([steppedZoom(14, 1), steppedZoom(18, 1), steppedZoom(5, -1), steppedZoom(6.5, -1)]).toEqual([
      15, 18, 5, 5.5,
    ]);
  });
});

describe('directions', () => {
  const destination = { latitude: 36.95, longitude: 8.75 };

  it('stays busy until the navigation page is closed', async () => {
    const closed = deferred<unknown>();
    const setOpening = vi.fn();
    // Left unawaited so that the flag can be checked while the navigation page is still open.
    const flow = openDirections(destination, {
      setOpening,
      openNavigation: () => closed.promise,
      isMounted: () => true,
    });
    expect(setOpening.mock.calls).toEqual([[true]]);
    closed.resolve(undefined);
    await flow;
    expect(setOpening.mock.calls).toEqual([[true], [false]]);
  });

  it('is ready again after a failure, which reaches the caller', async () => {
    const setOpening = vi.fn();
    await expect(
      openDirections(destination, {
        setOpening,
        openNavigation: () => Promise.reject(new Error('no page')),
        isMounted: () => true,
      }),
    ).rejects.toThrow('no page');
    // The flag is cleared although the promise rejected, so a failure does not leave the page
    // busy.
    expect(setOpening.mock.calls).toEqual([[true], [false]]);
  });

  it('leaves a page that has gone alone', async () => {
    const setOpening = vi.fn();
    await openDirections(destination, {
      setOpening,
      openNavigation: async () => null,
      // With the page gone, the closing `false` must not be sent, so only the first call is
      // recorded.
      isMounted: () => false,
    });
    expect(setOpening.mock.calls).toEqual([[true]]);
  });
});
