// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, waitFor } from '@testing-library/react';
import { AppWrapper } from './app_wrapper';
import { appRoutes } from './app_routes_table';
import { openHomeAtTab } from '../screens/home/home_screen';
import type { AuthProvider } from '../providers/auth_provider';
import { User } from '../models/user';
import { HolderRegistry } from '../core/state/holder_registry';
import { Holders } from '../providers/holders';
import { renderInApp, type RenderedApp } from '../testing/render_in_app';
import { resetPlatformForTests } from '../testing/test_platform';
import { signedInAuth } from '../testing/signed_in_auth';
import { poiAt } from '../testing/catalogue_records';
import { DEFAULT_POSITION } from '../core/utils/geo';

/**
 * The signed-in holder is put into the registry before rendering, so the gate finds this one when
 * it looks up its authentication. The wait is needed because the gate may show its loading page
 * first. `auth` is returned so a test can sign out the same holder the gate watches.
 */
async function signedInGate(): Promise<{ app: RenderedApp; auth: AuthProvider }> {
  const auth = await signedInAuth(new User({ id: 'u1', email: 'lina@vantrel.test' }));
  const registry = new HolderRegistry();
  registry.provide(Holders.authProvider, auth);
  const app = await renderInApp(<AppWrapper />, registry);
  await waitFor(() => expect(app.container.querySelector('[data-gate-page="home"]')).not.toBeNull());
  return { app, auth };
}

const stack = (app: RenderedApp) => app.navigator.activeRoutes.map((route) => route.name);
/**
 * Counts a home page as shown by its computed visibility, since being in the document is not
 * enough: a hidden page can still be there. The result is a list, so two visible pages at once
 * would fail a comparison with one index.
 */
const shownHomePage = (app: RenderedApp) =>
  [...app.container.querySelectorAll<HTMLElement>('[data-home-page]')]
    .filter((page) => getComputedStyle(page).visibility !== 'hidden')
    .map((page) => Number(page.dataset.homePage));

describe('AppWrapper as the root of the stack', () => {
  beforeEach(() => resetPlatformForTests());
  afterEach(cleanup);

  it("brings a page's shortcut tab back to its own home shell, staying the root", async () => {
    const { app } = await signedInGate();
    // The async callback lets `act` also process the promises that opening a page sets off.
    await act(async () => void app.navigator.push(appRoutes.mapScreen()));
    await act(async () => void app.navigator.push(appRoutes.poiDetail(poiAt('Belvédère', DEFAULT_POSITION))));
    expect(stack(app)).toEqual(['first', 'MapScreen', 'PoiDetailScreen']);
    // The gate's anchor callback receives the tab's page, here 2. It raises `opening` from 0 to 1,
    // so the shell's key goes from `home-0` to `home-1` and a new shell mounts with page 2 as its
    // initial index.
    act(() => openHomeAtTab(app.navigator, appRoutes, 'trails'));
    await waitFor(() => expect(stack(app)).toEqual(['first']));
    await waitFor(() => expect(shownHomePage(app)).toEqual([2]));
    // The gate is still what is drawn at the root, so the shell was renewed inside it and not
    // pushed as another route.
    expect(app.container.querySelector('[data-gate-page="home"]')).not.toBeNull();
  });

  it('shows the sign-in page when the user signs out on a page above it', async () => {
    const { app, auth } = await signedInGate();
    await act(async () => void app.navigator.push(appRoutes.profile()));
    // Signing out changes the gate's page to 'login' while the profile covers it. The gate's
    // effect then pops every route above its own, which brings the sign-in page into view.
    await act(async () => auth.logout());
    await waitFor(() => expect(stack(app)).toEqual(['first']));
    await waitFor(() => expect(app.container.querySelector('[data-page="LoginScreen"]')).not.toBeNull());
  });
});
