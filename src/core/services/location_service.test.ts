/*
 * Checks which position LocationService answers, with which status and message, and how long it
 * waits for it. Each test sets the answers of a fake location port, installed anew beforehand,
 * then looks at the result and at the calls the port recorded. Time is faked and starts at NOW, so
 * the ages of fixes are exact and waits of several seconds cost nothing. Calls that depend on a
 * timer must run while the clock is moved, mostly through settle; awaiting them directly would
 * hang.
 */
import { type LocationPermission } from '../../platform/location_port';
import { overridePorts } from '../../platform/platform';
import { LOCATION_MESSAGES, LocationService } from './location_service';
import { FakeLocationPort, devicePosition } from '../../testing/fake_device';
import { resetPlatformForTests } from '../../testing/test_platform';

const NOW = new Date('2026-06-01T10:00:00Z').getTime();
let device: FakeLocationPort;

beforeEach(() => {
  vi.useFakeTimers();
  // The service computes an age as Date.now() minus the timestamp, so both sides must start from
  // the same instant for 30 000 ms to pass and 30 001 ms to fail.
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  resetPlatformForTests();
  device = new FakeLocationPort();
  overridePorts({ location: device });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a position by age: at(30_000, 100) was stamped 30 s before NOW, at(-60_000, 10) one
 * minute after it. Tests give the fresh fix another latitude so that the answer shows which one
 * was used.
 */
const at = (ageMs: number, accuracy: number, latitude = 36.95) =>
  devicePosition({ latitude, longitude: 8.75, accuracy, altitude: 120, timestamp: NOW - ageMs });

/** Runs a call to its end, letting fake time pass as it waits. */
async function settle<T>(promise: Promise<T>): Promise<{ value: T; waitedMs: number }> {
  let done = false;
  let value!: T;
  // Only fulfilment is handled, so a call expected to reject has to be awaited another way.
  void promise.then((v) => {
    done = true;
    value = v;
  });
  let waitedMs = 0;
  // Advancing by zero lets pending promise steps run without moving the clock, so a call that
  // needs no timer is reported with a wait of 0.
  await vi.advanceTimersByTimeAsync(0);
  // Steps of 1 ms make waitedMs the exact moment of the answer. The cap of one minute turns a call
  // that never ends into an error.
  while (!done && waitedMs < 60_000) {
    await vi.advanceTimersByTimeAsync(1);
    waitedMs += 1;
  }
  if (!done) throw new Error('never settled');
  return { value, waitedMs };
}

describe('getBestFix', () => {
  it.each([
    ['exactly 30 s old and 100 m', 30_000, 100],
    ['stamped ahead of the device clock', -60_000, 10],
    ['brand new and very precise', 0, 0.5],
  ])('takes a stored fix %s at once', async (_label, ageMs, accuracy) => {
    // Both limits are inclusive: 30 000 ms and 100 m still pass. A negative age is below the limit
    // too, so a fix stamped ahead counts as recent.
    device.lastKnown = at(ageMs, accuracy);
    device.current = at(0, 3, 40);
    const { value, waitedMs } = await settle(LocationService.getBestFix());
    expect(value.status).toBe('ok');
    expect(value.message).toBeNull();
    expect(value.fix).toEqual({ latitude: 36.95, longitude: 8.75, accuracy, altitude: 120 });
    expect(waitedMs).toBe(0);
    expect(device.calls).not.toContain('getCurrentPosition');
  });

  it.each([
    ['older than 30 s', 30_001, 50],
    ['coarser than 100 m', 1000, 100.1],
    ['with accuracy 0', 1000, 0],
    ['with a negative accuracy', 1000, -1],
  ])(
    'asks for a fresh fix over a stored one %s, and takes it whatever its accuracy',
    async (_label, ageMs, accuracy) => {
      // Each row breaks a single condition: the age by 1 ms, the accuracy by 0.1 m, or the rule
      // that the accuracy must be above zero.
      device.lastKnown = at(ageMs, accuracy);
      // At 900 m this is coarser than the stored fixes. It is still taken, because the accuracy
      // limit applies to stored fixes alone.
      device.current = at(0, 900, 37);
      const { value } = await settle(LocationService.getBestFix());
      expect(value.status).toBe('ok');
      expect(value.message).toBeNull();
      expect(value.fix?.latitude).toBe(37);
      expect(value.fix?.accuracy).toBe(900);
      expect(device.currentRequests).toEqual([
        { accuracy: 'bestForNavigation', distanceFilter: 0, timeLimitMs: 4000 },
      ]);
    },
  );

  it('falls back to a stale stored fix with the approximate message when the fresh one times out', async () => {
    device.lastKnown = at(10 * 60_000, 500);
    device.current = 'never';
    const { value, waitedMs } = await settle(LocationService.getBestFix());
    expect(value.status).toBe('ok');
    expect(value.fix?.accuracy).toBe(500);
    expect(value.message).toBe('Position approximative (dernière connue).');
    // With 'never' the request ends at its own timeLimitMs of 4000, before the service's wait of
    // 5000 runs out.
    expect(waitedMs).toBe(4000);
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[LocationService\] timeout, fallback lastKnown after \d+ ms$/),
    );
  });

  it('stops waiting after 5 s when the provider ignores its own time limit', async () => {
    device.lastKnown = at(10 * 60_000, 500);
    // Unlike 'never', 'hang' does not answer at the provider's limit either, so the timeout around
    // the request has to end the wait.
    device.current = 'hang';
    const { value, waitedMs } = await settle(LocationService.getBestFix());
    expect(waitedMs).toBe(5000);
    expect(value.message).toBe(LOCATION_MESSAGES.approximate);
  });

  it('falls back the same way after a provider error', async () => {
    // An hour old and accurate to 2 km: the fallback has no limit on age or accuracy, and the
    // message tells the user it is approximate.
    device.lastKnown = at(3_600_000, 2000);
    device.current = new Error('provider gone');
    const { value } = await settle(LocationService.getBestFix());
    expect(value.status).toBe('ok');
    expect(value.message).toBe(LOCATION_MESSAGES.approximate);
  });

  it('answers an error with its message when there is no position at all', async () => {
    device.lastKnown = null;
    device.current = 'never';
    const { value } = await settle(LocationService.getBestFix());
    expect(value.status).toBe('error');
    expect(value.fix).toBeNull();
    expect(value.message).toBe("Impossible d'obtenir un signal GPS.");
    // The logged failure is the one that ended the fresh request, written as name and message.
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[LocationService\] error after \d+ ms: PositionTimeoutError: /),
    );
  });

  it('logs a recent stored fix with its accuracy and whole seconds of age', async () => {
    // 12 900 ms is cut down to 12 s, not rounded to 13, while 7.25 m is rounded to 7.3.
    device.lastKnown = at(12_900, 7.25);
    await settle(LocationService.getBestFix());
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[LocationService\] lastKnown fix in \d+ ms \(accuracy 7\.3 m, age 12s\)$/),
    );
  });

  it('lets a failure of the second stored-fix query reach the caller', async () => {
    device.current = 'never';
    let queries = 0;
    device.getLastKnownPosition = async () => {
      queries += 1;
      // The first query finds nothing, which leads to the fresh request. The second runs in the
      // catch block after that request times out, where nothing catches its error.
      if (queries === 2) throw new Error('provider crashed');
      return null;
    };
    // The catch is attached before the clock moves, so the rejection has a handler by the time it
    // happens.
    const outcome = LocationService.getBestFix().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toEqual(new Error('provider crashed'));
  });

  it('passes a refusal on unchanged without asking for a position', async () => {
    device.serviceEnabled = false;
    // This fix would be taken at once if the service were on, so the refusal must come before any
    // stored position is read.
    device.lastKnown = at(0, 5);
    const { value } = await settle(LocationService.getBestFix());
    expect(value.status).toBe('serviceDisabled');
    expect(device.calls).toEqual(['isLocationServiceEnabled']);
  });
});

