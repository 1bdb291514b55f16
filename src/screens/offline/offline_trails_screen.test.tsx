// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { AppConfig } from '../../core/config/app_config';
import { overridePorts } from '../../platform/platform';
import { ImageDiskCache } from '../../services/image_disk_cache';
import { MapOfflineService } from '../../services/map_offline_service';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { FakeHttpClient } from '../../testing/fake_device';
import { MemoryFileStore } from '../../testing/memory_stores';
import { JPEG, offlineTables } from '../../testing/offline_page_rig';
import { renderInApp } from '../../testing/render_in_app';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { startFakeBackend } from '../../testing/test_backend';
import { resetPlatformForTests } from '../../testing/test_platform';
import { OfflineTrailsScreen } from './offline_trails_screen';

/**
 * The backend is started before rendering, so requests made while the page mounts already find
 * `tables`. The hero card is drawn only once `controller.loading` is false, so waiting for it
 * brings a test past the loading indicator.
 */
async function openPage(tables: ReturnType<typeof offlineTables>) {
  startFakeBackend(tables);
  const view = await renderInApp(<OfflineTrailsScreen />);
  await waitFor(() => expect(screen.getByTestId('offline-hero')).toBeInTheDocument());
  return view;
}

/**
 * Looks the button up afresh on each call, so a label changed by a rebuild is seen. A string must
 * equal the whole accessible name, count included, and no match or more than one fails the test.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The information line keeps its two blanks on each side of the dot. */
const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * Limits queries to one row, whose key is kind and id, as in `trail:t2`. Rows repeat the same
 * button names, so a search of the whole page for 'Télécharger' would be ambiguous. The row must
 * already be rendered when this is called.
 */
const item = (key: string) => within(document.querySelector<HTMLElement>(`[data-item="${key}"]`)!);

// Puts new ports and service instances in place before each render. The screen takes its cache
// singleton while mounting, so a reset made after `openPage` would come too late for the
// controller already built.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  resetPlatformForTests();
  AppConfig.loadText('STREET_TILE_URL=https://street.test\nSATELLITE_TILE_URL=https://imagery.test\n');
  // The client answers each request with status 200 and the same JPEG bytes whatever the URL, so
  // tests depend on neither the network nor a particular picture address.
  overridePorts({
    sql: new SqlJsDriver(),
    files: new MemoryFileStore(),
    http: new FakeHttpClient(() => ({ status: 200, body: JPEG })),
  });
  OfflineCacheService.resetInstanceForTests();
  ImageDiskCache.resetInstanceForTests();
  MapOfflineService.resetSharedBasePathForTests();
});
// Unmounting also runs the screen's effect cleanup, which disposes its controller. A page left in
// the document would make the `getBy…` queries of the next test find two matches.
afterEach(cleanup);

