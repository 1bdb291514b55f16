/*
 * Keeps the open sockets with the channels each has joined, and turns store changes into pushes to
 * them. An HTTP upgrade becomes a connection, its messages add, update or remove channels, and the
 * single store listener registered in the constructor walks all connections on each change. The
 * user id kept on a channel decides which rows it may receive, and the ids given to its bindings
 * at join tell the client which subscriptions a push belongs to.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DataStore, RowChange } from './data_store';
import type { Row } from '../../src/testing/postgrest_query';

// The realtime socket: the channel protocol's join / leave / heartbeat / access-token messages as
// JSON arrays [join_ref, ref, topic, event, payload], and database change pushes to joined channels.

type Message = [string | null, string | null, string, string, Record<string, unknown>];

/**
 * One subscription inside a channel. The client sends the other fields when it joins; the id is
 * assigned here and returned in the join reply.
 */
interface ChangeBinding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  bindings: ChangeBinding[];
  /**
   * Set from the token at join and replaced by later access_token messages; null means that only
   * publicly readable tables reach the channel.
   */
  userId: string | null;
}

interface Connection {
  socket: WebSocket;
  /**
   * Keyed by topic, so joining the same topic again replaces the earlier channel.
   */
  channels: Map<string, Channel>;
}

export interface RealtimeOptions {
  /** The user a token stands for (null for the anonymous key or a bad token). */
  userIdOf(token: string | null): string | null;
}

/**
 * Infers a column type from a JavaScript value: 3 gives int8, 2.5 gives float8, arrays and objects
 * give jsonb. Null falls through to text because it carries no type of its own.
 */
function columnType(value: unknown): string {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int8' : 'float8';
  if (value !== null && typeof value === 'object') return 'jsonb';
  return 'text';
}

export class RealtimeServer {
  /**
   * Opens no port of its own; sockets arrive through handleUpgrade from an HTTP server.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly connections = new Set<Connection>();
  /**
   * Shared by all connections, so a binding id is never reused while the server lives.
   */
  private nextBindingId = 1000;
  /** Every message the clients sent, for tests that check the protocol. */
  readonly received: Message[] = [];