describe('ensurePermission', () => {
  // The columns are the label, the permission found, the permission after the dialog, the expected
  // status and message, and whether the dialog was asked for. Only 'denied' leads to a request.
  // The 'deniedForever' row would turn into 'ok' if it asked, which exposes a needless dialog.
  it.each<[string, LocationPermission, LocationPermission, string, string | null, boolean]>([
    ['granted while in use', 'whileInUse', 'whileInUse', 'ok', null, false],
    ['granted always', 'always', 'always', 'ok', null, false],
    ['undeterminable', 'unableToDetermine', 'unableToDetermine', 'ok', null, false],
    [
      'refused for good',
      'deniedForever',
      'whileInUse',
      'permissionDeniedForever',
      LOCATION_MESSAGES.permissionDeniedForever,
      false,
    ],
    ['denied, then granted in the dialog', 'denied', 'whileInUse', 'ok', null, true],
    [
      'denied, then refused in the dialog',
      'denied',
      'denied',
      'permissionDenied',
      'Permission GPS refusée.',
      true,
    ],
    [
      'denied, then refused for good in the dialog',
      'denied',
      'deniedForever',
      'permissionDeniedForever',
      'Permission GPS refusée. Autorisez la position dans les réglages.',
      true,
    ],
  ])('%s', async (_label, permission, afterRequest, status, message, asked) => {
    device.permission = permission;
    device.permissionAfterRequest = afterRequest;
    const result = await LocationService.ensurePermission();
    expect([result.status, result.message, result.fix]).toEqual([status, message, null]);
    expect(device.calls.includes('requestPermission')).toBe(asked);
  });

  it('reports the location service switched off before looking at the permission', async () => {
    device.serviceEnabled = false;
    const result = await LocationService.ensurePermission();
    expect([result.status, result.message]).toEqual([
      'serviceDisabled',
      'Le service GPS est désactivé. Activez la localisation.',
    ]);
    // The full list of calls proves that the permission was not even checked.
    expect(device.calls).toEqual(['isLocationServiceEnabled']);
  });

  it('lets a platform failure reach the caller', async () => {
    device.checkPermission = () => Promise.reject(new Error('no provider'));
    await expect(LocationService.ensurePermission()).rejects.toThrow('no provider');
  });
});