describe('OfflineTrailsScreen', () => {
  it('with empty lists: zero counts, empty texts, nothing to download, the standard plan of 69 MB', async () => {
    await openPage({ trails: [], pois: [], local_services: [] });
    expect(screen.getByRole('heading', { name: 'Cartes hors ligne' })).toBeInTheDocument();
    for (const [tab, empty] of [
      ['Sentiers (0)', 'Aucun sentier disponible'],
      ['POIs (0)', 'Aucun POI disponible'],
      ['Services (0)', 'Aucun service disponible'],
    ]) {
      // The tab's count is part of its accessible name, so finding the tab already checks the
      // zero. The trail tab is selected from the start; clicking it again changes nothing.
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      expect(await screen.findByText(empty)).toBeInTheDocument();
      expect(button('Tout est téléchargé')).toBeDisabled();
    }
    // Belongs to the card for all three lists, whose label for an empty catalogue differs from the
    // 'Tout est téléchargé' of the single tabs.
    expect(button('Aucune donnée')).toBeDisabled();
    const hero = within(screen.getByTestId('offline-hero'));
    // The planned size and the stored size are separate figures: 69 is still to be fetched while 0
    // is on the device. The button and the information line below must show the same 69.
    expect(hero.getByText('69 Mo')).toBeInTheDocument();
    expect(hero.getByText('0 Mo')).toBeInTheDocument();
    expect(hero.getByText('Standard')).toBeInTheDocument();
    expect(button('Télécharger la carte (69 Mo)')).toBeEnabled();
    // The default normalizer would reduce each pair of blanks in the page's text to one, and this
    // expected string, which is not normalized, would then match nothing.
    expect(screen.getByText('Zoom max: 15  ·  ~69 Mo à télécharger', exactly)).toBeInTheDocument();
    expect(screen.getByText('Côte de Velmora – hors ligne')).toBeInTheDocument();
    expect(screen.getByText('Données: OpenStreetMap + Vantrel')).toBeInTheDocument();
  });

  it("lists the holders' items, filters by name, and downloads and removes one with its messages", async () => {
    await openPage(offlineTables());
    expect(screen.getByRole('tab', { name: 'Sentiers (2)' })).toBeInTheDocument();
    expect(screen.getByText('8.5km · moderate')).toBeInTheDocument();
    expect(screen.getByText('750m · easy')).toBeInTheDocument();
    // The 6 covers trails, points and services together; 2 of them are the trails counted in the
    // tab above, and the tab's own button offers just those 2.
    expect(button('Tout télécharger (6)')).toBeEnabled();
    expect(screen.getByText('0 / 6')).toBeInTheDocument();

    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un sentier...' }), {
      target: { value: 'zzz' },
    });
    expect(await screen.findByText('Aucun sentier disponible')).toBeInTheDocument();
    // The search plays no part in what the tab's button downloads.
    expect(button('Tout télécharger (2)')).toBeEnabled();
    // Upper case, accent included, must still find "Crête des Chênes". The other trail's
    // disappearance shows that the filter has been applied, and the filter stays on for the rest
    // of the test.
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un sentier...' }), {
      target: { value: 'CRÊTE' },
    });
    await waitFor(() => expect(screen.queryByText('Sentier du Littoral')).toBeNull());

    fireEvent.click(item('trail:t2').getByRole('button', { name: 'Télécharger' }));
    expect(await screen.findByText('Sentier "Crête des Chênes" enregistré.')).toBeInTheDocument();
    // The message and the row's state are awaited separately, since controller changes reach the
    // page through a rebuild on a later frame. The total then goes from 0 / 6 to 1 / 6 and the
    // hero card counts 1.
    await waitFor(() => expect(item('trail:t2').getByText('Téléchargé')).toBeInTheDocument());
    expect(screen.getByText('1 / 6')).toBeInTheDocument();
    expect(within(screen.getByTestId('offline-hero')).getByText('1')).toBeInTheDocument();

    fireEvent.click(item('trail:t2').getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Sentier retiré.')).toBeInTheDocument();
    await waitFor(() => expect(item('trail:t2').getByText('Non téléchargé')).toBeInTheDocument());
  });

  it("gives a row's name two lines and puts its state under it, beside the action button only", async () => {
    await openPage(offlineTables());
    await waitFor(() => expect(document.querySelector('[data-item="trail:t2"]')).not.toBeNull());
    // Searches only the row's text block, so the state label found below is proved to sit with the
    // name and not beside the button.
    const text = within(document.querySelector<HTMLElement>('[data-item="trail:t2"] [data-item-text]')!);
    const name = text.getByText('Crête des Chênes');
    // jsdom computes no layout, so the two-line limit is checked through its styles and not by
    // measuring the text.
    expect(name).not.toHaveStyle({ whiteSpace: 'nowrap' });
    expect(name).toHaveStyle({ WebkitLineClamp: '2' });
    expect(text.getByText('Non téléchargé')).toBeInTheDocument();
  });

  it('chooses a detail level, which changes the plan', async () => {
    await openPage({ trails: [], pois: [], local_services: [] });
    fireEvent.click(screen.getByRole('radio', { name: 'Eco' }));
    // Going from Standard to Eco lowers the plan from 69 to 8 and the maximum zoom from 15 to 13.
    // The new label is awaited because the redraw need not be finished when the click returns.
    await waitFor(() => expect(button('Télécharger la carte (8 Mo)')).toBeInTheDocument());
    expect(screen.getByRole('radio', { name: 'Eco' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('Zoom max: 13  ·  ~8 Mo à télécharger', exactly)).toBeInTheDocument();
  });
});
