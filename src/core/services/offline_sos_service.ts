import { platform } from '../../platform/platform';
import { localIsoNow } from '../utils/date_time';
import { withAbortingTimeout } from '../utils/with_timeout';
import { newSosAlertId, type SosService } from '../../services/sos_service';
import {
  decodeQueuedAlert,
  delayedAlertText,
  encodeQueuedAlert,
  joinJsonArray,
  SosQueueFormatError,
  splitJsonArray,
} from './sos_queue_text';

export const OFFLINE_SOS_QUEUE_KEY = 'offline_sos_queue';
/** Where a stored queue that cannot be read is kept (then `…_2`, `…_3` when taken). */
export const UNREADABLE_SOS_QUEUE_KEY = 'offline_sos_queue_unreadable';
/**
 * How long one queued send may wait for the backend: a request that never answers (a half-open
 * connection) is given up, its alert stays queued and the next sync tries again.
 */
export const QUEUED_SEND_LIMIT_MS = 15_000;

/** What the connectivity monitor offers: the current state and its changes. */
export interface ConnectivityReports {
  checkConnectivity(): Promise<readonly string[]>;
  onConnectivityChanged(listener: (kinds: readonly string[]) => void): () => void;
}

/** A report names a network when it is not empty and does not say "none". */
export function namesNetwork(kinds: readonly string[]): boolean {
  return kinds.length > 0 && !kinds.includes('none');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The SOS alerts raised without a network, kept in the preferences until they are sent. One sync
 * runs at a time; a sync asked for while one runs is run once after it. Every change of the stored
 * queue re-reads it under one lock, so an alert saved while a sync is sending stays queued.
 */
export class OfflineSosService {
  private constructor() {}

  private static queueLock: Promise<unknown> = Promise.resolve();
  private static syncTail: Promise<void> = Promise.resolve();
  private static nextSync: Promise<void> | null = null;
  private static nextSyncService: SosService | null = null;

  private static withQueue<T>(step: () => Promise<T>): Promise<T> {
    const run = OfflineSosService.queueLock.then(step, step);
    OfflineSosService.queueLock = run.catch(() => undefined);
    return run;
  }

  /** The stored elements' texts; null when nothing is stored. Fails on a text that is not a JSON array. */
  private static async readQueue(): Promise<string[] | null> {
    const text = await platform().prefs.getString(OFFLINE_SOS_QUEUE_KEY);
    return text === null ? null : splitJsonArray(text);
  }

  /**
   * Queues an alert under the id of its first attempt (a new alert gets a new id). A stored queue
   * that cannot be read never stops an alert: its text is kept aside under another key and the
   * alert starts a fresh queue.
   */
  static saveOfflineAlert(
    message: string,
    latitude: number,
    longitude: number,
    clientAlertId: string = newSosAlertId(),
  ): Promise<void> {
    return OfflineSosService.withQueue(async () => {
      const alert = encodeQueuedAlert({
        latitude,
        longitude,
        message,
        timestamp: localIsoNow(),
        clientAlertId,
      });
      const queue = await OfflineSosService.readQueueOrSetAside();
      queue.push(alert);
      await platform().prefs.setString(OFFLINE_SOS_QUEUE_KEY, joinJsonArray(queue));
      console.debug(`🚨 SOS Alert queued offline. Total queued: ${queue.length}`);
    });
  }

  /** The stored elements' texts; an unreadable text is moved aside (and logged) and counts as none. */
  private static async readQueueOrSetAside(): Promise<string[]> {
    const prefs = platform().prefs;
    const text = await prefs.getString(OFFLINE_SOS_QUEUE_KEY);
    if (text === null) return [];
    try {
      return splitJsonArray(text);
    } catch (error) {
      if (!(error instanceof SosQueueFormatError)) throw error;
      let key = UNREADABLE_SOS_QUEUE_KEY;
      for (let n = 2; (await prefs.getString(key)) !== null; n++) key = `${UNREADABLE_SOS_QUEUE_KEY}_${n}`;
      await prefs.setString(key, text);
      console.warn(`⚠️ Unreadable offline SOS queue kept under ${key}: ${describe(error)}`);
      return [];
    }
  }

  /**
   * Sends the queued alerts through `service`, oldest first, each marked as delayed; those that
   * fail stay queued as they were. Resolves when the run that covers this request has ended.
   */
  static syncOfflineAlerts(service: SosService): Promise<void> {
    OfflineSosService.nextSyncService = service;
    if (OfflineSosService.nextSync) return OfflineSosService.nextSync;
    const run = OfflineSosService.syncTail.then(async () => {
      OfflineSosService.nextSync = null;
      const current = OfflineSosService.nextSyncService ?? service;
      OfflineSosService.nextSyncService = null;
      await OfflineSosService.runSync(current);
    });
    OfflineSosService.nextSync = run;
    OfflineSosService.syncTail = run.catch(() => undefined);
    return run;
  }

  /**
   * The stored elements, each with the id of its first attempt: an alert queued before alerts had
   * one gets it here, written back before anything is sent, so a retry after a lost answer is the
   * same alert to the backend.
   */
  private static readQueueWithIds(): Promise<string[] | null> {
    return OfflineSosService.withQueue(async () => {
      const elements = await OfflineSosService.readQueue();
      if (elements === null) return null;
      let changed = false;
      const withIds = elements.map((element) => {
        let alert;
        try {
          alert = decodeQueuedAlert(element);
        } catch {
          return element;
        }
        if (alert.clientAlertId !== null) return element;
        changed = true;
        return encodeQueuedAlert({ ...alert, clientAlertId: newSosAlertId() });
      });
      if (changed) await platform().prefs.setString(OFFLINE_SOS_QUEUE_KEY, joinJsonArray(withIds));
      return withIds;
    });
  }

  private static async runSync(service: SosService): Promise<void> {
    const elements = await OfflineSosService.readQueueWithIds();
    if (elements === null || elements.length === 0) return;
    console.debug(`📡 Attempting to sync ${elements.length} offline SOS alerts...`);
    const sent: string[] = [];
    for (const element of elements) {
      try {
        const alert = decodeQueuedAlert(element);
        await withAbortingTimeout(
          (signal) =>
            service.sendAlert(
              delayedAlertText(alert.message, alert.timestamp),
              alert.latitude,
              alert.longitude,
              alert.clientAlertId ?? undefined,
              signal,
            ),
          QUEUED_SEND_LIMIT_MS,
        );
        sent.push(element);
        console.debug('✅ Offline SOS Alert synced successfully.');
      } catch (error) {
        console.debug(`❌ Failed to sync Offline SOS Alert: ${describe(error)}`);
      }
    }
    await OfflineSosService.withQueue(async () => {
      const remaining = (await OfflineSosService.readQueue()) ?? [];
      for (const element of sent) {
        const index = remaining.indexOf(element);
        if (index >= 0) remaining.splice(index, 1);
      }
      await platform().prefs.setString(OFFLINE_SOS_QUEUE_KEY, joinJsonArray(remaining));
    });
  }

  /**
   * Sends the queue now when a network is already there, and again at every report that names a
   * network. `makeService` answers null once its owner is gone (nothing is sent then). Failures are
   * logged, never thrown. Returns the function that stops the reports.
   */
  static syncOnConnectivity(
    connectivity: ConnectivityReports,
    makeService: () => SosService | null,
  ): () => void {
    const sync = (kinds: readonly string[]) => {
      if (!namesNetwork(kinds)) return;
      const service = makeService();
      if (!service) return;
      OfflineSosService.syncOfflineAlerts(service).catch((error: unknown) => {
        console.debug(`❌ Offline SOS sync failed: ${describe(error)}`);
      });
    };
    const stop = connectivity.onConnectivityChanged(sync);
    connectivity.checkConnectivity().then(sync, (error: unknown) => {
      console.debug(`❌ Connectivity check failed: ${describe(error)}`);
    });
    return stop;
  }

  /** Test hook: forget runs in progress (their promises still settle). */
  static resetForTests(): void {
    OfflineSosService.queueLock = Promise.resolve();
    OfflineSosService.syncTail = Promise.resolve();
    OfflineSosService.nextSync = null;
    OfflineSosService.nextSyncService = null;
  }
}
