import WebSocketClient, { WebSocketServer, type WebSocket } from 'ws';
import type { BackendClientOptions } from '../services/supabase_client';

/** The `ws` client as the backend client's realtime transport (Node has no WebSocket of its own). */
export const wsTransport = WebSocketClient as unknown as NonNullable<
  BackendClientOptions['realtimeTransport']
>;

/** One `[join_ref, ref, topic, event, payload]` frame of the realtime protocol (version 2.0.0). */
export interface RealtimeFrame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

export interface PostgresChangeFilter {
  event: string;
  schema: string;
  table?: string;
  filter?: string;
}

interface Joined {
  socket: WebSocket;
  joinRef: string | null;
  filters: (PostgresChangeFilter & { id: number })[];
}

/**
 * A stand-in for the hosted realtime service on 127.0.0.1: accepts channel joins, answers
 * heartbeats and pushes database changes to the channels whose filters match, in the frames the
 * client library reads.
 */
export class FakeRealtimePeer {
  readonly received: RealtimeFrame[] = [];
  private readonly joined = new Map<string, Joined>();
  private nextId = 1;
  private waiters: (() => void)[] = [];

  private constructor(
    private readonly server: WebSocketServer,
    readonly url: string,
  ) {
    server.on('connection', (socket) => {
      socket.on('message', (raw) => this.receive(socket, String(raw)));
    });
  }

  /** Starts a peer; `url` is the backend address to give the client (http://127.0.0.1:port). */
  static async start(): Promise<FakeRealtimePeer> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('Unexpected server address');
    return new FakeRealtimePeer(server, `http://127.0.0.1:${address.port}`);
  }

  async close(): Promise<void> {
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Topics joined so far, in join order. */
  get joinedTopics(): string[] {
    return [...this.joined.keys()];
  }

  joinFilters(topic: string): PostgresChangeFilter[] {
    return (this.joined.get(topic)?.filters ?? []).map(({ event, schema, table, filter }) => ({
      event,
      schema,
      ...(table !== undefined ? { table } : {}),
      ...(filter !== undefined ? { filter } : {}),
    }));
  }

  /** Resolves once `condition` holds, checked after every frame received. */
  async waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error('Timed out waiting for the realtime client');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  /**
   * Sends one database change to every joined channel with a matching filter, as the service does
   * after a commit: the new row for inserts and updates, the old row for updates and deletes.
   */
  pushChange(change: {
    table: string;
    type: 'INSERT' | 'UPDATE' | 'DELETE';
    record?: Record<string, unknown>;
    oldRecord?: Record<string, unknown>;
  }): number {
    let sent = 0;
    for (const [topic, joined] of this.joined) {
      const ids = joined.filters
        .filter((f) => f.schema === 'public' && (f.table === undefined || f.table === change.table))
        .filter((f) => f.event === '*' || f.event === change.type)
        .map((f) => f.id);
      if (ids.length === 0) continue;
      const data: Record<string, unknown> = {
        schema: 'public',
        table: change.table,
        commit_timestamp: '2026-05-16T10:15:30.123Z',
        type: change.type,
        columns: [],
        errors: null,
      };
      if (change.type !== 'DELETE') data.record = change.record ?? {};
      if (change.type !== 'INSERT') data.old_record = change.oldRecord ?? {};
      joined.socket.send(JSON.stringify([null, null, topic, 'postgres_changes', { ids, data }]));
      sent += 1;
    }
    return sent;
  }

  private receive(socket: WebSocket, raw: string): void {
    const [joinRef, ref, topic, event, payload] = JSON.parse(raw) as [
      string | null,
      string | null,
      string,
      string,
      Record<string, unknown>,
    ];
    this.received.push({ joinRef, ref, topic, event, payload });
    const reply = (response: Record<string, unknown>) =>
      socket.send(JSON.stringify([joinRef, ref, topic, 'phx_reply', { status: 'ok', response }]));
    if (event === 'phx_join') {
      const config = (payload.config ?? {}) as { postgres_changes?: PostgresChangeFilter[] };
      const filters = (config.postgres_changes ?? []).map((f) => ({ ...f, id: this.nextId++ }));
      this.joined.set(topic, { socket, joinRef, filters });
      reply({ postgres_changes: filters });
    } else if (event === 'heartbeat' || event === 'phx_leave' || event === 'access_token') {
      reply({});
    }
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
