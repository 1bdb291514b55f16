/** A wait that ran out before its promise settled. */
export class WaitTimeoutError extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${ms} ms`);
    this.name = 'WaitTimeoutError';
  }
}

/**
 * The promise's own answer or failure, or a `WaitTimeoutError` once `ms` have passed. The promise
 * itself keeps running: its late answer is dropped.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new WaitTimeoutError(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * `withTimeout` for work that can be stopped: `run` gets a signal that aborts once `ms` have
 * passed, so a request that never answers is given up rather than left holding its connection.
 */
export function withAbortingTimeout<T>(run: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  const work = withTimeout(run(controller.signal), ms);
  work.catch((error: unknown) => {
    if (error instanceof WaitTimeoutError) controller.abort(error);
  });
  return work;
}
