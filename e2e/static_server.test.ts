/*
 * Starts one static server on a temporary folder that holds only index.html, then sends it raw
 * request targets and checks the status of each answer. All the cases share that server, so one
 * that brought it down would fail those after it too.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from './raw_request';
import { startStaticServer, type StaticServer } from './static_server';

const statusOf = async (base: string, target: string) => (await rawRequest(base, target)).status;

describe('the static server of the browser tests', () => {
  let server: StaticServer;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'vantrel-static-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    server = await startStaticServer({ root });
  });
  afterAll(() => server.close());

  // Only index.html exists, so the extension decides: /trails/42 has none and gets that page,
  // /assets/none.js has one and gets 404.
  it.each([
    ['a malformed escape', '/%', 400],
    ['a malformed escape in a folder', '/assets/%E0%A4%A', 400],
    ['an app route', '/trails/42', 200],
    ['a missing file', '/assets/none.js', 404],
  ])('answers %s and keeps serving', async (_name, target, status) => {
    expect(await statusOf(server.url, target)).toBe(status);
    // A good answer here shows that the server outlived the request before it.
    expect(await statusOf(server.url, '/')).toBe(200);
  });
});
