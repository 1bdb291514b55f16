import { holderKey } from '../core/state/holder_registry';
import { ApiClient } from '../services/api_client';
import { AuthProvider } from './auth_provider';
import { TrailProvider } from './trail_provider';
import { PoiProvider } from './poi_provider';
import { QuizProvider } from './quiz_provider';
import { LocalServiceProvider } from './local_service_provider';
import { WeatherProvider } from './weather_provider';
import { ThemeProvider } from './theme_provider';
import { LocaleProvider } from './locale_provider';
import { FavoritesProvider } from './favorites_provider';
import { AccountRelay } from './account_relay';

/**
 * The holders of the application root, in the order the root declares them. Each is created at its
 * first lookup, once for the life of the process; the ones built on the gateway share one.
 */
const apiClient = holderKey('ApiClient', () => new ApiClient());
const authProvider = holderKey('AuthProvider', (registry) => new AuthProvider(registry.lookup(apiClient)));

export const Holders = {
  apiClient,
  authProvider,
  trailProvider: holderKey('TrailProvider', (registry) => new TrailProvider(registry.lookup(apiClient))),
  poiProvider: holderKey('PoiProvider', (registry) => new PoiProvider(registry.lookup(apiClient))),
  quizProvider: holderKey('QuizProvider', (registry) => new QuizProvider(registry.lookup(apiClient))),
  localServiceProvider: holderKey(
    'LocalServiceProvider',
    (registry) => new LocalServiceProvider(registry.lookup(apiClient)),
  ),
  weatherProvider: holderKey(
    'WeatherProvider',
    (registry) => new WeatherProvider(registry.lookup(apiClient)),
  ),
  themeProvider: holderKey('ThemeProvider', () => new ThemeProvider()),
  localeProvider: holderKey('LocaleProvider', () => new LocaleProvider()),
  favoritesProvider: holderKey('FavoritesProvider', (registry) => {
    const auth = registry.lookup(authProvider);
    const favorites = new FavoritesProvider();
    const follow = () =>
      void favorites
        .setUser(auth.user?.id ?? null)
        .catch((error: unknown) => console.log(`🔴 Favourites load error: ${String(error)}`));
    follow();
    auth.addListener(follow);
    return favorites;
  }),
  /** Not a holder of its own: hands the signed-in user to the shared views once the gate exists. */
  accountRelay: holderKey('AccountRelay', () => new AccountRelay()),
};
