import { errorMessage } from '../core/utils/error_message';

/**
 * Requests to a dedicated worker: each request names an operation of the worker's protocol and is
 * answered by one message with the same id. A protocol maps each operation to its arguments and its
 * answer, and, for an operation whose result comes in parts, the type of a part: parts arrive in
 * order before the answer, so the page can work on the first while the worker makes the next.
 */
export type WorkerProtocol = Record<string, { args: unknown; answer: unknown; part?: unknown }>;

type PartOf<P extends WorkerProtocol, K extends keyof P> = P[K] extends { part: infer T } ? T : never;

export type WorkerRequest<P extends WorkerProtocol> = {
  [K in keyof P & string]: { id: number; kind: K; args: P[K]['args'] };
}[keyof P & string];

export type WorkerAnswer =
  | { id: number; part: unknown }
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; errorName: string; errorMessage: string };

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  onPart?: (part: unknown) => void;
  /** What the part handler threw: the request fails with it once the worker has answered. */
  partError?: unknown;
};

/** The page's end: starts the worker at the first request and again after it failed. */
export class WorkerChannel<P extends WorkerProtocol> {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /** `start` must write `new Worker(new URL('./x.ts', import.meta.url), ...)` literally for Vite. */
  constructor(
    private readonly start: () => Worker,
    private readonly name: string,
  ) {}

  send<K extends keyof P & string>(
    kind: K,
    args: P[K]['args'],
    transfer: Transferable[] = [],
    onPart?: (part: PartOf<P, K>) => void,
  ): Promise<P[K]['answer']> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve: resolve as (value: unknown) => void,
        reject,
        onPart: onPart as ((part: unknown) => void) | undefined,
      });
      worker.postMessage({ id, kind, args }, transfer);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      if ('part' in answer) {
        if (waiting.partError !== undefined) return;
        try {
          waiting.onPart?.(answer.part);
        } catch (error) {
          waiting.partError = error ?? new Error('A part of the answer could not be taken');
        }
        return;
      }
      this.pending.delete(answer.id);
      if (waiting.partError !== undefined) waiting.reject(waiting.partError as Error);
      else if (answer.ok) waiting.resolve(answer.value);
      else {
        const error = new Error(answer.errorMessage);
        error.name = answer.errorName;
        waiting.reject(error);
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      // A worker that cannot start fails every waiting call; the next call starts a new one.
      const error = new Error(`${this.name} worker failed: ${event.message || 'could not start'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

type Handlers<P extends WorkerProtocol> = {
  [K in keyof P & string]: (
    args: P[K]['args'],
    /** Sends a part of the answer now, ahead of the answer itself. */
    sendPart: (part: PartOf<P, K>) => void,
  ) => Promise<P[K]['answer']> | P[K]['answer'];
};

/** Bytes that own their whole buffer travel back without a copy. */
function transferablesOf(value: unknown): Transferable[] {
  if (value instanceof Uint8Array && value.byteOffset === 0 && value.byteLength === value.buffer.byteLength)
    return value.buffer instanceof ArrayBuffer ? [value.buffer] : [];
  return [];
}

/** The worker's end: answers every request with its handler's value or failure. */
export function answerRequests<P extends WorkerProtocol>(
  scope: DedicatedWorkerGlobalScope,
  handlers: Handlers<P>,
): void {
  scope.onmessage = (event: MessageEvent<WorkerRequest<P>>) => {
    const { id, kind, args } = event.data;
    const handler = handlers[kind] as (args: unknown, sendPart: (part: unknown) => void) => unknown;
    const sendPart = (part: unknown) =>
      scope.postMessage({ id, part } satisfies WorkerAnswer, transferablesOf(part));
    Promise.resolve()
      .then(() => handler(args, sendPart))
      .then(
        (value) => scope.postMessage({ id, ok: true, value } satisfies WorkerAnswer, transferablesOf(value)),
        (error: unknown) =>
          scope.postMessage({
            id,
            ok: false,
            errorName: error instanceof Error ? error.name : 'Error',
            errorMessage: errorMessage(error),
          } satisfies WorkerAnswer),
      );
  };
}
