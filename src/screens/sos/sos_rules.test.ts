/*
 * Pins down the exact texts, links and contact rows that the SOS page's pure functions produce,
 * with no rendering and no device fakes. The first group covers what is sent or shown about the
 * hiker: alert, SMS, coordinates, altitude and signal. The second follows a stored phone value
 * both to the text on its row and to the link it dials, then whole rows. Most cases sit in tables,
 * so a new input is one more line, and expected strings are spelled out in full, accents and
 * spaces included.
 */
import { describe, expect, it } from 'vitest';
import { frenchTable } from '../../l10n/translations';
import type { TranslationKey } from '../../l10n/translations';
import {
  alertMessage,
  altitudeText,
  contactRows,
  isStrongSignal,
  latitudeText,
  longitudeText,
  precisionText,
  smsBody,
  smsLink,
  shownPhone,
  telLink,
} from './sos_rules';

const t = (key: TranslationKey) => frenchTable[key];
/**
 * Four and three decimals on purpose: the SMS prints them as they are, while the overlay pads both
 * to six.
 */
const CENTRE = { latitude: 36.9544, longitude: 8.758 };

describe('SOS texts', () => {
  it.each([
    ['', true, "Alerte SOS declenchee depuis l'application"],
    ['  Cheville cassée  ', true, 'Cheville cassée'],
    [
      '',
      false,
      "Alerte SOS declenchee depuis l'application (Position GPS inconnue : coordonnées du centre du parc, pas celles de la personne)",
    ],
    [
      'Perdu',
      false,
      'Perdu (Position GPS inconnue : coordonnées du centre du parc, pas celles de la personne)',
    ],
  ])('the alert for %j (position known: %s) reads %j', (field, known, expected) => {
    // Blank text falls back to the default sentence, and the note is appended whichever text was
    // chosen.
    expect(alertMessage(field, known)).toBe(expected);
  });

  it.each([
    ['', CENTRE, 'URGENCE VANTREL - Je suis à la position GPS : 36.9544, 8.758. Envoyez des secours.'],
    [' Blessé ', CENTRE, 'URGENCE VANTREL - Blessé. Position GPS : 36.9544, 8.758. Envoyez des secours.'],
    [
      '',
      { latitude: 37, longitude: -8 },
      'URGENCE VANTREL - Je suis à la position GPS : 37.0, -8.0. Envoyez des secours.',
    ],
    ['Blessé', null, 'URGENCE VANTREL - Position GPS inconnue. Blessé'],
    ['', null, 'URGENCE VANTREL - Position GPS inconnue. '],
  ])('the SMS for %j at %j reads %j', (field, position, expected) => {
    // Whole degrees keep one decimal, so 37 reads "37.0". Without a position the words come last,
    // which leaves a trailing space when there are none.
    expect(smsBody(field, position)).toBe(expected);
  });

  it('sends the SMS to 112 with its body as one URI component', () => {
    const link = smsLink(smsBody("J'ai mal & froid", CENTRE));
    expect(link).toBe(
      "sms:112?body=URGENCE%20VANTREL%20-%20J'ai%20mal%20%26%20froid.%20Position%20GPS%20%3A%2036.9544%2C%208.758.%20Envoyez%20des%20secours.",
    );
    // An unescaped "&" would end the body parameter early, so it must travel as %26; decoding has
    // to give back the same text.
    expect(decodeURIComponent(link.slice('sms:112?body='.length))).toBe(smsBody("J'ai mal & froid", CENTRE));
  });

  it.each([
    [36.9544, 8.758, 'Lat: 36.954400° N', 'Lng: 8.758000° E'],
    [-33.8688, -70.1234567, 'Lat: -33.868800° S', 'Lng: -70.123457° W'],
    [0, 0, 'Lat: 0.000000° N', 'Lng: 0.000000° E'],
  ])('the overlay at %d, %d reads %s / %s', (latitude, longitude, lat, lng) => {
    // Zero counts as N and E because the comparison is >= 0. The seventh decimal rounds:
    // -70.1234567 becomes -70.123457.
    expect(latitudeText(latitude)).toBe(lat);
    expect(longitudeText(longitude)).toBe(lng);
  });

  it('shows altitude and accuracy without decimals', () => {
    expect(altitudeText(512.5)).toBe('513 m');
    expect(precisionText(4.4)).toBe('+/- 4 m');
    expect(precisionText(0)).toBe('+/- 0 m');
  });

  it.each([
    [19.9, true],
    [20, false],
    [0, true],
  ])('an accuracy of %d m is a strong signal: %s', (accuracy, strong) => {
    // The limit is exclusive: 19.9 is strong, 20 is not.
    expect(isStrongSignal(accuracy)).toBe(strong);
  });
});

