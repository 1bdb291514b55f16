/*
 * Exercises the chat chips' call, copy and share actions, along with the link and encoding helpers
 * they build on. No device is involved: a rig supplies ports that record launches, copies and
 * toasts, and its options make single steps fail. The tests then compare those records, which
 * shows both what was attempted and what the user was told. Toasts are checked in French, English
 * and Arabic, while the shared message itself stays French.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import {
  callNumber,
  copyText,
  formEncode,
  shareLocation,
  shareMessage,
  smsLink,
  webMapLink,
  type ChatActionPorts,
} from './chatbot_actions';

/**
 * Builds ports where everything succeeds by default: links open, copies work, a fresh fix arrives
 * and the language is French. A test names only what should differ.
 */
function rig(
  options: {
    /**
     * False is a launch that resolves as not opened; 'throws' is one that rejects. The actions
     * must treat both alike.
     */
    opens?: boolean | 'throws';
    copies?: boolean;
    /**
     * Null means that no fresh fix came, while leaving it out gives DEFAULT_POSITION.
     */
    fresh?: LatLng | null;
    known?: LatLng | null;
    code?: string;
  } = {},
) {
  const launched: string[] = [];
  const copied: string[] = [];
  const toasts: string[] = [];
  const ports: ChatActionPorts = {
    launch: async (url) => {
      // Recorded before the outcome is decided, so launched lists attempts, including those that
      // fail.
      launched.push(url);
      if (options.opens === 'throws') throw new Error('no activity');
      return options.opens ?? true;
    },
    // A refused copy rejects before it is recorded, so copied lists only successful ones.
    copyText: async (text) => {
      if (options.copies === false) throw new Error('refused');
      copied.push(text);
    },
    toast: (text) => toasts.push(text),
    // Compares with undefined because ?? would also replace an explicit null, and the case with no
    // fresh fix could not be set up.
    freshFix: async () => (options.fresh === undefined ? DEFAULT_POSITION : options.fresh),
    knownFix: () => options.known ?? null,
    languageCode: () => options.code ?? 'fr',
    webMapUrl: () => 'https://map.example/',
    copyFailedText: () => 'copy failed',
  };
  return { ports, launched, copied, toasts };
}

describe('the shared position message', () => {
  // The link uses the shortest form of each coordinate and the bracketed part pads to five
  // decimals: 8.758 in the link, 8.75800 below it.
  it('is French in every language, with the map link and five decimals', () => {
    expect(shareMessage('https://map.example/', DEFAULT_POSITION)).toBe(
      'Ma position actuelle : https://map.example/?q=36.9544,8.758\n(36.95440, 8.75800)',
    );
  });

  // The joiner depends on the address: "?" when it has no query, "&" after "z=12", and nothing
  // when it already ends in "?". Whole numbers keep one decimal, so 1 becomes "1.0".
  it.each([
    ['https://map.example/', 'https://map.example/?q=1.0,-2.5'],
    ['https://map.example/?z=12', 'https://map.example/?z=12&q=1.0,-2.5'],
    ['https://map.example/?', 'https://map.example/?q=1.0,-2.5'],
    ['', 'https://maps.google.com/?q=1.0,-2.5'],
  ])('links %s with q', (base, link) => {
    expect(webMapLink(base, { latitude: 1, longitude: -2.5 })).toBe(link);
  });

  it('form-encodes the SMS body from UTF-8, a space as "+"', () => {
    // The characters *'()! are included because encodeURIComponent would leave them bare, whereas
    // here they must be escaped. The é becomes two escapes, %C3%A9, one for each UTF-8 byte, and
    // the newline keeps its leading zero as %0A.
    expect(formEncode("a b-._~*'()!,:/\né")).toBe('a+b-._~%2A%27%28%29%21%2C%3A%2F%0A%C3%A9');
    expect(smsLink(shareMessage('https://map.example/', DEFAULT_POSITION))).toBe(
      'sms:?body=Ma+position+actuelle+%3A+https%3A%2F%2Fmap.example%2F%3Fq%3D36.9544%2C8.758%0A%2836.95440%2C+8.75800%29',
    );
  });
});

