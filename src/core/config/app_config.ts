import { parseDotenv } from '../utils/dotenv';

/** Every setting the `.env` asset may carry; `.env.example` documents each one. */
export type ConfigKey =
  | 'SUPABASE_URL'
  | 'SUPABASE_ANON_KEY'
  | 'SUPABASE_AUTH_REDIRECT_URL'
  | 'WEATHER_API_URL'
  | 'ROUTING_API_URL'
  | 'STREET_TILE_URL'
  | 'SATELLITE_TILE_URL'
  | 'TRAIL_CODE_SALT'
  | 'AUTH_LOGIN_IMAGE_URL'
  | 'AUTH_REGISTER_IMAGE_URL'
  | 'GOOGLE_ICON_URL'
  | 'SUPPORT_EMAIL'
  | 'BUG_REPORT_EMAIL'
  | 'FEATURE_EMAIL'
  | 'WEB_MAP_URL'
  | 'AUTH_EMAIL_HINT'
  | 'AUTH_NAME_HINT';

export class ConfigLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigLoadError';
  }
}

/** The settings read once at start-up from the `.env` application asset. */
export class AppConfig {
  private static entries = new Map<string, string>();
  private static loaded = false;

  /** Loads the asset through `fetchText`; a missing or empty asset is a packaging fault and throws. */
  static async load(fetchText: () => Promise<string | null>): Promise<void> {
    const text = await fetchText();
    if (text === null) throw new ConfigLoadError('File not found: .env');
    if (text.trim() === '') throw new ConfigLoadError('File is empty: .env');
    AppConfig.loadText(text);
  }

  static loadText(text: string): void {
    AppConfig.entries = parseDotenv(text);
    AppConfig.loaded = true;
  }

  static get isLoaded(): boolean {
    return AppConfig.loaded;
  }

  /** The value of a key, or the empty text when absent. */
  static get(key: ConfigKey): string {
    return AppConfig.entries.get(key) ?? '';
  }

  /** The value of a key, or `fallback` when absent or empty. */
  static getOr(key: ConfigKey, fallback: string): string {
    const value = AppConfig.entries.get(key);
    return value ? value : fallback;
  }
}

/** Fetches the `.env` asset served beside the app; null when it is not there. */
export async function fetchEnvAsset(
  baseUrl: string = import.meta.env.BASE_URL ?? '/',
): Promise<string | null> {
  const response = await fetch(`${baseUrl}.env`, { cache: 'no-store' });
  if (!response.ok) return null;
  const type = response.headers.get('content-type') ?? '';
  // A dev server answers unknown paths with the app's HTML page: that is not the asset.
  if (type.includes('text/html')) return null;
  return response.text();
}
