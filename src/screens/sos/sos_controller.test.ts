/*
 * Checks the SOS screen's controller: finding the position, sending or queuing an alert, holding
 * the button, and phoning. Each test builds a rig of fake device ports, a fake backend and a host
 * that records what the page would show, then asserts on those records. The sender and the offline
 * queue are the real services, so the tests see the alert as it is posted and as it is stored in
 * the preferences. Time runs on fake timers, so a wait passes when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OFFLINE_SOS_QUEUE_KEY, OfflineSosService } from '../../core/services/offline_sos_service';
import { platform } from '../../platform/platform';
import { SosService, type SosGateway } from '../../services/sos_service';
import {
  devicePosition,
  FakeConnectivityPort,
  FakeLocationPort,
  RecordingUrlLauncher,
} from '../../testing/fake_device';
import { resetPlatformForTests } from '../../testing/test_platform';
import { SosScreenController, type QueuedReason, type SosScreenHost } from './sos_controller';
import type { EmergencyContactRow } from '../../services/emergency_contacts_service';

/** The backend's SOS procedure: an id it already stored answers that alert again. */
class FakeSosBackend implements SosGateway {
  /**
   * Holds accepted alerts, one for each id. A post that fails or repeats an id adds nothing, so
   * its length can be lower than `attempts`.
   */
  readonly stored: Array<{ message: string; latitude: number; longitude: number; id: string }> = [];
  /**
   * Counted before the outcome is decided, so failed and held posts are included. A zero therefore
   * proves that no send was tried.
   */
  attempts = 0;
  answer: 'ok' | 'fail' | 'hold' = 'ok';
  /**
   * The resolvers of posts that are waiting; calling one lets its post go on.
   */
  private held: Array<() => void> = [];

  async post(_path: string, body: Record<string, unknown>): Promise<unknown> {
    this.attempts++;
    // The outcome is fixed when the post begins, so changing `answer` later affects later posts
    // alone. A held post that is released passes the failure check and stores its alert, which
    // plays a success that comes late.
    const answer = this.answer;
    if (answer === 'hold') await new Promise<void>((resolve) => this.held.push(resolve));
    if (answer === 'fail') throw new Error('ApiException: 500 - boom');
    const id = body.clientAlertId as string;
    if (!this.stored.some((alert) => alert.id === id))
      this.stored.push({
        message: body.message as string,
        latitude: body.latitude as number,
        longitude: body.longitude as number,
        id,
      });
    return {};
  }

  releaseHeld(): void {
    // `splice(0)` empties the list while handing over its content, so each resolver is called once
    // and a post held later stays held.
    for (const release of this.held.splice(0)) release();
  }
}

class RecordingHost implements SosScreenHost {
  /**
   * Set to false by a test to play a page that has been left.
   */
  shown = true;
  /**
   * One log for the four show methods, in call order. Comparing it with ['sent'] thus also proves
   * that no failure, notice or dialog appeared.
   */
  readonly events: string[] = [];
  /**
   * Map moves are kept apart from the events, written as '36.95,8.76@17' for latitude, longitude
   * and zoom.
   */
  readonly moves: string[] = [];
  isShown(): boolean {
    return this.shown;
  }
  moveMap(position: { latitude: number; longitude: number }, zoom: number): void {
    this.moves.push(`${position.latitude},${position.longitude}@${zoom}`);
  }
  showSent(): void {
    this.events.push('sent');
  }
  showFailure(text: string): void {
    this.events.push(`failure: ${text}`);
  }
  showNotice(text: string): void {
    this.events.push(`notice: ${text}`);
  }
  showQueuedDialog(reason: QueuedReason): void {
    this.events.push(`queued dialog (${reason})`);
  }
}

interface Rig {
  controller: SosScreenController;
  location: FakeLocationPort;
  connectivity: FakeConnectivityPort;
  launcher: RecordingUrlLauncher;
  backend: FakeSosBackend;
  host: RecordingHost;
  setMessage(text: string): void;
}

/**
 * Builds a controller with its fakes, online over wifi and without contacts unless a test says
 * otherwise. The fakes are returned too, so a test can change them after the controller exists.
 */
