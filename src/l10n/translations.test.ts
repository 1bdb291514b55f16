/*
 * Checks the French, English and Arabic text tables against each other, against texts fixed here
 * and against the source code. The English and Arabic tables start from a spread of the French
 * one, so a forgotten translation shows up as French text and not as a missing key; the script and
 * shared-word checks find those. Many checks filter a table down to its offending keys and compare
 * that list with an expected one, so a failure names the keys. The last group scans the source
 * files for literal lookups and reports keys the French table lacks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTACT_EMAIL } from './contact';
import type { TranslationKey } from './translations';
import { ar } from './ar';
import { en } from './en';
import { fr } from './fr';
import { SUPPORTED_LANGUAGES, type TranslationMap } from './translations';

/**
 * The Record type demands an entry for each supported language, so a new language in
 * SUPPORTED_LANGUAGES fails type checking here until its table is added; the it.each(languages)
 * tests then cover it.
 */
const translations: Readonly<Record<(typeof SUPPORTED_LANGUAGES)[number], TranslationMap>> = { fr, en, ar };

const languages = SUPPORTED_LANGUAGES;
const frenchKeys = Object.keys(translations.fr);

describe('translation table shape', () => {
  it('holds the same keys in every language, the 571 given ones and those added since', () => {
    // A floor, so the table may grow; the exact counts are in the family rows below, which add up
    // to 608.
    expect(frenchKeys.length).toBeGreaterThanOrEqual(571);
    for (const code of languages) {
      expect(Object.keys(translations[code]).sort()).toEqual([...frenchKeys].sort());
    }
  });

  it.each([
    ['profile', 31],
    ['settings', 76],
    ['voice', 4],
    ['common', 9],
    ['language', 4],
    ['tab', 6],
    ['home', 14],
    ['trails', 27],
    ['trail', 20],
    ['count', 6],
    ['poi', 13],
    ['quiz', 22],
    ['auth', 41],
    ['offline', 68],
    ['sos', 26],
    ['services', 32],
    ['help', 84],
    ['poiList', 26],
    ['onb', 26],
    ['mapPage', 1],
    ['mapSearch', 6],
    ['nav', 17],
    ['map', 12],
    ['partner', 21],
    ['qrUnlock', 15],
    ['chatbot', 1],
  ])('family %s has %i keys', (family, count) => {
    // Compares the whole first part, so a mapPage key does not count for map. Counts are exact:
    // adding or removing a key in a listed family means changing its row.
    expect(frenchKeys.filter((key) => key.split('.')[0] === family)).toHaveLength(count);
  });

  it('writes every key as dotted words under a known family', () => {
    // The first part is letters only, starting in lower case; later parts may also hold digits and
    // underscores, as in poiList.type.rest_area.
    for (const key of frenchKeys) expect(key).toMatch(/^[a-z][a-zA-Z]*(\.[a-zA-Z0-9_]+)*$/);
  });

  // Keys put together from numbers do not appear whole at the lookup, so the literal scan at the
  // end cannot see them. The guide row builds 6 * 5 = 30 keys, from help.guide.f1.s1 to
  // help.guide.f6.s5; the other rows ignore the second number, hence an inner count of 1.
  it.each([
    ['help guide steps', (f: number, s: number) => `help.guide.f${f}.s${s}`, 6, 5],
    ['help questions', (n: number) => `help.faq.q${n}`, 8, 1],
    ['help answers', (n: number) => `help.faq.a${n}`, 8, 1],
  ] as const)('holds every key built at run time for the %s', (_name, build, outer, inner) => {
    for (let a = 1; a <= outer; a++) {
      for (let b = 1; b <= inner; b++) expect(frenchKeys).toContain(build(a, b));
    }
  });

  // Covers keys that end in a type or category name added at run time: nine point types and five
  // partner categories, which have to match the key endings letter for letter.
  it.each([
    ...[
      'viewpoint',
      'flora',
      'fauna',
      'historical',
      'water',
      'camping',
      'danger',
      'rest_area',
      'information',
    ].map((type) => `poiList.type.${type}`),
    ...['guide', 'accommodation', 'artisan', 'restaurant', 'equipment'].map((c) => `partner.category.${c}`),
  ])('holds the run-time key %s', (key) => {
    expect(frenchKeys).toContain(key);
  });
});