describe('chip actions', () => {
  it('dials the number; a link the device cannot open says so in the language', async () => {
    const ok = rig();
    await callNumber(ok.ports, '198');
    expect(ok.launched).toEqual(['tel:198']);
    expect(ok.toasts).toEqual([]);
    for (const [opens, code, toast] of [
      [false, 'fr', "Impossible de lancer l'appel."],
      [false, 'en', 'Unable to start the call.'],
      ['throws', 'ar', 'تعذّر بدء المكالمة.'],
    ] as const) {
      // Each case gets its own rig, so the toast list holds exactly one entry.
      const refused = rig({ opens, code });
      await callNumber(refused.ports, '190');
      expect(refused.toasts).toEqual([toast]);
    }
  });

  it('copies and says so, and says when the copy was refused', async () => {
    for (const [code, toast] of [
      ['fr', 'Copié.'],
      ['en', 'Copied.'],
      ['ar', 'تم النسخ.'],
    ]) {
      const { ports, copied, toasts } = rig({ code });
      await copyText(ports, '36.9544, 8.758');
      expect(copied).toEqual(['36.9544, 8.758']);
      expect(toasts).toEqual([toast]);
    }
    // A refused copy must give only the failure text, without the "copied" toast after it.
    const refused = rig({ copies: false });
    await copyText(refused.ports, 'x');
    expect(refused.toasts).toEqual(['copy failed']);
  });

  it('shares the fresh fix by SMS', async () => {
    const fresh = { latitude: 36.9, longitude: 8.7 };
    // The fresh and known fixes differ on purpose, so the expected link shows which of the two was
    // used.
    const { ports, launched, toasts } = rig({ fresh, known: DEFAULT_POSITION });
    await shareLocation(ports);
    expect(launched).toEqual([smsLink(shareMessage('https://map.example/', fresh))]);
    expect(toasts).toEqual([]);
  });

  it('shares the newest fix of the run when no fresh one comes', async () => {
    // With the fresh fix null, the known one is the only source left for the position.
    const { ports, launched } = rig({ fresh: null, known: DEFAULT_POSITION });
    await shareLocation(ports);
    expect(launched).toEqual([smsLink(shareMessage('https://map.example/', DEFAULT_POSITION))]);
  });

  it.each([
    ['fr', 'Position copiée dans le presse-papier.'],
    ['en', 'Location copied to clipboard.'],
    ['ar', 'تم نسخ الموقع إلى الحافظة.'],
  ])('copies the message when no SMS can be sent, in %s', async (code, toast) => {
    // The launch is refused, so the full message goes to the clipboard, and the toast names the
    // position instead of the plain "copied" text.
    const { ports, copied, toasts } = rig({ opens: false, code });
    await shareLocation(ports);
    expect(copied).toEqual([shareMessage('https://map.example/', DEFAULT_POSITION)]);
    expect(toasts).toEqual([toast]);
  });

  it.each([
    ['fr', 'Position inconnue : aucun signal GPS pour le moment.'],
    ['en', 'Position unknown: no GPS signal yet.'],
    ['ar', 'الموقع غير معروف: لا توجد إشارة GPS حالياً.'],
  ])('sends nothing without any fix and says so, in %s', async (code, toast) => {
    // Both sources are null, so the action has to stop before building a message: no launch, no
    // copy, one toast.
    const { ports, launched, copied, toasts } = rig({ fresh: null, known: null, code });
    await shareLocation(ports);
    expect(launched).toEqual([]);
    expect(copied).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it('says when neither the SMS nor the copy worked', async () => {
    // Both fallbacks fail in turn, and the user still sees a single toast, about the copy.
    const { ports, toasts } = rig({ opens: false, copies: false });
    await shareLocation(ports);
    expect(toasts).toEqual(['copy failed']);
  });
});