describe('getQuickFix', () => {
  it('answers none at once with the location service off', async () => {
    device.serviceEnabled = false;
    device.current = at(0, 5);
    expect(await LocationService.getQuickFix()).toBeNull();
    expect(device.calls).not.toContain('getCurrentPosition');
  });

  it.each([
    ['not asked yet', 'denied' as const],
    ['refused for good', 'deniedForever' as const],
  ])('answers none without asking for the permission when it is %s', async (_label, permission) => {
    device.permission = permission;
    device.current = at(0, 5);
    expect(await LocationService.getQuickFix()).toBeNull();
    // Here 'denied' ends the call, whereas ensurePermission would go on to requestPermission.
    expect(device.calls).toEqual(['isLocationServiceEnabled', 'checkPermission']);
  });

  it('answers a fresh fix with a 3 s provider limit', async () => {
    device.current = at(0, 42);
    expect((await LocationService.getQuickFix())?.accuracy).toBe(42);
    expect(device.currentRequests).toEqual([
      { accuracy: 'bestForNavigation', distanceFilter: 0, timeLimitMs: 3000 },
    ]);
  });

  it.each([
    ['the provider limit', 'never' as const, 3000],
    ['its own 4 s limit', 'hang' as const, 4000],
  ])('answers none after %s and never uses the stored fix', async (_label, answer, expectedWait) => {
    device.current = answer;
    // getBestFix would accept this stored fix at once, so a null answer shows that it was left
    // alone.
    device.lastKnown = at(0, 5);
    const { value, waitedMs } = await settle(LocationService.getQuickFix());
    expect(value).toBeNull();
    // The provider's own limit ends the wait at 3000 ms; when it is ignored, the surrounding
    // timeout does so at 4000 ms.
    expect(waitedMs).toBe(expectedWait);
    expect(device.calls).not.toContain('getLastKnownPosition');
    expect(console.debug).not.toHaveBeenCalled();
  });
});