describe('translation values', () => {
  it.each(languages)('has no empty value in %s', (code) => {
    for (const [key, value] of Object.entries(translations[code])) {
      expect(value.trim(), `${code} ${key}`).not.toBe('');
    }
  });

  it.each(languages)('keeps placeholders only where a view replaces them, in %s', (code) => {
    // Picks up any text with a brace, even a single one. An unpaired '{' forms no token, so match
    // returns null and the comparison fails on that key.
    const withPlaceholders = Object.entries(translations[code])
      .filter(([, value]) => /[{}]/.test(value))
      .map(([key, value]) => [key, value.match(/\{[^}]*\}/g)]);
    // The record must match exactly, so a new placeholder fails until it is entered here. The six
    // count.reviews forms are expected only where the text has {n}, because a form can express its
    // number in words; one that has {n} must have it once.
    expect(Object.fromEntries(withPlaceholders)).toEqual({
      'settings.version.app': ['{version}'],
      'qrUnlock.successBodyNamed': ['{name}'],
      'qrUnlock.errorCode': ['{code}'],
      'help.contact.footer': ['{version}'],
      'offline.failedCount': ['{n}'],
      ...Object.fromEntries(
        ['zero', 'one', 'two', 'few', 'many', 'other']
          .map((form) => `count.reviews.${form}`)
          .filter((key) => translations[code][key as TranslationKey].includes('{n}'))
          .map((key) => [key, ['{n}']]),
      ),
    });
  });

  it.each(languages)('gives one control one name on every page, in %s', (code) => {
    const table = translations[code];
    expect(table['nav.control.north']).toBe(table['map.north']);
    expect(table['nav.control.locate']).toBe(table['map.locate']);
    expect(table['poi.voiceover']).toBe(table['settings.voice']);
    // Only the Arabic table is held to this equality; French and English may word map.readAloud
    // differently from settings.voice.
    if (code === 'ar') expect(table['map.readAloud']).toBe(table['settings.voice']);
  });

  // The blanks at the ends of these texts are part of the joined sentence: without its last one,
  // 'I accept the ' would run into the words that follow.
  const joined = ['auth.terms.prefix', 'auth.register.terms.prefix', 'auth.register.terms.and'];

  it.each(languages)('pads only the texts that views join to the next one, in %s', (code) => {
    const padded = Object.entries(translations[code])
      .filter(([, value]) => value !== value.trim())
      .map(([key]) => key);
    // Fails both when another text has a blank at an end and when one of these three loses its
    // own. The side is not checked: the Arabic ' و' has a blank in front only, as that conjunction
    // is written joined to the next word.
    expect(padded.sort()).toEqual([...joined].sort());
  });

  it.each(languages)('breaks a line only in the help footer, in %s', (code) => {
    const multiline = Object.entries(translations[code])
      .filter(([, value]) => value.includes('\n'))
      .map(([key]) => key);
    expect(multiline).toEqual(['help.contact.footer']);
  });
});

