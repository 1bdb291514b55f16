/*
 * Sends requests an ordinary client would not produce and checks that the backend survives them.
 * Each test provokes one refusal or closed connection, then most of them call alive, an ordinary
 * read on a new request, to prove the process still serves. One backend is shared by all tests, so
 * a crash in one would also fail those after it.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from '../raw_request';
import { MAX_BODY_BYTES, startFixtureBackend, type FixtureBackend } from './server';

/** Opens the realtime socket by hand, sends one frame no peer may send, and waits for the close. */
function sendMalformedFrame(backend: FixtureBackend): Promise<void> {
  const { port } = new URL(backend.url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), '127.0.0.1');
    // Tells a close after the handshake from a refused one, and makes sure the bad frame is
    // written only once.
    let upgraded = false;
    socket.on('data', (data) => {
      if (upgraded || !data.toString().startsWith('HTTP/1.1 101')) return;
      upgraded = true;
      // FIN with the reserved opcode 0xF, masked, no payload.
      socket.write(Buffer.from([0x8f, 0x80, 1, 2, 3, 4]));
    });
    // The promise settles only here. If the server kept the connection open, the test would run
    // into its timeout.
    socket.on('close', () => (upgraded ? done() : fail(new Error('no upgrade'))));
    // Without a listener, a socket error such as a reset would be thrown as an uncaught exception;
    // close follows it and decides the outcome.
    socket.on('error', () => undefined);
    socket.write(
      [
        `GET /realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0 HTTP/1.1`,
        `Host: 127.0.0.1:${port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        '',
        '',
      ].join('\r\n'),
    );
  });
}

describe('the fixture backend under hostile requests', () => {
  let backend: FixtureBackend;
  const alive = async () =>
    expect(
      (await rawRequest(backend.url, '/rest/v1/trails', { headers: { apikey: backend.anonKey } })).status,
    ).toBe(200);

  beforeAll(async () => {
    backend = await startFixtureBackend({ tables: {}, demoAccount: null });
  });
  afterAll(() => backend.close());

  it.each([
    ['a request target no address can be made of', '//', {}, 400],
    [
      'an upgrade to such a target',
      '//',
      { headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13' } },
      0,
    ],
  ])('answers %s and keeps serving', async (_name, target, options, status) => {
    expect((await rawRequest(backend.url, target, options)).status).toBe(status);
    await alive();
  });

  it('ends only the connection that sends a malformed realtime frame', async () => {
    await sendMalformedFrame(backend);
    await alive();
  });

  // The body is one byte over the limit and all spaces, so it is not valid JSON either; a 413
  // shows that size is judged before parsing.
  it('refuses a body over its limit with 413, before reading the rest', async () => {
    const answer = await rawRequest(backend.url, '/rest/v1/partner_requests', {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: Buffer.alloc(MAX_BODY_BYTES + 1, 0x20),
    });
    expect(answer.status).toBe(413);
    await alive();
  });

  it('refuses a bounded insert of 20,000 rows before writing any', async () => {
    // These rows come to about 0.9 MB as JSON, which must stay below MAX_BODY_BYTES or the answer
    // would be 413 instead of 429.
    const rows = Array.from({ length: 20_000 }, (_, n) => ({ business_name: `B${n}`, status: 'pending' }));
    const answer = await rawRequest(backend.url, '/rest/v1/partner_requests', {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: Buffer.from(JSON.stringify(rows)),
    });
    expect(answer.status).toBe(429);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'PT429' });
    // Reads the store directly because visible returns no rows of this insert-only table to a
    // caller.
    expect(backend.store.all('partner_requests')).toEqual([]);
  });
});
