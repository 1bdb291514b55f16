import { describe, expect, it } from 'vitest';
import { browserSuite, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';
import { EXPECTED_FILE_STORE_OBSERVATIONS } from '../src/platform/file_store_contract';

describe('browser file store', () => {
  const suite = browserSuite(() => startHarnessServer());

  it('keeps files in the origin-private file system like every other adapter, even after another store removed its folders', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const report = await openHarnessPage(page, suite.server, 'opfs_file_store');
    expect(report.error).toBeNull();
    expect(report.result).toEqual({
      contract: EXPECTED_FILE_STORE_OBSERVATIONS,
      afterRemoval: ['s/a/2.bin'],
    });
    await context.close();
  });
});