describe('written languages', () => {
  const latinInArabic = ['settings.version.app', 'home.vantrel', 'trails.brand', 'sos.contact.samu'];

  it('writes every Arabic text in Arabic script, brand and unit names aside', () => {
    // One Arabic letter is enough to pass: 'حول Vantrel' counts as Arabic, while 'Vantrel' alone
    // does not and must be listed above.
    const arabicScript = /[\u0600-\u06FF]/;
    const latinOnly = Object.entries(translations.ar)
      .filter(([, value]) => !arabicScript.test(value))
      .map(([key]) => key);
    expect(latinOnly.sort()).toEqual([...latinInArabic].sort());
  });

  // Words English shares with French; any other English text equal to the French one was left untranslated.
  const sharedWithFrench = [
    'profile.tier.expert',
    'profile.stats.km',
    'profile.stats.points',
    'settings.version',
    'settings.communications',
    'settings.terms.section5',
    'settings.version.app',
    'settings.version.platformValue',
    'common.ok',
    'tab.quiz',
    'tab.services',
    'trails.brand',
    'trails.distance',
    'trails.km',
    'trails.minutes',
    'trails.hours',
    'trail.distance',
    'trail.description',
    'poi.type',
    'quiz.question',
    'quiz.title',
    'quiz.score',
    'quiz.points',
    'auth.email',
    'offline.serviceLabel',
    'offline.servicesTab',
    'offline.cache',
    'sos.altitude',
    'sos.contact.samu',
    'sos.contact.police',
    'services.cat.artisan',
    'services.cat.guide',
    'services.detail.email',
    'services.cat.restaurant',
    'services.detail.contact',
    'help.tab.guide',
    'help.tab.faq',
    'help.tab.contact',
    'poiList.type.camping',
    'poiList.type.danger',
    'poiList.type.information',
    'mapSearch.categoryService',
    'nav.title',
    'nav.distance',
    'nav.pause',
    'partner.description',
    'partner.category.guide',
    'partner.category.artisan',
    'partner.category.restaurant',
    'qrUnlock.ok',
  ];

  it('translates every English text that French does not share', () => {
    const french = translations.fr as Record<string, string>;
    const same = Object.entries(translations.en)
      .filter(([key, value]) => french[key] === value)
      .map(([key]) => key);
    // Equality holds in both directions: a listed key whose English later differs from the French
    // must leave the list.
    expect(same.sort()).toEqual([...sharedWithFrench].sort());
  });
});

