import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/realtime-js';
import { backend } from './supabase_client';

/** One change of a backend table, as a handler receives it. */
export interface ChangeMap {
  /** "insert", "update" or "delete". */
  readonly action: string;
  /** The row after the change; empty for a deletion. */
  readonly data: Record<string, unknown>;
  /** The row before the change; empty when the feed gives none. */
  readonly old: Record<string, unknown>;
}

export type ChangeHandler = (change: ChangeMap) => void;

/** Application events and the backend table behind each. */
const EVENT_TABLES: Readonly<Record<string, string>> = {
  trail_updated: 'trails',
  poi_updated: 'pois',
  service_updated: 'local_services',
  quiz_updated: 'quizzes',
  sos_alert_created: 'sos_alerts',
  sos_alert_resolved: 'sos_alerts',
};

type Row = Record<string, unknown>;

export function changeMapOf(payload: RealtimePostgresChangesPayload<Row>): ChangeMap {
  const data = payload.new ?? {};
  const old = payload.old ?? {};
  return { action: payload.eventType.toLowerCase(), data: { ...data }, old: { ...old } };
}

/**
 * Realtime change feeds of backend tables, one channel per application event for the life of the
 * process. The first handler registered for an event is the one that stays.
 */
export class SocketService {
  private static channels = new Map<string, Promise<RealtimeChannel | null>>();

  /**
   * Subscribes `handler` to the changes behind `event`; unknown events are ignored. Without a
   * backend client it throws at once; the channel itself opens once the realtime code is in.
   */
  static on(event: string, handler: ChangeHandler): void {
    if (SocketService.channels.has(event)) return;
    const table = Object.hasOwn(EVENT_TABLES, event) ? EVENT_TABLES[event] : undefined;
    if (table === undefined) return;
    const client = backend();
    const opening = client.channel(`public:${table}:${event}`).then(
      (channel) => {
        channel
          .on<Row>('postgres_changes', { event: '*', schema: 'public', table }, (payload) =>
            handler(changeMapOf(payload)),
          )
          .subscribe();
        return channel;
      },
      (error: unknown) => {
        // The realtime code could not be fetched (offline before it ever was): a later call tries again.
        SocketService.channels.delete(event);
        console.log(`🔴 Realtime channel for ${event} not opened: ${String(error)}`);
        return null;
      },
    );
    SocketService.channels.set(event, opening);
  }

  /** Test hook: forget the channels (they are not closed). */
  static resetForTests(): void {
    SocketService.channels = new Map();
  }
}
