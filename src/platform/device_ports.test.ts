/*
 * Checks the location helpers, the mapping of connection status and the reading of compass events
 * without a device. The location tests drive a fake provider, either by setting its fields or by
 * emitting into its stream, and look at what the wrapper answers afterwards. The other tests feed
 * plain values in and compare what comes out.
 */
import { headingOf } from './compass_port';
import { RememberingLocationPort, distanceFiltered, type DevicePosition } from './location_port';
import { kindsOfStatus } from './native_connectivity';
import { FakeLocationPort, devicePosition } from '../testing/fake_device';

describe('RememberingLocationPort', () => {
  const fix = (timestamp: number, latitude = 36.95) =>
    devicePosition({ latitude, longitude: 8.75, timestamp });

  it('answers the newest position of this run when the provider keeps none', async () => {
    const provider = new FakeLocationPort();
    const port = new RememberingLocationPort(provider);
    expect(await port.getLastKnownPosition()).toBeNull();

    provider.current = fix(2000, 1);
    await port.getCurrentPosition({ accuracy: 'bestForNavigation', distanceFilter: 0 });
    const stop = port.watchPosition(
      { accuracy: 'bestForNavigation', distanceFilter: 0 },
      () => undefined,
      () => undefined,
    );
    // Older than the remembered fix (1000 against 2000), so the answer stays at latitude 1; the
    // later fix at 3000 replaces it.
    provider.emit(fix(1000, 2));
    expect((await port.getLastKnownPosition())?.latitude).toBe(1);
    provider.emit(fix(3000, 3));
    expect((await port.getLastKnownPosition())?.latitude).toBe(3);
    stop();
  });

  it("prefers the provider's own position when it is newer", async () => {
    const provider = new FakeLocationPort();
    const port = new RememberingLocationPort(provider);
    provider.current = fix(1000, 1);
    await port.getCurrentPosition({ accuracy: 'bestForNavigation', distanceFilter: 0 });
    provider.lastKnown = fix(5000, 5);
    expect((await port.getLastKnownPosition())?.latitude).toBe(5);
    // The earlier question already stored the provider's fix of 5000, so latitude 5 survives the
    // provider forgetting it.
    provider.lastKnown = null;
    expect((await port.getLastKnownPosition())?.latitude).toBe(5);
  });
});

describe('distanceFiltered', () => {
  it('passes a position on only once the device has moved the filter distance', () => {
    const seen: number[] = [];
    // Distance counts from the last position passed on, not the last one seen: 36.95001 is dropped
    // at 1.1 m, 36.95002 passes at 2.2 m and becomes the new reference, 36.95003 is dropped again.
    const feed = distanceFiltered(2, (position: DevicePosition) => seen.push(position.latitude));
    // 0.00001° of latitude is about 1.1 m.
    for (const latitude of [36.95, 36.95001, 36.95002, 36.95003, 36.95006])
      feed(devicePosition({ latitude, longitude: 8.75 }));
    expect(seen).toEqual([36.95, 36.95002, 36.95006]);
  });
});

describe('kindsOfStatus', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: true, connectionType: 'none' }, ['none']],
  ] as const)('%j gives %j', (status, kinds) => {
    expect(kindsOfStatus(status)).toEqual(kinds);
  });
});

describe('headingOf', () => {
  const event = (fields: Record<string, unknown>) => fields as unknown as DeviceOrientationEvent;
  it.each([
    ['a compass heading', event({ webkitCompassHeading: 42, alpha: 10, absolute: false }), false, 42],
    ['an absolute event', event({ alpha: 90, absolute: false }), true, 270],
    ['an absolute alpha of 0', event({ alpha: 0, absolute: true }), false, 0],
    ['a relative alpha', event({ alpha: 90, absolute: false }), false, null],
    ['no alpha', event({ alpha: null, absolute: true }), true, null],
  ])('reads %s', (_label, e, absolute, expected) => {
    // Either the argument or the event's own flag makes alpha usable; alpha 90 is then expected as
    // 360 - 90 = 270, and alpha 0 as 0 rather than 360.
    expect(headingOf(e, absolute)).toBe(expected);
  });
});
