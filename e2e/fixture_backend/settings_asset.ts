import { parseDotenv } from '../../src/core/utils/dotenv';

/** Settings of the operator's own that win over the fixture's when set. */
const OPERATOR_WINS = ['TRAIL_CODE_SALT', 'ROUTING_API_URL'] as const;
/** Settings the fixture always answers for: the backend, and the weather service beside it. */
const FIXTURE_WINS = ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'WEATHER_API_URL'] as const;

/**
 * The settings asset of `npm start` without a backend: the operator's settings text with the fixture
 * backend's address and key, its weather service (the documented public address would leave the
 * trail pages without an elevation profile), and its routing service and test salt of trail codes
 * unless the operator names their own.
 */
export function fixtureSettingsAsset(
  operatorText: string,
  fixtureEnvText: (own: Record<string, string>) => string,
): { text: string; ownSalt: boolean } {
  const settings = parseDotenv(operatorText);
  const own = Object.fromEntries(
    OPERATOR_WINS.flatMap((key) => {
      const value = settings.get(key);
      return value ? [[key, value]] : [];
    }),
  );
  const replaced = new RegExp(`^\\s*(${[...OPERATOR_WINS, ...FIXTURE_WINS].join('|')})\\s*=`);
  const kept = operatorText.split(/\r?\n/).filter((line) => !replaced.test(line));
  return {
    text: `${kept.join('\n').trimEnd()}\n${fixtureEnvText(own)}`,
    ownSalt: Boolean(own.TRAIL_CODE_SALT),
  };
}
