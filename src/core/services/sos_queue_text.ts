import { formatDouble } from '../utils/number_format';
import { errorMessage } from '../utils/error_message';
import { SOS_MESSAGE_MAX_LENGTH } from '../../services/sos_service';

/**
 * The stored queue is a JSON array kept as the texts of its elements, so an element that is kept
 * is written back exactly as it was saved (JSON.parse would turn 37.0 into 37).
 */
export class SosQueueFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The texts of the top-level elements of a JSON array; fails on any other JSON value. */
export function splitJsonArray(text: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new SosQueueFormatError(`Offline SOS queue is not JSON: ${errorMessage(error)}`);
  }
  if (!Array.isArray(value)) throw new SosQueueFormatError('Offline SOS queue is not a JSON array');
  const elements: string[] = [];
  const open = text.indexOf('[');
  let depth = 0;
  let inString = false;
  let escaped = false;
  let start = open + 1;
  for (let i = open + 1; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') depth++;
    else if (c === '}' || (c === ']' && depth > 0)) depth--;
    else if ((c === ',' && depth === 0) || c === ']') {
      const element = text.slice(start, i).trim();
      if (element !== '') elements.push(element);
      start = i + 1;
      if (c === ']') break;
    }
  }
  return elements;
}

export function joinJsonArray(elements: readonly string[]): string {
  return `[${elements.join(',')}]`;
}

/**
 * One queued alert, keys in their stored order; positions always carry a fraction ("37.0"). The
 * alert's id comes last: elements stored before alerts had one simply lack it.
 */
export function encodeQueuedAlert(alert: {
  latitude: number;
  longitude: number;
  message: string;
  timestamp: string;
  clientAlertId: string;
}): string {
  if (!Number.isFinite(alert.latitude) || !Number.isFinite(alert.longitude)) {
    throw new RangeError(`SOS position must be finite: ${alert.latitude}, ${alert.longitude}`);
  }
  return `{"latitude":${formatDouble(alert.latitude)},"longitude":${formatDouble(alert.longitude)},"message":${JSON.stringify(alert.message)},"timestamp":${JSON.stringify(alert.timestamp)},"clientAlertId":${JSON.stringify(alert.clientAlertId)}}`;
}

export interface QueuedAlert {
  readonly latitude: number;
  readonly longitude: number;
  readonly message: string;
  readonly timestamp: string;
  /** The id of the alert's first attempt; null for an element stored without one. */
  readonly clientAlertId: string | null;
}

/** Reads one stored element; fails when it is not an alert with a numeric position. */
export function decodeQueuedAlert(element: string): QueuedAlert {
  const value: unknown = JSON.parse(element);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Queued SOS alert is not an object: ${element}`);
  }
  const map = value as Record<string, unknown>;
  const { latitude, longitude, clientAlertId } = map;
  // A whole number (37) is as good a position as 37.0: JSON cannot tell them apart.
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) {
    throw new TypeError(`Queued SOS alert has no numeric latitude: ${element}`);
  }
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) {
    throw new TypeError(`Queued SOS alert has no numeric longitude: ${element}`);
  }
  return {
    latitude,
    longitude,
    message: String(map.message),
    timestamp: String(map.timestamp),
    clientAlertId: typeof clientAlertId === 'string' && clientAlertId !== '' ? clientAlertId : null,
  };
}

/**
 * The text sent for a queued alert: its message and a note that it was delayed and when it was
 * raised (no accents: SMS gateways mangle them). The message is shortened, ending with "…", so
 * that the whole text stays within what the backend stores and the note is never cut.
 */
export function delayedAlertText(message: string, timestamp: string): string {
  const note = ` (Envoi differe suite a une perte de reseau. Initie le ${timestamp})`;
  const text = message + note;
  if (characters(text).length <= SOS_MESSAGE_MAX_LENGTH) return text;
  const room = SOS_MESSAGE_MAX_LENGTH - characters(note).length - 1;
  // Only a stored timestamp gone wrong leaves no room for the message: then the text is cut.
  if (room < 0) return characters(text).slice(0, SOS_MESSAGE_MAX_LENGTH).join('');
  return `${characters(message).slice(0, room).join('')}…${note}`;
}

/** The characters (code points) of a text, as the backend counts them. */
function characters(text: string): string[] {
  return Array.from(text);
}
