import type { LatLng } from '../../core/utils/geo';
import { formatDouble, toFixedHalfUp } from '../../core/utils/number_format';
import type { TranslationKey } from '../../l10n/translations';

/** The emergency number every fallback dials. */
export const EMERGENCY_NUMBER = '112';

/** The alert text when the hiker wrote nothing. */
export const DEFAULT_SOS_MESSAGE = "Alerte SOS declenchee depuis l'application";

/**
 * Added to an alert sent before any fix: the backend and the queue need numbers, so the area's
 * centre goes with it, and the text says it is not where the hiker is.
 */
export const UNKNOWN_POSITION_NOTE =
  ' (Position GPS inconnue : coordonnées du centre du parc, pas celles de la personne)';

/** The longest message the field takes. */
export const SOS_MESSAGE_FIELD_MAX = 250;

/** A fix better than this many metres shows the strong-signal badge. */
const STRONG_SIGNAL_ACCURACY_M = 20;

export function isStrongSignal(accuracy: number): boolean {
  return accuracy < STRONG_SIGNAL_ACCURACY_M;
}

/** The alert's text: the hiker's words (or the default), and the note when the position is unknown. */
export function alertMessage(fieldText: string, positionKnown: boolean): string {
  const text = fieldText.trim() || DEFAULT_SOS_MESSAGE;
  return positionKnown ? text : text + UNKNOWN_POSITION_NOTE;
}

/** The SMS to the emergency number: the hiker's own words (never the default) and the position. */
export function smsBody(fieldText: string, position: LatLng | null): string {
  const text = fieldText.trim();
  if (position === null) return `URGENCE VANTREL - Position GPS inconnue. ${text}`;
  const where = `${formatDouble(position.latitude)}, ${formatDouble(position.longitude)}`;
  return text
    ? `URGENCE VANTREL - ${text}. Position GPS : ${where}. Envoyez des secours.`
    : `URGENCE VANTREL - Je suis à la position GPS : ${where}. Envoyez des secours.`;
}

export function smsLink(body: string): string {
  return `sms:${EMERGENCY_NUMBER}?body=${encodeURIComponent(body)}`;
}

/** "Lat: 36.954400° N": six decimals, the number keeping its sign. */
export function latitudeText(latitude: number): string {
  return `Lat: ${toFixedHalfUp(latitude, 6)}° ${latitude >= 0 ? 'N' : 'S'}`;
}

export function longitudeText(longitude: number): string {
  return `Lng: ${toFixedHalfUp(longitude, 6)}° ${longitude >= 0 ? 'E' : 'W'}`;
}

export function altitudeText(altitude: number): string {
  return `${toFixedHalfUp(altitude, 0)} m`;
}

export function precisionText(accuracy: number): string {
  return `+/- ${toFixedHalfUp(accuracy, 0)} m`;
}

/**
 * A stored number: digits with the separators people write (blanks, dots, dashes, brackets,
 * slashes) and an optional leading "+". Anything else never becomes part of a link.
 */
const PHONE_TEXT = /^\+?[0-9 .\-()/]*$/;

/**
 * The digits a stored number dials (a leading "+" kept, separators and a "(0)" after a country
 * code dropped), or null when it is no number: without digits, or with letters or other signs.
 */
export function dialDigits(phone: string): string | null {
  const trimmed = phone.trim();
  if (!PHONE_TEXT.test(trimmed)) return null;
  const international = trimmed.startsWith('+');
  const national = international ? trimmed.slice(1).replace(/\(\s*0\s*\)/g, '') : trimmed;
  const digits = national.replace(/[^0-9]/g, '');
  if (!digits) return null;
  return international ? `+${digits}` : digits;
}

/** The number a contact row shows: as stored when it dials, else the emergency number. */
export function shownPhone(phone: string): string {
  return dialDigits(phone) === null ? EMERGENCY_NUMBER : phone.trim();
}

export function telLink(phone: string): string {
  return `tel:${dialDigits(phone) ?? EMERGENCY_NUMBER}`;
}

export type ContactIcon = 'hospital' | 'park' | 'person';

/** One row of the contacts card. */
export interface EmergencyContact {
  readonly icon: ContactIcon;
  readonly title: string;
  readonly subtitle: string;
  /** What the row shows and dials. */
  readonly phone: string;
}

function textOf(value: unknown, missing: string): string {
  return value === null || value === undefined ? missing : String(value);
}

/** The backend's rows as contact rows, in their order. */
export function backendContacts(rows: readonly Readonly<Record<string, unknown>>[]): EmergencyContact[] {
  return rows.map((row) => ({
    icon: 'hospital',
    title: textOf(row.name, ''),
    subtitle: textOf(row.subtitle, ''),
    phone: shownPhone(textOf(row.phone, EMERGENCY_NUMBER)),
  }));
}

/** A placeholder until the expedition's guide is known. */
const REFERENT_GUIDE_NAME = 'Yacine Mansouri';

/** The three rows shown when the backend lists none. */
export function fallbackContacts(t: (key: TranslationKey) => string): EmergencyContact[] {
  return [
    {
      icon: 'hospital',
      title: t('sos.contact.mountain'),
      subtitle: t('sos.contact.mountain.desc'),
      phone: EMERGENCY_NUMBER,
    },
    { icon: 'park', title: 'Poste des Gardes', subtitle: 'Parc National Vantrel', phone: EMERGENCY_NUMBER },
    {
      icon: 'person',
      title: 'Guide Référent',
      subtitle: `${REFERENT_GUIDE_NAME} (Votre expédition)`,
      phone: EMERGENCY_NUMBER,
    },
  ];
}

/** The rows to show: the backend's when there is at least one, else the fallback rows. */
export function contactRows(
  rows: readonly Readonly<Record<string, unknown>>[],
  t: (key: TranslationKey) => string,
): EmergencyContact[] {
  return rows.length > 0 ? backendContacts(rows) : fallbackContacts(t);
}