// The rows whose texts are fixed in all three languages.
const fixedRows: Array<[string, string, string, string]> = [
  ['language.choose', 'Choisir la langue', 'Choose language', 'اختر اللغة'],
  ['language.french', 'Français', 'French', 'الفرنسية'],
  ['language.english', 'Anglais', 'English', 'الإنجليزية'],
  ['language.arabic', 'Arabe', 'Arabic', 'العربية'],
  [
    'qrUnlock.successBodyNamed',
    "Le bouton « Démarrer » est activé pour « {name} » pendant 24 heures. Au-delà, il faudra un nouveau QR de l'admin.",
    'The "Start" button is enabled for "{name}" for 24 hours. After that, a new QR code from the admin will be required.',
    'زر «ابدأ» مفعّل لـ «{name}» لمدة 24 ساعة. بعد ذلك ستحتاج إلى رمز QR جديد من المسؤول.',
  ],
  ['qrUnlock.errorCode', "Code d'erreur : {code}", 'Error code: {code}', 'رمز الخطأ: {code}'],
  ['home.vantrel', 'Quiz', 'Vantrel', 'Vantrel'],
  ['trails.brand', 'Vantrel', 'Vantrel', 'Vantrel'],
  ['settings.version.app', 'Vantrel v{version}', 'Vantrel v{version}', 'Vantrel v{version}'],
  ['settings.version.title', 'À propos de Vantrel', 'About Vantrel', 'حول Vantrel'],
  [
    'settings.version.description',
    'Vantrel est votre compagnon de randonnée éco-responsable. Découvrez des sentiers, apprenez sur la nature et restez en sécurité.',
    'Vantrel is your eco-friendly hiking companion. Discover trails, learn about nature, and stay safe.',
    'Vantrel هو رفيقك في المشي لمسافات طويلة بطريقة صديقة للبيئة. اكتشف المسارات وتعلم عن الطبيعة وابق آمنًا.',
  ],
  [
    'settings.version.thanks',
    "Merci d'utiliser Vantrel !",
    'Thanks for using Vantrel!',
    'شكرًا لاستخدام Vantrel!',
  ],
  ['settings.version.team', 'Équipe Marnwick', 'Marnwick Team', 'فريق Marnwick'],
  [
    'help.contact.footer',
    'Version {version} · Marnwick\nDéveloppé avec ❤️ pour les randonneurs.',
    'Version {version} · Marnwick\nMade with ❤️ for hikers.',
    'الإصدار {version} · Marnwick\nصُنع بحب ❤️ للمتنزّهين.',
  ],
  [
    'settings.terms.intro',
    'Bienvenue sur Vantrel. En utilisant cette application, vous acceptez les conditions suivantes.',
    'Welcome to Vantrel. By using this app, you accept the following terms.',
    'مرحبًا بك في Vantrel. باستخدام هذا التطبيق، فإنك توافق على الشروط التالية.',
  ],
  [
    'settings.terms.section1.body',
    "En accédant à Vantrel, vous acceptez d'être lié par ces conditions d'utilisation. Si vous n'acceptez pas, veuillez ne pas utiliser l'application.",
    'By accessing Vantrel, you agree to be bound by these terms of use. If you do not agree, please do not use the app.',
    'بالوصول إلى Vantrel، فإنك توافق على الالتزام بشروط الاستخدام هذه. إذا لم توافق، يرجى عدم استخدام التطبيق.',
  ],
  [
    'settings.terms.section2.body',
    "Vantrel est destinée à un usage personnel et non commercial. Vous vous engagez à respecter la nature et la sécurité d'autrui lors de l'utilisation des sentiers.",
    'Vantrel is intended for personal, non-commercial use. You agree to respect nature and the safety of others when using trails.',
    'Vantrel مخصص للاستخدام الشخصي وغير التجاري. أنت توافق على احترام الطبيعة وسلامة الآخرين عند استخدام المسارات.',
  ],
  [
    'settings.terms.section5.body',
    `Pour toute question, contactez-nous à ${CONTACT_EMAIL}`,
    `For any questions, contact us at ${CONTACT_EMAIL}`,
    `لأي استفسارات، تواصل معنا على ${CONTACT_EMAIL}`,
  ],
  ['help.guide.banner.title', 'Comment utiliser Vantrel', 'How to use Vantrel', 'كيفية استخدام Vantrel'],
  [
    'help.faq.q2',
    'Comment créer un compte Vantrel ?',
    'How do I create an Vantrel account?',
    'كيف أنشئ حساب Vantrel؟',
  ],
  [
    'help.tutorial.c1.desc',
    "Découvrez Vantrel et tout ce que l'app peut faire pour vous.",
    'Discover Vantrel and everything the app can do for you.',
    'اكتشف Vantrel وكل ما يمكن للتطبيق فعله من أجلك.',
  ],
  ['onb.p1.title', 'Bienvenue sur Vantrel', 'Welcome to Vantrel', 'مرحبًا بك في Vantrel'],
  [
    'onb.p1.subtitle',
    'Votre compagnon intelligent pour explorer la nature de Korvalo en toute sécurité.',
    "Your smart companion to explore Korvalo's nature safely.",
    'رفيقك الذكي لاستكشاف طبيعة كورفالو بأمان.',
  ],
  ['offline.korvaloZone', 'zone Velmora', 'Velmora area', 'منطقة فيلمورا'],
  [
    'offline.korvaloCoastOffline',
    'Côte de Velmora – hors ligne',
    'Velmora coast – offline',
    'ساحل فيلمورا – دون اتصال',
  ],
  [
    'mapPage.offlineMapActive',
    'Carte Velmora hors ligne activée',
    'Velmora offline map enabled',
    'تم تفعيل خريطة فيلمورا دون اتصال',
  ],
  [
    'qrUnlock.instruction',
    "Scannez le QR code du sentier affiché dans l'application Trovisk pour activer le bouton « Démarrer ».",
    'Scan the trail QR code shown in the Trovisk app to enable the "Start" button.',
    'امسح رمز QR الخاص بالمسار المعروض في تطبيق Trovisk لتفعيل زر «ابدأ».',
  ],
  [
    'auth.terms.prefix',
    'En continuant, vous acceptez nos ',
    'By signing in, you agree to our ',
    'بالمتابعة، فإنك توافق على ',
  ],
  ['auth.register.terms.prefix', "J'accepte les ", 'I accept the ', 'أوافق على '],
  ['auth.register.terms.and', ' et la ', ' and the ', ' و'],
];