describe('contact rows', () => {
  it.each([
    ['198', '198', 'tel:198'],
    ['+213 38 86 00 00', '+213 38 86 00 00', 'tel:+21338860000'],
    ['  112 ', '112', 'tel:112'],
    ['javascript:alert(1)', '112', 'tel:112'],
    ['198?body=x', '112', 'tel:112'],
    ['12+3', '112', 'tel:112'],
    ['', '112', 'tel:112'],
    ['+', '112', 'tel:112'],
    ['04.50.53.16.89', '04.50.53.16.89', 'tel:0450531689'],
    ['04-50-53-16-89', '04-50-53-16-89', 'tel:0450531689'],
    ['+33 (0)4 50 53 16 89', '+33 (0)4 50 53 16 89', 'tel:+33450531689'],
    ['+33 (0) 4 50 53 16 89', '+33 (0) 4 50 53 16 89', 'tel:+33450531689'],
    ['(04) 50 53 16 89', '(04) 50 53 16 89', 'tel:0450531689'],
    ['04/50/53/16/89', '04/50/53/16/89', 'tel:0450531689'],
    ['. - ()', '112', 'tel:112'],
    ['04 50 AB 16 89', '112', 'tel:112'],
    ['04 50 53 16 89 ext 2', '112', 'tel:112'],
    ['0450#31', '112', 'tel:112'],
    ['0450;phone-context=x', '112', 'tel:112'],
  ])('a backend phone %j shows as %j and dials %s', (phone, shown, link) => {
    // Both functions rest on dialDigits, so a row can't show one number and dial another. "(0)" is
    // dropped only after a leading "+", which is why "(04) 50…" keeps its zero. "12+3" fails the
    // pattern, whereas ". - ()" passes it but holds no digit; both end at 112.
    expect(shownPhone(phone)).toBe(shown);
    expect(telLink(phone)).toBe(link);
  });

  it('turns backend rows into rows in their order, each field read as text', () => {
    const rows = contactRows(
      [
        { name: 'Protection civile', subtitle: 'Secours', phone: '198' },
        { name: 42, phone: 193 },
        { subtitle: null, phone: null },
      ],
      t,
    );
    // Numbers turn into strings, and null or absent fields into '', except the phone, which
    // becomes 112.
    expect(rows).toEqual([
      { icon: 'hospital', title: 'Protection civile', subtitle: 'Secours', phone: '198' },
      { icon: 'hospital', title: '42', subtitle: '', phone: '193' },
      { icon: 'hospital', title: '', subtitle: '', phone: '112' },
    ]);
  });

  it('shows the three fallback rows, all on 112, when the backend lists none', () => {
    const rows = contactRows([], t);
    expect(rows.map((row) => [row.icon, row.title, row.phone])).toEqual([
      ['hospital', 'Secours en Montagne', '112'],
      ['park', 'Poste des Gardes', '112'],
      ['person', 'Guide Référent', '112'],
    ]);
    expect(rows[0].subtitle).toBe('PGHM - Intervention rapide');
    expect(rows[1].subtitle).toBe('Parc National Vantrel');
    // Matched by shape, since the guide's name in front is only a placeholder.
    expect(rows[2].subtitle).toMatch(/^.+ \(Votre expédition\)$/);
  });
});
