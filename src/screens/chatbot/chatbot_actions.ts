import type { LatLng } from '../../core/utils/geo';
import { fiveDecimals, shortestCoordinates } from './chatbot_rules';
import { pick, POSITION_UNKNOWN, TOASTS } from './chatbot_texts';

/** The address of the public web map the shared position links to, when none is set. */
export const DEFAULT_WEB_MAP_URL = 'https://maps.google.com/';

/** The web map's link to a point: its address with `q` = "lat,lng" in the shortest forms. */
export function webMapLink(baseUrl: string, position: LatLng): string {
  const base = baseUrl.trim() || DEFAULT_WEB_MAP_URL;
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}q=${shortestCoordinates(position, ',')}`;
}

/** The position message, French in every language (it goes to whoever the hiker picks). */
export function shareMessage(baseUrl: string, position: LatLng): string {
  return `Ma position actuelle : ${webMapLink(baseUrl, position)}\n(${fiveDecimals(position)})`;
}

/** Form encoding: all but letters, digits and "-._~" percent-encoded from UTF-8, a space as "+". */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** An SMS with no recipient and the message as its body: the hiker picks who gets it. */
export function smsLink(message: string): string {
  return `sms:?body=${formEncode(message)}`;
}

/** What the chips' call, share and copy actions need of the device and the page. */
export interface ChatActionPorts {
  /** Opens a tel: or sms: link; false when it cannot. */
  launch(url: string): Promise<boolean>;
  /** Rejects when the system refuses. */
  copyText(text: string): Promise<void>;
  /** Shown only while the page is. */
  toast(text: string): void;
  /** A fresh fix asked at the tap; null when none comes. */
  freshFix(): Promise<LatLng | null>;
  /** The newest fix of the run, when the fresh one fails. */
  knownFix(): LatLng | null;
  /** The display language at the moment a toast is built. */
  languageCode(): string;
  webMapUrl(): string;
  /** The text said when copying failed, in the display language. */
  copyFailedText(): string;
}

/** A launch that throws counts as one the device could not open. */
function launched(ports: ChatActionPorts, url: string): Promise<boolean> {
  return ports.launch(url).catch(() => false);
}

/** Dials a number; a link the device cannot open is said in a toast. */
export async function callNumber(ports: ChatActionPorts, number: string): Promise<void> {
  if (await launched(ports, `tel:${number}`)) return;
  ports.toast(pick(ports.languageCode(), TOASTS.callFailed));
}

/** Copies a text and says so; a refused copy is said too. */
export async function copyText(ports: ChatActionPorts, text: string): Promise<void> {
  try {
    await ports.copyText(text);
  } catch {
    ports.toast(ports.copyFailedText());
    return;
  }
  ports.toast(pick(ports.languageCode(), TOASTS.copied));
}

/**
 * Shares the hiker's position by SMS, else copies the message: a fresh fix asked at the tap, else
 * the newest of the run. Without any fix nothing is sent, and the toast says so.
 */
export async function shareLocation(ports: ChatActionPorts): Promise<void> {
  const position = (await ports.freshFix()) ?? ports.knownFix();
  if (!position) {
    ports.toast(pick(ports.languageCode(), POSITION_UNKNOWN));
    return;
  }
  const message = shareMessage(ports.webMapUrl(), position);
  if (await launched(ports, smsLink(message))) return;
  try {
    await ports.copyText(message);
  } catch {
    ports.toast(ports.copyFailedText());
    return;
  }
  ports.toast(pick(ports.languageCode(), TOASTS.positionCopied));
}