function rig(contacts: () => Promise<EmergencyContactRow[]> = async () => []): Rig {
  const location = new FakeLocationPort();
  const connectivity = new FakeConnectivityPort(['wifi']);
  const launcher = new RecordingUrlLauncher();
  const backend = new FakeSosBackend();
  const host = new RecordingHost();
  let message = '';
  // Incremented before use, so the first alert of each rig is 'alert-1' and tests can name the id
  // in advance.
  let ids = 0;
  const controller = new SosScreenController({
    location,
    connectivity,
    urlLauncher: launcher,
    // Each sender is new but shares the rig's backend, so attempts and stored alerts add up across
    // senders.
    makeSender: () => new SosService(backend),
    saveOffline: (text, latitude, longitude, id) =>
      OfflineSosService.saveOfflineAlert(text, latitude, longitude, id),
    fetchContacts: contacts,
    newAlertId: () => `alert-${++ids}`,
    // Reads the variable at the moment of the call, so a text given to `setMessage` later is still
    // seen.
    readMessage: () => message,
    host,
  });
  return {
    controller,
    location,
    connectivity,
    launcher,
    backend,
    host,
    setMessage: (text) => (message = text),
  };
}

/**
 * Reads the queue straight from the preferences. A key that was never written and a stored empty
 * list both come out as [].
 */
async function queue(): Promise<Array<Record<string, unknown>>> {
  const text = await platform().prefs.getString(OFFLINE_SOS_QUEUE_KEY);
  return text === null ? [] : (JSON.parse(text) as Array<Record<string, unknown>>);
}

/**
 * Differs from the park centre, 36.9544 and 8.758, so an assertion can tell a real fix from the
 * fallback.
 */
const HERE = { latitude: 36.95, longitude: 8.76 };

