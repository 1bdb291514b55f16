import { ChangeNotifier } from '../../core/state/change_notifier';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import { withTimeout } from '../../core/utils/with_timeout';
import type { ConnectivityPort } from '../../platform/connectivity_port';
import type { DevicePosition, LocationPort, PositionRequest } from '../../platform/location_port';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { EmergencyContactRow } from '../../services/emergency_contacts_service';
import { SosHold, defaultSchedule, type Schedule } from './sos_hold';
import { alertMessage, isStrongSignal, smsBody, smsLink, telLink } from './sos_rules';

export type QueuedReason = 'offline' | 'sendFailed';

/** What the page does for its logic: messages, the dialog and the card's map. */
export interface SosScreenHost {
  /** Whether the page is still shown; nothing touches it once it has gone. */
  isShown(): boolean;
  /** Moves the position card's map (ignored when the map is not drawn yet). */
  moveMap(position: LatLng, zoom: number): void;
  showSent(): void;
  /** A red message with this text. */
  showFailure(text: string): void;
  /** A plain message with this text. */
  showNotice(text: string): void;
  /**
   * The dialog of an alert kept on the device, with its SMS offer: for want of a network, or
   * because the online send failed or took too long.
   */
  showQueuedDialog(reason: QueuedReason): void;
}

export interface SosScreenDeps {
  location: LocationPort;
  connectivity: ConnectivityPort;
  urlLauncher: UrlLauncher;
  /** Delivers one alert online (`SosService` on the page's gateway), built at each send. */
  makeSender(): {
    sendAlert(message: string, latitude: number, longitude: number, id: string): Promise<void>;
  };
  /** Keeps an alert on the device until a network comes back (`OfflineSosService`). */
  saveOffline(message: string, latitude: number, longitude: number, id: string): Promise<void>;
  fetchContacts(): Promise<EmergencyContactRow[]>;
  newAlertId(): string;
  /** The message field's text, read when a hold reaches its end. */
  readMessage(): string;
  host: SosScreenHost;
  schedule?: Schedule;
}

/** A fresh fix may take this long; the provider's limit, and ours when it keeps no limit. */
export const FRESH_FIX_LIMIT_MS = 15_000;
/** An online send that takes longer is kept on the device like an offline one. */
export const ONLINE_SEND_LIMIT_MS = 10_000;
/** How long an alert waits for the newest fix of the run when the page has none of its own. */
const LAST_KNOWN_WAIT_MS = 1_000;

const FRESH_FIX: PositionRequest = {
  accuracy: 'bestForNavigation',
  distanceFilter: 0,
  timeLimitMs: FRESH_FIX_LIMIT_MS,
};
const STREAM: PositionRequest = { accuracy: 'bestForNavigation', distanceFilter: 2 };
/** The zoom of the card's map once it shows a fix. */
export const SOS_CARD_ZOOM = 17;

function describe(error: unknown): string {
  return String(error);
}

/**
 * The SOS page's state and operations, free of the view: position (a first fix, then a stream),
 * the contacts, the hold, the alert online or kept on the device, the SMS and the calls.
 */
export class SosScreenController extends ChangeNotifier {
  private readonly hold: SosHold;
  private positionValue: LatLng = DEFAULT_POSITION;
  private fixKnown = false;
  private altitudeValue = 0;
  private accuracyValue = 0;
  private strongSignal = false;
  private locating = false;
  private sending = false;
  private contactsValue: EmergencyContactRow[] = [];
  private stopStream: (() => void) | null = null;

  constructor(private readonly deps: SosScreenDeps) {
    super();
    this.hold = new SosHold(
      () => this.notifyListeners(),
      () => void this.triggerSos(deps.readMessage()),
      deps.schedule ?? defaultSchedule,
    );
  }

  get isHolding(): boolean {
    return this.hold.isHolding;
  }
  get holdProgress(): number {
    return this.hold.progress;
  }
  get isSending(): boolean {
    return this.sending;
  }
  /** The position shown and sent: the area's centre until a fix arrives. */
  get position(): LatLng {
    return this.positionValue;
  }
  /** Whether `position` is the hiker's (a fix of this page, or the newest one of the run). */
  get hasFix(): boolean {
    return this.fixKnown;
  }
  get altitude(): number {
    return this.altitudeValue;
  }
  get accuracy(): number {
    return this.accuracyValue;
  }
  get hasStrongSignal(): boolean {
    return this.strongSignal;
  }
  get isLocating(): boolean {
    return this.locating;
  }
  get contacts(): readonly EmergencyContactRow[] {
    return this.contactsValue;
  }

  private get shown(): boolean {
    return this.deps.host.isShown() && !this.isDisposed;
  }

  /** The page's start: the position and the contacts, neither awaited. */
  start(): void {
    void this.detectUserPosition();
    void this.loadEmergencyContacts();
  }

  async loadEmergencyContacts(): Promise<void> {
    const contacts = await this.deps.fetchContacts();
    if (!this.shown) return;
    this.contactsValue = contacts;
    this.notifyListeners();
  }

  private takeFix(position: DevicePosition, signal: boolean | null): void {
    this.positionValue = { latitude: position.latitude, longitude: position.longitude };
    this.fixKnown = true;
    this.altitudeValue = position.altitude;
    this.accuracyValue = position.accuracy;
    if (signal !== null) this.strongSignal = signal;
  }

