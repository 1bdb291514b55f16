/*
 * Mints codes with makeTrailCode and redeems them through TrailUnlockService, so the command line
 * and the app are held to the same format, then checks the refusals. Settings files are an
 * in-memory table passed in as the reader. AppConfig loads the same .env text that minting reads,
 * so both sides share one salt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { TrailUnlockService } from '../src/services/trail_unlock_service';
import { resetPlatformForTests } from '../src/testing/test_platform';
import { TEST_TRAIL_CODE_SALT } from '../src/testing/trail_codes';
import { makeTrailCode } from './make_trail_code';

/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const NOW = Date.UTC(2026, 4, 1, 12);
const files: Record<string, string> = {
  '.env': `SUPABASE_URL=\nTRAIL_CODE_SALT=${TEST_TRAIL_CODE_SALT}\n`,
  'short.env': 'TRAIL_CODE_SALT=abc\n',
  'none.env': 'SUPABASE_URL=\n',
};
const read = (path: string) => {
  // Throws like a failed file read; makeTrailCode turns it into its own message.
  if (!(path in files)) throw new Error('ENOENT');
  return files[path];
};

describe('make_trail_code', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers keep running while codes are awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    resetPlatformForTests();
    TrailUnlockService.resetForTests();
    AppConfig.loadText(files['.env']);
  });
  afterEach(() => {
    vi.useRealTimers();
    TrailUnlockService.resetForTests();
  });

  // The accepted rows are made now and one hour earlier; the refused one is exactly 48 hours old.
  it.each([
    [['--id', 'trail-7', '--name', 'Lac Tonga'], 'success', 'Lac Tonga'],
    [['--id', 'trail-7', '--time', String(NOW - 3_600_000)], 'success', ''],
    [['--id', 'trail-7', '--time', '2026-04-29T12:00:00Z'], 'ERR-QR-410', null],
  ])('mints a code the app reads: %j', async (args, status, name) => {
    const code = await makeTrailCode(args, read, NOW);
    expect(code).toMatch(/^VANTREL1\.[A-Za-z0-9_-]+=*\.[0-9a-f]{24}$/);
    const result = await TrailUnlockService.instance.redeem(code);
    expect(result.errorCode ?? result.status).toBe(status);
    expect(result.trailName).toBe(name);
  });

  it.each([
    [[], '--id is required'],
    [['--id', 'a', '--env', 'missing.env'], 'cannot read the settings file missing.env'],
    [['--id', 'a', '--env', 'short.env'], 'short.env: TRAIL_CODE_SALT has 3 characters instead of 39'],
    [['--id', 'a', '--env', 'none.env'], 'none.env: TRAIL_CODE_SALT is not set'],
    [['--id', 'a', '--time', 'tomorrow'], '--time is neither milliseconds nor a date: tomorrow'],
    [['--id', 'a', '--salt', 'x'], "Unknown option '--salt'"],
  ])('refuses %j', async (args, message) => {
    // A string given to toThrow matches any part of the message.
    await expect(makeTrailCode(args, read, NOW)).rejects.toThrow(message);
  });
});