describe('SosScreenController', () => {
  // The fake clock is installed before a test creates its controller, so the controller's timers
  // run on it. The two resets keep an alert queued by one test from being counted in the next.
  beforeEach(() => {
    vi.useFakeTimers();
    resetPlatformForTests();
    OfflineSosService.resetForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('position', () => {
    it('shows the last known fix at once, then the fresh one, then follows the 2 m stream', async () => {
      const r = rig();
      r.location.lastKnown = devicePosition({ ...HERE, accuracy: 5, altitude: 400 });
      r.location.current = devicePosition({ latitude: 36.96, longitude: 8.77, accuracy: 25, altitude: 410 });
      await r.controller.detectUserPosition();
      expect(r.host.moves).toEqual(['36.95,8.76@17', '36.96,8.77@17']);
      expect(r.controller.position).toEqual({ latitude: 36.96, longitude: 8.77 });
      // The fresh fix has an accuracy of 25 and is weak, while the streamed one below has 19.9 and
      // is strong, so the limit lies between the two.
      expect(r.controller.hasStrongSignal).toBe(false);
      expect(r.location.currentRequests[0]).toMatchObject({ timeLimitMs: 15_000 });
      expect(r.location.watcherCount).toBe(1);
      r.location.emit(devicePosition({ latitude: 36.97, longitude: 8.78, accuracy: 19.9, altitude: 420 }));
      expect(r.controller).toMatchObject({ altitude: 420, accuracy: 19.9, hasStrongSignal: true });
      // Still the two moves from before: a streamed fix updates the position but does not recentre
      // the map.
      expect(r.host.moves).toHaveLength(2);
      expect(r.controller.isLocating).toBe(false);
    });

    it('never turns the badge strong from a last known fix alone', async () => {
      const r = rig();
      // An accuracy of 3 would be strong in a fresh fix, so a weak badge here can come just from
      // the fix being an old one. No current fix is set, and the request runs into its 15 s limit.
      r.location.lastKnown = devicePosition({ ...HERE, accuracy: 3 });
      const run = r.controller.detectUserPosition();
      await vi.advanceTimersByTimeAsync(15_000);
      await run;
      expect(r.controller.hasFix).toBe(true);
      expect(r.controller.hasStrongSignal).toBe(false);
    });

    it('starts the stream even when the fresh fix runs out of time', async () => {
      // Neither a last known nor a current fix is set, so the first position can come from the
      // stream alone.
      const r = rig();
      const run = r.controller.detectUserPosition();
      await vi.advanceTimersByTimeAsync(15_000);
      await run;
      expect(r.controller.hasFix).toBe(false);
      expect(r.location.watcherCount).toBe(1);
      r.location.emit(devicePosition({ ...HERE, accuracy: 8 }));
      expect(r.controller.position).toEqual(HERE);
      expect(r.controller.hasStrongSignal).toBe(true);
    });

    it.each([
      ['the location service is off', (l: FakeLocationPort) => (l.serviceEnabled = false)],
      [
        'the permission is refused',
        (l: FakeLocationPort) => {
          // Two answers, because the controller may ask: the permission is denied at first, and
          // the request then ends in a lasting refusal.
          l.permission = 'denied';
          l.permissionAfterRequest = 'deniedForever';
        },
      ],
    ])('keeps the centre and runs no stream when %s', async (_case, set) => {
      const r = rig();
      set(r.location);
      // A fix is available on purpose, so the missing position must come from the refusal and not
      // from an empty port.
      r.location.current = devicePosition(HERE);
      await r.controller.detectUserPosition();
      expect(r.controller.hasFix).toBe(false);
      expect(r.controller.position).toEqual({ latitude: 36.9544, longitude: 8.758 });
      expect(r.location.watcherCount).toBe(0);
      expect(r.location.calls).not.toContain('getCurrentPosition');
    });

    it('asks once while a request runs, and replaces the stream on a second request', async () => {
      const r = rig();
      r.location.current = devicePosition(HERE);
      // Both calls start before either has finished, and the second must join or skip the running
      // request. The later call finds none running and may ask again; a watcher count of 1 then
      // shows that the earlier stream was ended.
      await Promise.all([r.controller.detectUserPosition(), r.controller.detectUserPosition()]);
      expect(r.location.currentRequests).toHaveLength(1);
      await r.controller.detectUserPosition();
      expect(r.location.watcherCount).toBe(1);
      r.controller.dispose();
      expect(r.location.watcherCount).toBe(0);
    });
  });

  describe('the alert', () => {
    it('sends one alert online with the default message and shows it was sent', async () => {
      const r = rig();
      r.location.current = devicePosition(HERE);
      await r.controller.detectUserPosition();
      // Blanks alone count as no message, so the default text is expected.
      await r.controller.triggerSos('   ');
      expect(r.backend.stored).toEqual([
        { message: "Alerte SOS declenchee depuis l'application", ...HERE, id: 'alert-1' },
      ]);
      expect(r.host.events).toEqual(['sent']);
      expect(r.controller.isSending).toBe(false);
      expect(await queue()).toEqual([]);
    });

    // Both ['none'] and an empty list must count as offline. Each row is an argument list holding
    // one array, hence the double brackets.
    it.each([[['none']], [[]]] as const)(
      'queues the alert and offers the SMS with connectivity %j',
      async (kinds) => {
        const r = rig();
        // Copied because `as const` makes the row read-only.
        r.connectivity.kinds = [...kinds];
        r.location.current = devicePosition(HERE);
        await r.controller.detectUserPosition();
        await r.controller.triggerSos('Genou');
        expect(r.backend.attempts).toBe(0);
        expect(await queue()).toMatchObject([{ ...HERE, message: 'Genou', clientAlertId: 'alert-1' }]);
        expect(r.host.events).toEqual(['queued dialog (offline)']);
        // The spaces around the message are expected to be trimmed before it goes into the SMS
        // text.
        await r.controller.composeSms(' Genou ');
        expect(r.launcher.launched).toEqual([
          'sms:112?body=URGENCE%20VANTREL%20-%20Genou.%20Position%20GPS%20%3A%2036.95%2C%208.76.%20Envoyez%20des%20secours.',
        ]);
      },
    );

    it('queues a failed online send under its id and offers the SMS', async () => {
      const r = rig();
      r.location.current = devicePosition(HERE);
      await r.controller.detectUserPosition();
      r.backend.answer = 'fail';
      await r.controller.triggerSos('Chute');
      expect(await queue()).toMatchObject([{ ...HERE, message: 'Chute', clientAlertId: 'alert-1' }]);
      expect(r.host.events).toEqual(['queued dialog (sendFailed)']);
      r.backend.answer = 'ok';
      // The resend goes through a new sender to the same backend. It must carry the id given at
      // the first try, which is what lets the backend recognise the alert.
      await OfflineSosService.syncOfflineAlerts(new SosService(r.backend));
      expect(r.backend.stored.map((alert) => alert.id)).toEqual(['alert-1']);
      expect(await queue()).toEqual([]);
    });

    it('queues a send that takes over 10 s; its late success and the resend store one alert', async () => {
      const r = rig();
      r.location.current = devicePosition(HERE);
      await r.controller.detectUserPosition();
      r.backend.answer = 'hold';
      // Not awaited yet, because the held send cannot end until the clock is advanced below.
      const trigger = r.controller.triggerSos('Orage');
      // Stops 1 ms short of the limit to show that nothing is queued early; the next step
      // completes 10,000 ms.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(await queue()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await trigger;
      expect(await queue()).toMatchObject([{ message: 'Orage', clientAlertId: 'alert-1' }]);
      expect(r.host.events).toEqual(['queued dialog (sendFailed)']);
      // The first post is released and the queued copy is sent as well. That makes two attempts
      // with the id 'alert-1', and whichever lands first is the one stored.
      r.backend.answer = 'ok';
      r.backend.releaseHeld();
      await OfflineSosService.syncOfflineAlerts(new SosService(r.backend));
      expect(r.backend.attempts).toBe(2);
      expect(r.backend.stored).toHaveLength(1);
    });

    it('says plainly that the position is unknown when there is no fix at all', async () => {
      const r = rig();
      r.connectivity.kinds = ['none'];
      await r.controller.triggerSos('');
      const [alert] = await queue();
      // The alert still carries coordinates, those of the park centre, so its message has to say
      // that they are not the person's. The SMS leaves the numbers out and puts the unknown
      // position ahead of the user's text.
      expect(alert).toMatchObject({
        latitude: 36.9544,
        longitude: 8.758,
        message:
          "Alerte SOS declenchee depuis l'application (Position GPS inconnue : coordonnées du centre du parc, pas celles de la personne)",
      });
      await r.controller.composeSms('Perdu');
      expect(decodeURIComponent(r.launcher.launched[0])).toBe(
        'sms:112?body=URGENCE VANTREL - Position GPS inconnue. Perdu',
      );
    });

    it('uses the newest fix of the run before the page has one of its own', async () => {
      const r = rig();
      // `detectUserPosition` is not called here, so the fix has to be picked up by the trigger
      // itself. It gives the alert its coordinates, yet the badge stays weak in spite of the
      // accuracy of 4.
      r.location.lastKnown = devicePosition({ ...HERE, accuracy: 4 });
      await r.controller.triggerSos('Ici');
      expect(r.backend.stored).toMatchObject([{ message: 'Ici', ...HERE }]);
      expect(r.controller.hasFix).toBe(true);
      expect(r.controller.hasStrongSignal).toBe(false);
    });

    it('shows the red failure and opens no dialog when queuing fails', async () => {
      const r = rig();
      r.connectivity.kinds = ['none'];
      // Makes the queue's write reject. With no connection either, the alert is neither sent nor
      // stored, so the page must show an error and not the queued dialog.
      platform().prefs.setString = () => Promise.reject(new Error('disk full'));
      await r.controller.triggerSos('');
      expect(r.host.events).toEqual(['failure: Erreur: Error: disk full']);
      expect(r.controller.isSending).toBe(false);
    });

    it('still queues the alert after the page has gone, without touching it', async () => {
      const r = rig();
      r.connectivity.kinds = ['none'];
      // The trigger runs up to its first wait, and the page is marked as gone before it goes on.
      // The stored text is matched by its beginning because, without a fix, the note on the
      // unknown position follows it.
      const trigger = r.controller.triggerSos('Seul');
      r.host.shown = false;
      await trigger;
      expect(await queue()).toMatchObject([{ message: expect.stringMatching(/^Seul/) }]);
      expect(r.host.events).toEqual([]);
    });

    it('sends when a hold reaches its end, with the message field read then', async () => {
      const r = rig();
      r.location.current = devicePosition(HERE);
      await r.controller.detectUserPosition();
      r.controller.startHolding();
      // Half of the 3,000 ms hold. The message is set at this point, so finding 'Vite' in the
      // alert shows that the field is read at the end of the hold and not at its start.
      await vi.advanceTimersByTimeAsync(1_500);
      r.setMessage('Vite');
      await vi.advanceTimersByTimeAsync(1_500);
      expect(r.controller.isHolding).toBe(false);
      expect(r.backend.stored.map((alert) => alert.message)).toEqual(['Vite']);
      r.controller.stopHolding();
      expect(r.controller.holdProgress).toBe(0);
    });
  });

  describe('calls and contacts', () => {
    it('dials a backend number only when it is a phone number', async () => {
      const r = rig();
      // The spaces are dropped, giving 'tel:+2133886'. The second value is no phone number, so the
      // call goes to 112 instead.
      await r.controller.callNumber('+213 38 86');
      await r.controller.callNumber('javascript:alert(1)');
      expect(r.launcher.launched).toEqual(['tel:+2133886', 'tel:112']);
      expect(r.host.events).toEqual([]);
    });

    it('says so when no app takes the call', async () => {
      const r = rig();
      // The launcher reports that nothing opened, which must lead to a notice on the page.
      r.launcher.answer = false;
      await r.controller.callNumber('112');
      expect(r.host.events).toEqual(["notice: Impossible d'ouvrir le téléphone: tel:112"]);
    });

    it('keeps the contacts the backend lists, and nothing once the page has gone', async () => {
      const rows = [{ name: 'Protection civile', phone: '198' }];
      const r = rig(async () => rows);
      await r.controller.loadEmergencyContacts();
      expect(r.controller.contacts).toEqual(rows);
      const late = rig(async () => rows);
      // The page is gone before the answer arrives, so the fetched rows must be dropped and the
      // list stays empty.
      late.host.shown = false;
      await late.controller.loadEmergencyContacts();
      expect(late.controller.contacts).toEqual([]);
    });
  });
});
