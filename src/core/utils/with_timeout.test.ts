/*
 * Tests how `withTimeout` races a promise against its limit, on a fake clock so that a one-second
 * wait takes no real time. The cases cover an answer before the limit, the promise's own failure
 * and the limit running out. Fake timers are set before each test and real ones restored after it;
 * the count of pending timers shows whether the limit's timer was cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WaitTimeoutError, withTimeout } from './with_timeout';

describe('withTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['an answer in time', (resolve: (v: string) => void) => setTimeout(() => resolve('fix'), 999), 'fix'],
    ['an answer at once', (resolve: (v: string) => void) => resolve('now'), 'now'],
  ])('passes on %s and leaves no timer behind', async (_name, answer, expected) => {
    const wait = withTimeout(new Promise<string>((resolve) => answer(resolve)), 1000);
    await vi.advanceTimersByTimeAsync(999);
    await expect(wait).resolves.toBe(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes on the promise’s own failure as it is, not as a timeout', async () => {
    const failure = { code: 'E_GPS' };
    const wait = withTimeout(Promise.reject(failure), 1000);
    await expect(wait).rejects.toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the time waited once it runs out, and drops a late answer', async () => {
    let late: (value: string) => void = () => undefined;
    const wait = withTimeout(new Promise<string>((resolve) => (late = resolve)), 1000);
    // The handler is attached before the clock moves: otherwise the rejection at 1000 ms would
    // find none and Vitest would report it as unhandled.
    const outcome = wait.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await outcome;
    expect(error).toBeInstanceOf(WaitTimeoutError);
    expect(String(error)).toBe('WaitTimeoutError: TimeoutException after 1000 ms');
    late('too late');
    await expect(wait).rejects.toBeInstanceOf(WaitTimeoutError);
  });
});
