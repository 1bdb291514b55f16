/** One answer of a GET: the status and the whole body, byte for byte. */
export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
  /** The answer's `Content-Type` header; null or absent when it has none. */
  readonly contentType?: string | null;
}

/** Plain HTTP GETs (tile downloads, network tiles). No header is added of our own. */
export interface HttpClient {
  get(url: string, options?: { signal?: AbortSignal }): Promise<HttpResponse>;
}

/** `fetch` in the browser, the Android web view and Node. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, options: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
    const response = await this.fetchFn(url, { signal: options.signal });
    return {
      status: response.status,
      body: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('content-type'),
    };
  }
}