  constructor(
    private readonly store: DataStore,
    private readonly options: RealtimeOptions,
  ) {
    store.onChange((change) => this.broadcast(change));
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Topics the clients have joined, for tests waiting until a subscription is in place. */
  joinedTopics(): string[] {
    // A topic joined by two connections is listed twice.
    return [...this.connections].flatMap((connection) => [...connection.channels.keys()]);
  }

  handleUpgrade(url: URL, request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (!url.searchParams.get('apikey')) {
      // No WebSocket exists before the handshake, so the refusal is written as a raw HTTP
      // response.
      socket.end('HTTP/1.1 401 Unauthorized\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = { socket, channels: new Map() };
    this.connections.add(connection);
    socket.on('message', (data) => {
      let message: Message;
      try {
        message = JSON.parse(String(data)) as Message;
      } catch {
        // Text that is not JSON is ignored and the connection stays open.
        return;
      }
      // onMessage destructures five elements, so other shapes are dropped first and do not appear
      // in received either.
      if (!Array.isArray(message) || message.length !== 5) return;
      this.received.push(message);
      this.onMessage(connection, message);
    });
    socket.on('close', () => this.connections.delete(connection));
    // A malformed frame ends that connection only.
    socket.on('error', () => socket.terminate());
  }

  private send(connection: Connection, message: Message): void {
    // A socket may be closing while a change is broadcast; the message is then dropped.
    if (connection.socket.readyState === connection.socket.OPEN)
      connection.socket.send(JSON.stringify(message));
  }

  private reply(
    connection: Connection,
    request: Message,
    status: 'ok' | 'error',
    response: Record<string, unknown>,
  ): void {
    // Echoes the request's join_ref, ref and topic, which let the client match the reply to its
    // request.
    this.send(connection, [request[0], request[1], request[2], 'phx_reply', { status, response }]);
  }

  private onMessage(connection: Connection, message: Message): void {
    const [joinRef, , topic, event, payload] = message;
    if (topic === 'phoenix' && event === 'heartbeat') {
      this.reply(connection, message, 'ok', {});
      return;
    }
    if (event === 'phx_join') {
      const config = (payload.config ?? {}) as { postgres_changes?: Array<Omit<ChangeBinding, 'id'>> };
      const token = typeof payload.access_token === 'string' ? payload.access_token : null;
      // The id comes after the spread, so it wins over any id the client sent.
      const bindings = (config.postgres_changes ?? []).map((binding) => ({
        ...binding,
        id: this.nextBindingId++,
      }));
      // Checked before the channel is stored, so a refused join adds no channel. The wildcard
      // table needs no lookup.
      const unknown = bindings.find(
        (binding) => binding.table !== '*' && !this.store.hasTable(binding.table),
      );
      if (unknown) {
        this.reply(connection, message, 'error', {
          reason: `Unable to subscribe to changes with given parameters: table ${unknown.table} does not exist`,
        });
        return;
      }
      connection.channels.set(topic, { topic, joinRef, bindings, userId: this.options.userIdOf(token) });
      // The reply goes out before the system message, so the client knows its binding ids before
      // it hears that the subscription is active.
      this.reply(connection, message, 'ok', { postgres_changes: bindings });
      if (bindings.length) {
        this.send(connection, [
          joinRef,
          null,
          topic,
          'system',
          {
            message: 'Subscribed to PostgreSQL',
            status: 'ok',
            extension: 'postgres_changes',
            channel: topic.replace(/^realtime:/, ''),
          },
        ]);
      }
      return;
    }
    const channel = connection.channels.get(topic);
    if (event === 'phx_leave') {
      // Leaving a topic that was never joined is harmless and is also answered with ok.
      connection.channels.delete(topic);
      this.reply(connection, message, 'ok', {});
      return;
    }
    if (event === 'access_token' && channel) {
      // Changes the user in place, so the bindings and their ids survive a token refresh.
      channel.userId = this.options.userIdOf(
        typeof payload.access_token === 'string' ? payload.access_token : null,
      );
    }
  }

  /** A change reaches each binding on its table; owned tables reach only the owner (access rules). */
  private broadcast(change: RowChange): void {
    const policy = this.store.policy(change.table);
    // A deleted row has no new state, so its owner is read from the old record.
    const row: Row = change.type === 'DELETE' ? change.oldRecord : change.record;
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        if (!policy.publicRead && !(policy.owner && channel.userId && row[policy.owner] === channel.userId))
          continue;
        // All matching bindings of a channel go into one message: a "*" binding and an UPDATE
        // binding on the same table give a single push with two ids.
        const ids = channel.bindings
          .filter(
            (binding) =>
              (binding.schema === 'public' || binding.schema === '*') &&
              (binding.table === change.table || binding.table === '*'),
          )
          .filter((binding) => binding.event === '*' || binding.event.toUpperCase() === change.type)
          .map((binding) => binding.id);
        if (!ids.length) continue;
        // Merges both states so that every column is described, with new values winning over old
        // ones.
        const sample = { ...change.oldRecord, ...change.record };
        this.send(connection, [
          channel.joinRef,
          null,
          channel.topic,
          'postgres_changes',
          {
            ids,
            data: {
              schema: 'public',
              table: change.table,
              commit_timestamp: change.committedAt,
              type: change.type,
              columns: Object.entries(sample).map(([name, value]) => ({ name, type: columnType(value) })),
              record: change.type === 'DELETE' ? {} : change.record,
              old_record: change.type === 'INSERT' ? {} : change.oldRecord,
              errors: null,
            },
          },
        ]);
      }
    }
  }

  close(): void {
    // Closing a ws server does not by itself end sockets that are already open, so they are
    // terminated first.
    for (const connection of this.connections) connection.socket.terminate();
    this.wss.close();
  }
}
