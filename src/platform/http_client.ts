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

export type FakeHttpAnswer = HttpResponse | Error;

/** Answers GETs from a routing function and records every address asked for. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];

  constructor(
    private readonly route: (url: string) => FakeHttpAnswer | Promise<FakeHttpAnswer> = () => ({
      status: 404,
      body: new Uint8Array(),
    }),
  ) {}

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = await this.route(url);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
