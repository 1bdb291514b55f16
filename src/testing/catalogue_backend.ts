import WebSocket from 'ws';
import { ApiClient } from '../services/api_client';
import { initializeBackend } from '../services/backend_client';
import { FakePostgrest, type Row } from './fake_postgrest';

/**
 * The fake backend behind the real backend client and gateway, with a network that can be cut and
 * answers that can be held back and released in any order (to end overlapping loads out of order).
 */
export class CatalogueBackend {
  readonly server: FakePostgrest;
  readonly api = new ApiClient();
  online = true;
  holding = false;
  private readonly held: (() => void)[] = [];

  constructor(tables: Record<string, Row[]> = {}) {
    this.server = new FakePostgrest(tables);
    initializeBackend('http://backend.test', 'anon-key', {
      fetch: this.fetch,
      persistSession: false,
      realtimeTransport: WebSocket as unknown as NonNullable<
        Parameters<typeof initializeBackend>[2]
      >['realtimeTransport'],
    });
  }

  private readonly fetch: typeof fetch = (input, init) => {
    if (!this.online) return Promise.reject(new TypeError('fetch failed'));
    if (!this.holding) return this.server.fetch(input, init);
    return new Promise<Response>((resolve, reject) => {
      this.held.push(() => this.server.fetch(input, init).then(resolve, reject));
    });
  };

  /** How many answers are held back. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Lets the held answer at `index` (in the order the requests were made) go. */
  release(index: number): void {
    const answer = this.held[index];
    if (!answer) throw new Error(`No held answer ${index}`);
    this.held[index] = () => undefined;
    answer();
  }

  /** The query parameters of the table requests made so far, one map each. */
  tableQueries(table: string): Record<string, string>[] {
    return this.server.restRequests
      .filter((request) => request.path === `/rest/v1/${table}`)
      .map((request) => Object.fromEntries(request.params.entries()));
  }
}

export function trailRow(id: string, overrides: Row = {}): Row {
  return {
    id,
    name: `Trail ${id}`,
    description: `Walk ${id}`,
    difficulty: 'easy',
    isActive: true,
    createdAt: '2025-05-01T10:00:00.000',
    ...overrides,
  };
}

export function poiRow(id: string, overrides: Row = {}): Row {
  return {
    id,
    name: `Point ${id}`,
    type: 'viewpoint',
    description: `About ${id}`,
    isActive: true,
    createdAt: '2025-05-01T10:00:00.000',
    ...overrides,
  };
}

export function serviceRow(id: string, overrides: Row = {}): Row {
  return {
    id,
    name: `Service ${id}`,
    category: 'guide',
    description: `Offer ${id}`,
    isActive: true,
    isVerified: true,
    createdAt: '2025-05-01T10:00:00.000',
    ...overrides,
  };
}