describe('fixed rows', () => {
  it.each(fixedRows)('%s reads exactly as given', (key, frText, enText, arText) => {
    // The rows hold keys as plain strings, hence the cast; a misspelt key gives undefined and
    // fails the comparison.
    const lookup = (map: TranslationMap) => (map as Record<string, string>)[key];
    expect(lookup(translations.fr)).toBe(frText);
    expect(lookup(translations.en)).toBe(enText);
    expect(lookup(translations.ar)).toBe(arText);
  });

  it('quotes one contact address, a plain e-mail address', () => {
    // Lower case only, with at least one dot after the @. A 'mailto:' prefix or a display name
    // fails, as colons and blanks are not in the first class.
    expect(CONTACT_EMAIL).toMatch(/^[a-z0-9.-]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/);
  });
});

describe('wording of our English and Arabic', () => {
  const entries = (map: TranslationMap) => Object.entries(map) as Array<[keyof TranslationMap, string]>;
  // These texts are pinned above, so the title check leaves them out: 'Marnwick Team' would
  // otherwise be reported for its second capital.
  const fixedKeys = new Set(fixedRows.map(([key]) => key));

  // Where the French names one of these ideas, the Arabic uses its one word, and never a synonym.
  it.each([
    // idea, French word, the Arabic word, synonyms left out, keys exempt (the police's own name)
    ['rescue', /secours/i, /الإنقاذ/, /نجدة|إسعاف|مسعف/, ['sos.contact.police.desc']],
    ['cache', /\bcache\b/i, /ذاكرة التخزين المؤقت/, /ذاكرة(?! التخزين المؤقت)/, []],
    ['route', /itinéraire/i, /خط(?:وط)? السير/, /الطريق|التنقل/, []],
  ] as const)('names the %s with one Arabic word', (_idea, french, word, synonyms, exempt) => {
    // The const assertion gives each exempt list a narrow tuple type, with no possible element for
    // the empty ones; widened to strings, includes accepts any key.
    const exempted: readonly string[] = exempt;
    // Starts from the French side: wherever it names the idea, the Arabic must contain the word,
    // unless the key is exempt.
    const withoutWord = entries(translations.ar)
      .filter(([key, value]) => french.test(fr[key]) && !exempted.includes(key) && !word.test(value))
      .map(([key]) => key);
    // Runs through the whole Arabic table, whatever the French says, and exemptions do not count
    // here. For the cache, the lookahead lets 'ذاكرة' pass only when ' التخزين المؤقت' follows.
    const withSynonym = entries(translations.ar)
      .filter(([, value]) => synonyms.test(value))
      .map(([key]) => key);
    expect({ withoutWord, withSynonym }).toEqual({ withoutWord: [], withSynonym: [] });
  });

  it('does not copy the French "(s)" plurals into Arabic', () => {
    // Any '(' in the Arabic of such a key is reported, so even a genuine bracket there has to be
    // worded differently.
    const copied = entries(translations.ar)
      .filter(([key, value]) => fr[key].includes('(s)') && value.includes('('))
      .map(([key]) => key);
    expect(copied).toEqual([]);
  });

  // The views write a count, a blank and these texts; the partitive "من" agrees with every count.
  it.each([
    'quiz.downloadedMsg',
    'offline.tiles',
    'offline.trailsDownloadedCount',
    'offline.poisDownloadedCount',
    'offline.servicesDownloadedCount',
    'offline.itemsDownloadedUpdated',
    'poiList.poisUnit',
    'poiList.morePointsNearby',
    'trail.reviewsCount',
    'services.detail.reviews',
  ] as const)('lets %s follow any count in Arabic', (key) => {
    // The blank is part of the pattern: it makes من a whole word, so a longer word that begins
    // with the same letters does not pass.
    expect(translations.ar[key]).toMatch(/^من /);
  });

  it('writes English titles in sentence case', () => {
    const names = new Set(['I', 'Vantrel', 'Marnwick', 'Velmora', 'Korvalo', 'Trovisk', 'Google', 'Android']);
    // Leaves out fixed texts, then capitals-only ones such as 'OK', then whole sentences. In what
    // remains, a word after the first may start with a capital only if it is a listed name or an
    // abbreviation: 'Trail map' and 'Scan QR' pass, 'Trail Map' is reported.
    const capitalised = entries(translations.en)
      .filter(([key, value]) => !fixedKeys.has(key) && value !== value.toUpperCase())
      // Titles, labels and questions: no sentence inside, no full stop at the end.
      .filter(([, value]) => !/[.!]\s*$/.test(value) && !/[.?!:]\s/.test(value))
      .filter(([, value]) =>
        value
          .trim()
          .split(/\s+/)
          .slice(1)
          .some((word) => /^[A-Z]/.test(word) && !names.has(word) && !/^[A-Z0-9]{2,}s?\W*$/.test(word)),
      )
      .map(([key, value]) => `${key}: ${value}`);
    expect(capitalised).toEqual([]);
  });

  it('says "found" of empty results in the plural', () => {
    // The letter before ' found' decides: 'No trail found' is reported, 'No trails found' is not.
    // Only texts that consist wholly of this phrase are looked at.
    const singular = entries(translations.en)
      .filter(([, value]) => /^No (?:\w+ )*\w*[^s] found$/.test(value))
      .map(([key, value]) => `${key}: ${value}`);
    expect(singular).toEqual([]);
  });

  it('gives the read-aloud feature one English name', () => {
    const others = entries(translations.en)
      .filter(([, value]) => /voice[- ]?(reading|over)/i.test(value))
      .map(([key]) => key);
    expect(others).toEqual([]);
  });
});

