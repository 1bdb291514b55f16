/*
 * Runs fixtureSettingsAsset over three operator texts: the .env.example file, a hand-written one
 * and an empty one. Each goes through settingsOf, which builds the asset with fixtureEnvText,
 * checks that no setting is written twice and parses the text back. The expectations therefore
 * concern the values a dotenv reader ends up with, not the raw lines.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseDotenv } from '../../src/core/utils/dotenv';
import { fixtureSettingsAsset } from './settings_asset';

const FIXTURE = 'http://127.0.0.1:5001';
/** The fixture's own settings, as its backend writes them (extras win). */
const fixtureEnvText = (own: Record<string, string>) =>
  Object.entries({
    SUPABASE_URL: FIXTURE,
    SUPABASE_ANON_KEY: 'anon-key',
    ROUTING_API_URL: `${FIXTURE}/osrm`,
    WEATHER_API_URL: `${FIXTURE}/weather`,
    TRAIL_CODE_SALT: 'test-salt',
    ...own,
  })
    .map(([key, value]) => `${key}=${value}`)
    .join('\n') + '\n';

function settingsOf(operatorText: string) {
  const asset = fixtureSettingsAsset(operatorText, fixtureEnvText);
  // Keys are taken from the raw text because the parsed settings are looked up by key and could
  // not show a repeat. Blank lines and # comments do not match, give undefined and are filtered
  // out.
  const keys = asset.text
    .split('\n')
    .map((line) => /^\s*([A-Z_]+)\s*=/.exec(line)?.[1])
    .filter(Boolean);
  // Each setting once: a later duplicate would silently win.
  expect(new Set(keys).size).toBe(keys.length);
  return { settings: parseDotenv(asset.text), ownSalt: asset.ownSalt };
}

describe('the settings asset of npm start with the fixture backend', () => {
  it('points the documented defaults at the fixture, its weather service included, and keeps the rest', () => {
    // The path is relative to the working directory, so the tests must be started from the
    // directory that holds .env.example.
    const { settings, ownSalt } = settingsOf(readFileSync('.env.example', 'utf8'));
    expect(settings.get('SUPABASE_URL')).toBe(FIXTURE);
    expect(settings.get('SUPABASE_ANON_KEY')).toBe('anon-key');
    expect(settings.get('WEATHER_API_URL')).toBe(`${FIXTURE}/weather`);
    expect(settings.get('ROUTING_API_URL')).toBe(`${FIXTURE}/osrm`);
    expect(settings.get('TRAIL_CODE_SALT')).toBe('test-salt');
    // SUPPORT_EMAIL is in neither list of replaced keys, so its line passes through untouched.
    expect(settings.get('SUPPORT_EMAIL')).toBe('support@vantrel.example');
    expect(ownSalt).toBe(false);
  });

  it("keeps the operator's own routing service and trail-code salt, but not their weather address", () => {
    const { settings, ownSalt } = settingsOf(
      [
        'SUPABASE_URL=',
        'WEATHER_API_URL=https://forecast.example',
        'ROUTING_API_URL=https://route.example',
        'TRAIL_CODE_SALT=operator-salt',
        'STREET_TILE_URL=https://tiles.example',
      ].join('\n'),
    );
    expect(settings.get('ROUTING_API_URL')).toBe('https://route.example');
    expect(settings.get('TRAIL_CODE_SALT')).toBe('operator-salt');
    expect(settings.get('WEATHER_API_URL')).toBe(`${FIXTURE}/weather`);
    expect(settings.get('STREET_TILE_URL')).toBe('https://tiles.example');
    // True because the salt given here is non-empty; an empty TRAIL_CODE_SALT= would count as not
    // set.
    expect(ownSalt).toBe(true);
  });

  it('writes the fixture settings alone when there is no settings text', () => {
    expect(settingsOf('').settings.get('WEATHER_API_URL')).toBe(`${FIXTURE}/weather`);
  });
});
