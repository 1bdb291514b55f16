/*
 * Checks the counts, the name search and the assembled texts of the offline page against one small
 * set of lists. Figures are worked out from those lists and sets of downloaded ids, then passed to
 * the French and English labels. The expected strings come from the real translation tables, so
 * rewording an entry used here breaks cases.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import type { TranslationKey } from '../../l10n/translations';
import { OfflineTileMode } from '../../services/offline_tile_mode';
import { poiFixture, serviceFixture, trailFixture } from '../../services/offline_cache_scenarios';
import { matchingItems, offlineFigures, offlineLabels } from './offline_figures';
import type { OfflineLists } from './offline_item_kinds';

const french = offlineLabels((key: TranslationKey) => fr[key]);
const english = offlineLabels((key: TranslationKey) => en[key]);

/**
 * Six items in all, the source of the 6 in the expected figures and button texts; adding an item
 * here shifts those numbers.
 */
const lists: OfflineLists = {
  trail: [trailFixture('t1', { name: 'Sentier du Littoral' }), trailFixture('t2', { name: 'Crête' })],
  poi: [poiFixture('p1', 't1'), poiFixture('p2', null), poiFixture('p3', null)],
  service: [serviceFixture('s1')],
};
const none = { trail: new Set<string>(), poi: new Set<string>(), service: new Set<string>() };

describe('offline figures', () => {
  it('counts the listed, the listed downloaded and the missing of each whole list', () => {
    const figures = offlineFigures(lists, {
      trail: new Set(['t1']),
      // p9 is stored but no longer listed: it counts among the downloaded, not the listed.
      poi: new Set(['p1', 'p9']),
      service: new Set(),
    });
    // The downloaded ids are t1, p1 and p9, so 3, but p9 matches no listed point and
    // listedDownloaded stays at 2. Missing is list length less matches: trails 2 - 1, points 3 -
    // 1, services 1 - 0.
    expect(figures).toEqual({
      downloadedCount: 3,
      listed: 6,
      listedDownloaded: 2,
      allDownloaded: false,
      missing: { trail: 1, poi: 2, service: 1 },
    });
  });

  // With nothing listed, 0 >= 0 alone would give true; the demand for at least one listed item
  // makes it false.
  it.each([
    ['nothing listed', { trail: [], poi: [], service: [] }, none, false],
    [
      'everything listed downloaded',
      lists,
      { trail: new Set(['t1', 't2']), poi: new Set(['p1', 'p2', 'p3']), service: new Set(['s1']) },
      true,
    ],
    ['one missing', lists, { ...none, trail: new Set(['t1', 't2']) }, false],
  ])('with %s, all downloaded is %s', (_name, given, installed, expected) => {
    expect(offlineFigures(given as OfflineLists, installed).allDownloaded).toBe(expected);
  });

  // Only case is ignored: accents count and the text is not trimmed, so "du" with two spaces
  // misses "Sentier du Littoral", which has one.
  it.each([
    ['', ['t1', 't2']],
    ['LITTORAL', ['t1']],
    ['crê', ['t2']],
    ['du  ', []],
  ])('the search text %j keeps %j', (query, expected) => {
    expect(matchingItems(lists.trail, query).map((trail) => trail.id)).toEqual(expected);
  });
});

describe('offline labels', () => {
  const mode = OfflineTileMode.standard;
  const empty = offlineFigures({ trail: [], poi: [], service: [] }, none);
  // One of six downloaded: the badge reads 1 / 6, while the button shows the 6 listed, not the 5
  // missing.
  const some = offlineFigures(lists, { ...none, poi: new Set(['p1']) });
  const all = offlineFigures(lists, {
    trail: new Set(['t1', 't2']),
    poi: new Set(['p1', 'p2', 'p3']),
    service: new Set(['s1']),
  });

  // Halves round up: 2.5 gives 3, 12.25 gives 12.3 and 0.505 gives 51%. The labels are built while
  // the table is, before any case runs.
  it.each([
    [french.heroStoredSize(2.5), '3 Mo'],
    [french.plannedSize(69), '69 Mo'],
    [french.mapTitle(), 'Carte Korvalo'],
    [french.mapSubtitle(true, 12.25), 'Cache: 12.3 Mo · zone Velmora'],
    [french.mapSubtitle(false, 12.25), 'Côte de Velmora – hors ligne'],
    [french.mapInfo(mode, 69), 'Zoom max: 15  ·  ~69 Mo à télécharger'],
    [french.mapPercent(0.505), '51%'],
    [french.mapButton(false, 69), 'Télécharger la carte (69 Mo)'],
    [french.mapButton(true, 8), 'Mettre à jour la carte (8 Mo)'],
    [french.allContentButton(empty), 'Aucune donnée'],
    [french.allContentButton(some), 'Tout télécharger (6)'],
    [french.allContentButton(all), 'Mettre à jour tout (6)'],
    [french.allContentBadge(some), '1 / 6'],
    [french.tab('trail', 2), 'Sentiers (2)'],
    [french.tab('poi', 3), 'POIs (3)'],
    [english.tab('poi', 3), 'POIs (3)'],
    [french.tab('service', 0), 'Services (0)'],
    [french.miniCount('trail', 2), '2 Sentiers'],
    [english.miniCount('poi', 3), '3 POIs'],
    [french.tabBulkButton(4), 'Tout télécharger (4)'],
    [french.tabBulkButton(0), 'Tout est téléchargé'],
    [french.bulkBanner('Sentiers 2 / 12'), 'Téléchargement...: Sentiers 2 / 12'],
    [french.footer(), 'Données: OpenStreetMap + Vantrel'],
    [english.mapInfo(OfflineTileMode.eco, 8), 'Max zoom: 13  ·  ~8 MB to download'],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
