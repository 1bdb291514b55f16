/*
 * Drives the poll on fake timers against a fake location port, so both the passing seconds and the
 * provider's answers are set by each test. The shared `poll` reads through
 * `LocationService.getQuickFix` and pushes what it gets into `fixes`, while `device.calls` shows
 * which port methods that read reached. A test sets `device.current` or `device.permission`,
 * starts the poll and advances the clock. The last test builds its own poll around a promise it
 * resolves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationService, type LocationFix } from '../../core/services/location_service';
import { overridePorts } from '../../platform/platform';
import { devicePosition, FakeLocationPort } from '../../testing/fake_device';
import { resetPlatformForTests } from '../../testing/test_platform';
import { PositionPoll } from './position_poll';

describe('PositionPoll', () => {
  let device: FakeLocationPort;
  let fixes: LocationFix[];
  let poll: PositionPoll;

  beforeEach(() => {
    vi.useFakeTimers();
    resetPlatformForTests();
    device = new FakeLocationPort();
    overridePorts({ location: device });
    fixes = [];
    poll = new PositionPoll(
      () => LocationService.getQuickFix(),
      (fix) => fixes.push(fix),
    );
  });
  afterEach(() => {
    // Stops the poll while the fake `clearInterval` is still installed; after `useRealTimers` the
    // fake handle would go to the real one.
    poll.stop();
    vi.useRealTimers();
  });

  const requests = () => device.calls.filter((call) => call === 'getCurrentPosition').length;

  it('reads one quick fix a second and passes each on', async () => {
    device.current = devicePosition({ latitude: 36.9, longitude: 8.7 });
    poll.start();
    // The async advance also runs promise callbacks between timers, so `pending` is cleared before
    // the next tick.
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests()).toBe(3);
    expect(fixes.map((fix) => fix.latitude)).toEqual([36.9, 36.9, 36.9]);
  });

  it('never overlaps itself on a slow provider: ticks are skipped while a reading is pending', async () => {
    // No answer: each reading ends only when the provider's 3 s limit runs out.
    device.current = 'never';
    poll.start();
    await vi.advanceTimersByTimeAsync(3500);
    expect(requests()).toBe(1);
    // The first reading ended at 4 s (3 s after the first tick); the tick of 5 s starts the next.
    await vi.advanceTimersByTimeAsync(1600);
    expect(requests()).toBe(2);
    expect(fixes).toEqual([]);
  });

  it('never shows the permission dialog, and reads once the permission is given', async () => {
    device.permission = 'denied';
    device.current = devicePosition({ latitude: 36.9, longitude: 8.7 });
    poll.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.calls).not.toContain('requestPermission');
    expect(requests()).toBe(0);
    device.permission = 'whileInUse';
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixes).toHaveLength(1);
  });

  it('drops a reading that ends after the poll stopped', async () => {
    let answer!: (fix: LocationFix) => void;
    const slow = new PositionPoll(
      () => new Promise<LocationFix>((resolve) => (answer = resolve)),
      (fix) => fixes.push(fix),
    );
    slow.start();
    await vi.advanceTimersByTimeAsync(1000);
    slow.stop();
    // `stop` has already raised the run number, so this late answer fails the `run === this.run`
    // check.
    answer({ latitude: 1, longitude: 2, accuracy: 3, altitude: 4 } as LocationFix);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fixes).toEqual([]);
    expect(slow.isRunning).toBe(false);
  });
});
