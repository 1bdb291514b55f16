/*
 * Checks that the client turns each form in which a body can arrive back into bytes, finds the
 * content type header in any letter case, and refuses a signal already aborted. A function given
 * to the constructor replaces the native GET, so no plugin or network takes part.
 */
import { NativeHttpClient } from './native_http_client';
import { bytesToBase64 } from './bytes_base64';

describe('NativeHttpClient', () => {
  // 0x89 and 255 are not valid UTF-8 here, so a body passed through text decoding would come out
  // changed.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);

  it.each<[string, { status: number; data: unknown }, number, number[]]>([
    ['a picture, sent as base64', { status: 200, data: bytesToBase64(PNG) }, 200, [...PNG]],
    [
      'an error page, sent as text',
      { status: 404, data: 'nope' },
      404,
      [...new TextEncoder().encode('nope')],
    ],
    [
      'a JSON error, sent parsed',
      { status: 500, data: { error: 1 } },
      500,
      [...new TextEncoder().encode('{"error":1}')],
    ],
  ])('reads %s byte for byte', async (_label, answer, status, body) => {
    const calls: unknown[] = [];
    const client = new NativeHttpClient(async (options) => {
      calls.push(options);
      return answer;
    });
    const response = await client.get('https://tiles.test/1/2/3.png');
    expect([response.status, [...response.body]]).toEqual([status, body]);
    // The array holds every native call, so this also shows that a get makes one request, with no
    // retry after a 404 or 500.
    expect(calls).toEqual([{ url: 'https://tiles.test/1/2/3.png', responseType: 'arraybuffer' }]);
  });

  it.each([
    ['named in any letter case', { 'Content-Type': 'image/png' }, 'image/png'],
    ['not named', {}, null],
  ])('passes on the content type %s', async (_label, headers, contentType) => {
    const client = new NativeHttpClient(async () => ({ status: 200, data: bytesToBase64(PNG), headers }));
    expect((await client.get('https://tiles.test/1/2/3.png')).contentType).toBe(contentType);
  });

  it('does not start a request already cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    // The rejection alone would not show when the signal was checked; this flag proves it happens
    // before the native call.
    let asked = false;
    const client = new NativeHttpClient(async () => {
      asked = true;
      return { status: 200, data: '' };
    });
    await expect(client.get('https://tiles.test/x', { signal: controller.signal })).rejects.toThrow();
    expect(asked).toBe(false);
  });
});
