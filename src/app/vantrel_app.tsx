/*
 * Assembles the application root: one holder registry is taken or created, then handed down
 * through nested scopes to the page navigator, which opens on the splash screen. The account
 * source is looked up in that same registry, so the scopes and the pages share one set of holders.
 */
import { useState } from 'react';
import { HolderRegistry } from '../core/state/holder_registry';
import { HolderScope } from '../core/state/holder_scope';
import { AppFrame } from './app_frame';
import { PageNavigator } from '../core/navigation/page_navigator';
import type { PageRoute } from '../core/navigation/navigator_state';
import { SplashScreen } from '../screens/splash/splash_screen';
import { platform } from '../platform/platform';
import { AccountSourceScope } from '../core/widgets/account_source';
import { Holders } from '../providers/holders';
import { AppRoutesScope } from '../core/navigation/app_routes';
import { appRoutes } from './app_routes_table';
import { SnackBarHost } from '../core/widgets/snack_bar_host';

/**
 * Kept outside the component, so each render passes the navigator the same route object.
 */
const firstPage: PageRoute = {
  name: 'SplashScreen',
  transition: { kind: 'none' },
  build: () => <SplashScreen />,
};

export interface VantrelAppProps {
  /** The process's holders; one registry for the life of the app. */
  registry?: HolderRegistry;
}

/** The root view: the holders, the frame (theme, language, direction), the snack bar and the page stack. */
export function VantrelApp({ registry: given }: VantrelAppProps = {}) {
  // The initializer runs only on the first render, so redraws keep the registry and its holders; a
  // different `registry` prop passed later has no effect.
  const [registry] = useState(() => given ?? new HolderRegistry());
  return (
    <HolderScope registry={registry}>
      <AccountSourceScope source={registry.lookup(Holders.accountRelay)}>
        <AppRoutesScope routes={appRoutes}>
          <AppFrame>
            <SnackBarHost>
              <PageNavigator initial={firstPage} backButton={platform().backButton} />
            </SnackBarHost>
          </AppFrame>
        </AppRoutesScope>
      </AccountSourceScope>
    </HolderScope>
  );
}