  /** One position request: the last known fix at once, then a fresh one, then the stream. */
  async detectUserPosition(): Promise<void> {
    if (this.locating) return;
    this.locating = true;
    this.notifyListeners();
    const location = this.deps.location;
    try {
      if (!(await location.isLocationServiceEnabled())) {
        console.log('Location services disabled');
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        console.log('Location permission denied');
        return;
      }
      try {
        const last = await location.getLastKnownPosition();
        if (last && this.shown) {
          this.takeFix(last, null);
          this.notifyListeners();
          this.deps.host.moveMap(this.positionValue, SOS_CARD_ZOOM);
        }
      } catch {
        // No stored fix: the fresh one below decides.
      }
      try {
        const fresh = await withTimeout(location.getCurrentPosition(FRESH_FIX), FRESH_FIX_LIMIT_MS);
        if (!this.shown) return;
        this.takeFix(fresh, isStrongSignal(fresh.accuracy));
        this.notifyListeners();
        this.deps.host.moveMap(this.positionValue, SOS_CARD_ZOOM);
      } catch (error) {
        console.log(`Error getting position: ${describe(error)}`);
        if (!this.shown) return;
      }
      // Also after a failed fresh fix: the stream may well deliver where one request did not.
      this.startPositionStream();
    } catch (error) {
      console.log(`Error getting position: ${describe(error)}`);
    } finally {
      this.locating = false;
      if (this.shown) this.notifyListeners();
    }
  }

  startPositionStream(): void {
    this.stopStream?.();
    this.stopStream = this.deps.location.watchPosition(
      STREAM,
      (position) => {
        if (!this.shown) return;
        this.takeFix(position, isStrongSignal(position.accuracy));
        this.notifyListeners();
      },
      (error) => console.log(`Position stream error: ${describe(error)}`),
    );
  }

  /** The press began: the ring starts to fill. Accepted while an alert is being sent. */
  startHolding(): void {
    this.hold.press();
  }

  /** The press ended or was lost before the end: nothing is sent. */
  stopHolding(): void {
    this.hold.release();
  }

  /** The newest fix of the run when the page has none yet; the page keeps it. */
  private async positionForAlert(): Promise<LatLng | null> {
    if (this.fixKnown) return this.positionValue;
    try {
      const last = await withTimeout(this.deps.location.getLastKnownPosition(), LAST_KNOWN_WAIT_MS);
      if (last && !this.fixKnown) {
        this.takeFix(last, null);
        if (this.shown) this.notifyListeners();
      }
    } catch {
      // None to be had: the alert says the position is unknown.
    }
    return this.fixKnown ? this.positionValue : null;
  }

  /**
   * Sends the alert, or keeps it on the device when there is no network, when the send fails or
   * when it takes longer than 10 s (under the same id, so a late success and the resend are one
   * alert); a kept alert offers the SMS. Runs to its end even when the page has gone.
   */
  async triggerSos(fieldText: string): Promise<void> {
    this.hold.endHold();
    this.sending = true;
    this.notifyListeners();
    try {
      const known = await this.positionForAlert();
      const { latitude, longitude } = known ?? DEFAULT_POSITION;
      const message = alertMessage(fieldText, known !== null);
      const kinds = await this.deps.connectivity.checkConnectivity();
      const id = this.deps.newAlertId();
      let queued: QueuedReason | null = kinds.length === 0 || kinds.includes('none') ? 'offline' : null;
      if (!queued) {
        try {
          const sender = this.deps.makeSender();
          await withTimeout(sender.sendAlert(message, latitude, longitude, id), ONLINE_SEND_LIMIT_MS);
          if (this.shown) this.deps.host.showSent();
        } catch (error) {
          console.log(`🔴 SOS alert not sent, kept on the device: ${describe(error)}`);
          queued = 'sendFailed';
        }
      }
      if (queued) {
        await this.deps.saveOffline(message, latitude, longitude, id);
        if (this.shown) {
          this.sending = false;
          this.notifyListeners();
          this.deps.host.showQueuedDialog(queued);
        }
      }
    } catch (error) {
      if (this.shown) this.deps.host.showFailure(`Erreur: ${describe(error)}`);
    } finally {
      if (this.shown && this.sending) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  /** The SMS to the emergency number with the hiker's words and the position (when known). */
  async composeSms(fieldText: string): Promise<void> {
    const link = smsLink(smsBody(fieldText, this.fixKnown ? this.positionValue : null));
    await this.deps.urlLauncher.launch(link);
  }

  async callNumber(phone: string): Promise<void> {
    const link = telLink(phone);
    let failure: string | null = null;
    try {
      // The launcher answers false when no app takes the link.
      if (!(await this.deps.urlLauncher.launch(link))) failure = link;
    } catch (error) {
      failure = describe(error);
    }
    if (failure === null) return;
    console.log(`Could not launch ${link}: ${failure}`);
    if (this.shown) this.deps.host.showNotice(`Impossible d'ouvrir le téléphone: ${failure}`);
  }

  override dispose(): void {
    this.hold.dispose();
    this.stopStream?.();
    this.stopStream = null;
    super.dispose();
  }
}
