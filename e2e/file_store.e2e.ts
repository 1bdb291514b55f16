/*
 * Opens the file store harness page once and compares its whole report with one expected object.
 * The same object serves for the page and for the worker, so any difference between the two fails
 * the test.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';
import { EXPECTED_FILE_STORE_OBSERVATIONS } from '../src/platform/file_store_contract';

describe('browser file store', () => {
  const suite = browserSuite(() => startHarnessServer());

  it('keeps files in the origin-private file system like every other adapter, on the page and in its worker, and leaves the SQLite folder alone', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const report = await openHarnessPage(page, suite.server, 'opfs_file_store');
    expect(report.error).toBeNull();
    // m/taken is a folder holding x.bin, and it is the only path expected to fail. The other files
    // of the same batch must still be in the tree, so one failure may not stop the rest.
    const expected = {
      contract: EXPECTED_FILE_STORE_OBSERVATIONS,
      afterRemoval: ['s/a/2.bin'],
      many: { failed: ['m/taken'], tree: ['m/1.bin:1', 'm/2.bin:2', 'm/taken/x.bin:1'] },
      atomicMany: {
        failed: ['m/taken'],
        reads: [[3, 3], null],
        tree: ['m/1.bin:1', 'm/2.bin:2', 'm/3.png:1', 'm/4.png:2', 'm/taken/x.bin:1'],
      },
      sqlite: {
        listedWhole: ['r/1.bin'],
        keptAfterWholeDelete: true,
        writeRefused: true,
        deleteRefused: true,
      },
    };
    expect(report.result).toEqual({ page: expected, worker: expected });
    await context.close();
  });
});