/** Keys looked up with a literal text: `t('x')`, `t("x")` or `t(`x`)` without interpolation. */
function literalLookups(source: string): string[] {
  const found: string[] = [];
  // The lookbehind rejects a letter, digit, underscore or $ before t, which rules out sort( and
  // $t( but lets locale.t( through. After the closing quote a comma or bracket must follow, so
  // t('x.' + y) is skipped, and barring $ from the backtick form skips interpolated keys. A text
  // with a backslash is skipped too.
  const pattern = /(?<![\w$])t\(\s*(?:'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$\n]*)`)\s*[,)]/g;
  for (const match of source.matchAll(pattern)) found.push(match[1] ?? match[2] ?? match[3]);
  return found;
}

function sourceFiles(dir: string): string[] {
  // The recursive listing gives paths relative to dir, so join has to put dir back in front. Test
  // files are left out: the sample strings below, such as t( 'a.b' , extra), would otherwise be
  // reported as unknown keys.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(dir, name));
}

describe('lookups in the code', () => {
  it.each([
    ["locale.t('tab.home')", ['tab.home']],
    ['t("settings.title")', ['settings.title']],
    ['t(`poi.about`)', ['poi.about']],
    ["t( 'a.b' , extra)", ['a.b']],
    ['t(`poiList.type.${type}`)', []],
    ["t(key) + t('x.' + y)", []],
    ["sort('a.b'); cart('c.d'); $t('e.f')", []],
    ["{t('onb.next')} {locale.t('onb.skip')}", ['onb.next', 'onb.skip']],
  ])('finds the literal keys in %s', (source, keys) => {
    expect(literalLookups(source)).toEqual(keys);
  });

  it('looks up only keys the table holds', () => {
    const root = join(__dirname, '..');
    const missing: string[] = [];
    for (const file of sourceFiles(root)) {
      // Files are read as plain text, so a lookup quoted in a comment counts as well.
      for (const key of literalLookups(readFileSync(file, 'utf8'))) {
        // hasOwn ignores inherited names, so a key like 'toString' is not taken for a text.
        // Checking French is enough, as the first test holds the other tables to its keys.
        if (!Object.hasOwn(translations.fr, key)) missing.push(`${relative(root, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
