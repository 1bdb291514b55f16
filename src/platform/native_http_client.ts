import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpResponse } from './http_client';
import { base64ToBytes } from './bytes_base64';

type NativeGet = (options: {
  url: string;
  responseType: 'arraybuffer';
}) => Promise<{ status: number; data: unknown; headers?: Record<string, string> }>;

/**
 * Android: GETs through the native HTTP stack. A web view's `fetch` obeys cross-origin rules, which
 * most tile and picture servers do not answer for; the native stack has no such rule.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly nativeGet: NativeGet = (options) => CapacitorHttp.get(options)) {}

  async get(url: string, options: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
    if (options.signal?.aborted) throw new DOMException('The request was aborted', 'AbortError');
    const response = await this.nativeGet({ url, responseType: 'arraybuffer' });
    const ok = response.status >= 200 && response.status <= 299;
    // A success body comes as base64; an error body as text, or parsed when it was JSON.
    const data = response.data;
    let body: Uint8Array;
    if (ok && typeof data === 'string') body = base64ToBytes(data);
    else if (typeof data === 'string') body = new TextEncoder().encode(data);
    else body = new TextEncoder().encode(data === undefined || data === null ? '' : JSON.stringify(data));
    const contentType = Object.entries(response.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'content-type',
    )?.[1];
    return { status: response.status, body, contentType: contentType ?? null };
  }
}
