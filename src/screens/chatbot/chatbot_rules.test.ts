/*
 * Pins down how the assistant answers: which rule a typed text reaches, and the exact wording,
 * chips and chip actions each rule gives in French, English and Arabic. Most cases go through the
 * reply helper, which runs generateReply on a shared base context with a few fields replaced,
 * while rule order and weather bands are also checked directly through matchingRule and
 * weatherAdvice. The contexts are built in the tests, so no test depends on another or on their
 * order. Texts are compared in full, so any change of wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import { Weather } from '../../models/weather';
import { northOfCentre, offsetFrom, poiAt, serviceAt, trailAt } from '../../testing/catalogue_records';
import {
  generateReply,
  matchingRule,
  weatherAdvice,
  type ChatMessage,
  type ReplyContext,
} from './chatbot_rules';

type Code = 'fr' | 'en' | 'ar';

/**
 * One trail, one point, one service, a reading and a fix, so that each data-driven rule has
 * something to answer with. Tests replace single fields and never change this object, which keeps
 * them independent.
 */
const base: ReplyContext = {
  languageCode: 'fr',
  trails: [trailAt('Crête', northOfCentre(1200))],
  pois: [poiAt('Belvédère', northOfCentre(800))],
  services: [serviceAt('Gîte', northOfCentre(2100))],
  weather: new Weather(18, 65, 12),
  position: DEFAULT_POSITION,
};

/**
 * context is spread last, so its fields win over base. A field set to null, as for a missing
 * reading or fix, therefore really replaces the default rather than falling back to it.
 */
function reply(text: string, code: Code = 'fr', context: Partial<ReplyContext> = {}): ChatMessage {
  return generateReply(text, { ...base, languageCode: code, ...context });
}
const firstLine = (message: ChatMessage) => message.text.split('\n')[0];
/**
 * Null actions become an empty list here, so this helper can't tell null from []. Tests that care
 * about the difference check answer.actions itself.
 */
const labels = (message: ChatMessage) => (message.actions ?? []).map((action) => action.label);

// matchingRule gets the text alone, without a language code, so words of all three languages
// compete in one ordered search. These cases fix that order as much as the words themselves.
describe('which rule answers a text', () => {
  // Several rows look odd but show that matching is by substring and that an earlier rule wins.
  // "Hiking tips" holds "hi" and ends as a greeting; "au printemps" holds "temps" and ends as
  // weather; "Conseils randonnée" goes to trails although "un conseil" alone reaches tips. Moving
  // a rule or adding a short keyword can redirect any of these. The capitals in "URGENCE" and
  // "ÉQUIPEMENT" check that case is ignored, accented letters included.
  it.each([
    // one typed text per rule and language
    ['salut', 'greeting'],
    ['Hello there', 'greeting'],
    ['مرحبا', 'greeting'],
    ['URGENCE', 'emergency'],
    ['emergency', 'emergency'],
    ['طوارئ', 'emergency'],
    ['une plaie', 'firstAid'],
    ['first aid', 'firstAid'],
    ['إسعاف', 'firstAid'],
    ['la pluie', 'weather'],
    ['weather', 'weather'],
    ['طقس', 'weather'],
    ['les sentiers', 'trails'],
    ['a trail', 'trails'],
    ['مسارات', 'trails'],
    ['un POI', 'pois'],
    ['point of view', 'pois'],
    ['نقاط', 'pois'],
    ['un hôtel', 'services'],
    ['restaurant', 'services'],
    ['خدمات', 'services'],
    ['la faune', 'wildlife'],
    ['wildlife', 'wildlife'],
    ['حيوانات', 'wildlife'],
    ['un arbre', 'flora'],
    ['une plante', 'flora'],
    ['نبات', 'flora'],
    ['un conseil', 'tips'],
    ['tips', 'tips'],
    ['نصائح', 'tips'],
    ['boire', 'water'],
    ['hydrate', 'water'],
    ['ماء', 'water'],
    ['batterie', 'battery'],
    ['battery', 'battery'],
    ['هاتف', 'battery'],
    ['Où suis-je', 'position'],
    ['where am I', 'position'],
    ['أين أنا', 'position'],
    ['merci', 'thanks'],
    ['thank you', 'thanks'],
    ['شكرا', 'thanks'],
    ['xyz', null],
    // the suggestion tiles, in French
    ['Sentiers proches', 'trails'],
    ['Météo', 'weather'],
    ["Points d'intérêt", 'pois'],
    ['Services à proximité', 'services'],
    ['SOS urgence', 'emergency'],
    ['Conseils randonnée', 'trails'],
    ['Premiers soins', 'firstAid'],
    ['Quels animaux dans la région ?', 'wildlife'],
    // in English, "Hiking tips" holds "hi"
    ['Nearby trails', 'trails'],
    ['Weather', 'weather'],
    ['Points of interest', 'pois'],
    ['Nearby services', 'services'],
    ['SOS emergency', 'emergency'],
    ['Hiking tips', 'greeting'],
    ['First aid', 'firstAid'],
    ['What animals are in the area?', 'wildlife'],
    // in Arabic each reaches its own rule
    ['مسارات قريبة', 'trails'],
    ['طقس', 'weather'],
    ['نقاط الاهتمام', 'pois'],
    ['خدمات قريبة', 'services'],
    ['استغاثة طوارئ', 'emergency'],
    ['نصائح المشي', 'tips'],
    ['إسعافات أولية', 'firstAid'],
    ['ما الحيوانات في المنطقة؟', 'wildlife'],
    // order and substrings
    ['Bonjour, où est le sentier le plus proche ?', 'greeting'],
    ["J'ai besoin d'aide pour choisir un sentier", 'emergency'],
    ['Can you help me?', 'emergency'],
    ['Quelles fleurs ?', 'pois'],
    ['Quelles plantes ?', 'flora'],
    ['Des oiseaux ?', 'wildlife'],
    ['au printemps', 'weather'],
    ['merci pour la météo', 'weather'],
    ['blessé', 'emergency'],
    ['blessure', 'firstAid'],
    ['ÉQUIPEMENT', 'tips'],
  ] as const)('%s -> %s', (text, rule) => {
    // For an unmatched text such as "xyz" the result is null, not a rule name; generateReply then
    // gives the fallback reply tested further down.
    expect(matchingRule(text)).toBe(rule);
  });
});

describe('fixed replies, word for word', () => {
  // Keyed by rule name and then language. The rule names must equal what matchingRule returns,
  // since the same key is used for the expected rule, and asked needs an entry under each of them.
  const texts: Record<string, Record<Code, string>> = {
    greeting: {
      fr: "Salut ! Comment puis-je t'aider ?",
      en: 'Hi! How can I help you?',
      ar: 'مرحبًا! كيف يمكنني مساعدتك؟',
    },
    thanks: {
      fr: 'Avec plaisir ! 🌿 Bonne randonnée.',
      en: "You're welcome! 🌿 Enjoy your hike.",
      ar: 'على الرحب والسعة! 🌿 رحلة موفقة.',
    },
    firstAid: {
      fr: [
        'Gestes essentiels :',
        '• Mettre la victime en sécurité',
        '• Évaluer conscience et respiration',
        '• Saignement : compression directe avec tissu propre',
        '• Entorse : RICE (Repos, Glace, Compression, Élévation)',
        '• Insolation : ombre + eau + ventiler',
        '• Appeler les secours (190/198)',
      ].join('\n'),
      en: [
        'Essential steps:',
        '• Move the victim to safety',
        '• Check consciousness and breathing',
        '• Bleeding: direct pressure with a clean cloth',
        '• Sprain: RICE (Rest, Ice, Compression, Elevation)',
        '• Heatstroke: shade + water + ventilate',
        '• Call emergency services (190/198)',
      ].join('\n'),
      ar: [
        'إجراءات أساسية:',
        '• ضع المصاب في مكان آمن',
        '• تحقق من الوعي والتنفس',
        '• النزيف: ضغط مباشر بقطعة قماش نظيفة',
        '• الالتواء: راحة وثلج وضغط ورفع',
        '• ضربة الشمس: ظل + ماء + تهوية',
        '• اتصل بالإسعاف (190/198)',
      ].join('\n'),
    },
    wildlife: {
      fr: [
        'Faune typique du nord-ouest tunisien :',
        '🦌 Cerf de Berbérie (Kroumirie)',
        '🐗 Sanglier (forêts)',
        '🐎 Lièvre du Cap',
        '🦅 Aigle royal, faucon pèlerin',
        '🦊 Renard roux, mangouste',
        'Reste discret et garde tes distances. Ne donne pas à manger.',
      ].join('\n'),
      en: [
        'Typical wildlife of north-west Tunisia:',
        '🦌 Barbary deer (Kroumirie)',
        '🐗 Wild boar (forests)',
        '🐎 Cape hare',
        '🦅 Golden eagle, peregrine falcon',
        '🦊 Red fox, mongoose',
        'Stay discreet and keep your distance. Do not feed them.',
      ].join('\n'),
      ar: [
        'الحيوانات النموذجية في شمال غرب تونس:',
        '🦌 أيل بربري (الخمير)',
        '🐗 خنزير بري (الغابات)',
        '🐎 أرنب الرأس',
        '🦅 العقاب الذهبي، صقر شاهين',
        '🦊 الثعلب الأحمر، النمس',
        'ابقَ بعيدًا وحافظ على المسافة. لا تطعمها.',
      ].join('\n'),
    },
    flora: {
      fr: [
        'Flore caractéristique :',
        '🌲 Chêne-liège (Quercus suber)',
        '🌳 Chêne zéen, pin maritime',
        '🌿 Bruyère arborescente, ciste',
        '🌼 Anémone, asphodèle (printemps)',
        'Cueillette interdite dans les zones protégées.',
      ].join('\n'),
      en: [
        'Characteristic flora:',
        '🌲 Cork oak (Quercus suber)',
        '🌳 Zeen oak, maritime pine',
        '🌿 Tree heath, rockrose',
        '🌼 Anemone, asphodel (spring)',
        'Picking is forbidden in protected areas.',
      ].join('\n'),
      ar: [
        'النباتات المميزة:',
        '🌲 بلوط الفلين',
        '🌳 بلوط الزان، الصنوبر البحري',
        '🌿 الخلنج الشجري، اللاذن',
        '🌼 شقائق النعمان، الأسفوديل (الربيع)',
        'القطف ممنوع في المناطق المحمية.',
      ].join('\n'),
    },
    tips: {
      fr: [
        'Checklist randonnée :',
        "🚶 Préviens quelqu'un de ton itinéraire",
        '💧 Eau : 1.5L mini pour 4h',
        '👟 Chaussures adaptées + crème solaire',
        '☁️ Vérifie la météo avant de partir',
        '🔋 Téléphone chargé (mode économie)',
        '🍎 Encas énergétique (fruits secs)',
        "🆘 Connais l'emplacement du bouton SOS",
      ].join('\n'),
      en: [
        'Hiking checklist:',
        '🚶 Tell someone your route',
        '💧 Water: at least 1.5L for 4h',
        '👟 Proper shoes + sunscreen',
        '☁️ Check the weather before leaving',
        '🔋 Phone charged (power saving)',
        '🍎 Energy snack (dried fruit)',
        '🆘 Know where the SOS button is',
      ].join('\n'),
      ar: [
        'قائمة المشي:',
        '🚶 أخبر شخصًا بمسارك',
        '💧 الماء: 1.5 لتر على الأقل لكل 4 ساعات',
        '👟 أحذية مناسبة + واقٍ من الشمس',
        '☁️ تحقق من الطقس قبل الانطلاق',
        '🔋 هاتف مشحون (وضع التوفير)',
        '🍎 وجبة طاقة (فواكه مجففة)',
        '🆘 اعرف مكان زر الاستغاثة',
      ].join('\n'),
    },
    water: {
      fr: [
        'Hydratation :',
        '• Minimum 1.5L pour 4h de marche',
        '• Par forte chaleur : +0.5L par heure',
        "• Bois avant d'avoir soif",
        '• Ajoute une pincée de sel par litre si transpiration intense',
      ].join('\n'),
      en: [
        'Hydration:',
        '• At least 1.5L for 4h of walking',
        '• In hot weather: +0.5L per hour',
        '• Drink before you feel thirsty',
        '• Add a pinch of salt per liter if sweating heavily',
      ].join('\n'),
      ar: [
        'الترطيب:',
        '• 1.5 لتر على الأقل لكل 4 ساعات مشي',
        '• في الحر الشديد: +0.5 لتر في الساعة',
        '• اشرب قبل الشعور بالعطش',
        '• أضف رشة ملح لكل لتر عند التعرق الشديد',
      ].join('\n'),
    },
    battery: {
      fr: [
        'Économiser la batterie :',
        '• Active le mode économie',
        '• Désactive Bluetooth/WiFi inutiles',
        "• Verrouille l'écran entre les consultations",
        '• Mode avion + GPS quand seul le GPS suffit',
      ].join('\n'),
      en: [
        'Save battery:',
        '• Turn on power saving mode',
        '• Disable unused Bluetooth/WiFi',
        '• Lock the screen between checks',
        '• Airplane mode + GPS when only GPS is needed',
      ].join('\n'),
      ar: [
        'توفير البطارية:',
        '• فعّل وضع توفير الطاقة',
        '• أوقف البلوتوث/الواي فاي غير المستخدم',
        '• اقفل الشاشة بين عمليات التحقق',
        '• وضع الطيران + GPS عند الحاجة إلى GPS فقط',
      ].join('\n'),
    },
  };
  // One trigger word per rule and language. The words differ from most of those in the table
  // above, which widens the keyword coverage. The English entry for flora is the French "arbre":
  // the reply's language comes from the language code, not from the language of the typed word.
  const asked: Record<string, Record<Code, string>> = {
    greeting: { fr: 'bonjour', en: 'hello', ar: 'سلام' },
    thanks: { fr: 'merci', en: 'thanks', ar: 'شكرا' },
    firstAid: { fr: 'il saigne', en: 'first aid', ar: 'إسعافات' },
    wildlife: { fr: 'animaux', en: 'animal', ar: 'حيوان' },
    flora: { fr: 'plante', en: 'arbre', ar: 'شجرة' },
    tips: { fr: 'préparer', en: 'tip', ar: 'نصيحة' },
    water: { fr: "de l'eau", en: 'hydrate', ar: 'شرب' },
    battery: { fr: 'téléphone', en: 'battery', ar: 'بطارية' },
  };
  // Crosses the 8 rules with the 3 languages into 24 cases of rule, code, typed word and expected
  // text.
  const cases = Object.entries(texts).flatMap(([rule, byCode]) =>
    (['fr', 'en', 'ar'] as const).map((code) => [rule, code, asked[rule][code], byCode[code]] as const),
  );

  it.each(cases)('%s in %s', (rule, code, typed, expected) => {
    const answer = reply(typed, code);
    // Checks the rule as well as the text, so a failure shows whether the word was routed
    // elsewhere or the wording changed.
    expect(matchingRule(typed)).toBe(rule);
    expect(answer.text).toBe(expected);
    expect(answer.isUser).toBe(false);
    // Of these fixed replies, first aid alone carries a chip. The others compare with an empty
    // list, which labels also gives for null actions.
    expect(labels(answer)).toEqual(
      rule === 'firstAid'
        ? [{ fr: 'Appeler SAMU 190', en: 'Call ambulance 190', ar: 'اتصل بالإسعاف 190' }[code]]
        : [],
    );
  });

  // The number is a string, and the single chip must hold exactly this action; the label was
  // already checked above for each language.
  it('calls 190 from the first-aid chip', () => {
    expect(reply('soin').actions?.map((action) => action.action)).toEqual([{ kind: 'call', number: '190' }]);
  });
});

describe('emergency and fallback chips', () => {
  // The order of the chips is part of the expectation: opening SOS comes first, then the two
  // calls, then sharing.
  it.each([
    [
      'fr',
      'sos',
      'Mode urgence activé. Choisis une action :',
      ['Ouvrir SOS', 'Appeler 198', 'Appeler 190', 'Partager position'],
    ],
    [
      'en',
      'help',
      'Emergency mode on. Choose an action:',
      ['Open SOS', 'Call 198', 'Call 190', 'Share location'],
    ],
    [
      'ar',
      'مساعدة',
      'تم تفعيل وضع الطوارئ. اختر إجراءً:',
      ['فتح الاستغاثة', 'الاتصال بـ 198', 'الاتصال بـ 190', 'مشاركة الموقع'],
    ],
  ] as const)('emergency in %s', (code, typed, text, chips) => {
    const answer = reply(typed, code);
    expect(answer.text).toBe(text);
    expect(labels(answer)).toEqual(chips);
    // Icons, colours and actions don't depend on the language, so one expected list serves all
    // three cases. The first three chips share one red and sharing has a blue of its own.
    expect(answer.actions?.map((action) => [action.icon, action.color, action.action])).toEqual([
      ['sos', '#E53935', { kind: 'openSos' }],
      ['call', '#E53935', { kind: 'call', number: '198' }],
      ['medical_services', '#E53935', { kind: 'call', number: '190' }],
      ['share_location', '#1E88E5', { kind: 'share' }],
    ]);
  });

  // "zzz" matches no rule, so it leads to the fallback, whose chips offer three things the
  // assistant can answer.
  it.each([
    ['fr', "Hmm, je n'ai pas compris. Voici ce que je sais faire :", ['Sentiers', 'Météo', 'SOS']],
    ['en', "Hmm, I didn't get that. Here's what I can do:", ['Trails', 'Weather', 'SOS']],
    ['ar', 'لم أفهم تمامًا. إليك ما يمكنني فعله:', ['المسارات', 'الطقس', 'استغاثة']],
  ] as const)('fallback in %s', (code, text, chips) => {
    const answer = reply('zzz', code);
    expect(answer.text).toBe(text);
    expect(labels(answer)).toEqual(chips);
    expect(answer.actions?.map((action) => [action.icon, action.color])).toEqual([
      ['hiking', '#0E7A23'],
      ['wb_sunny_outlined', '#FFA000'],
      ['warning_amber_rounded', '#E53935'],
    ]);
  });

  // A fallback chip asks its question as if it had been typed, so the question must reach the
  // intended rule by keyword. A rewording that happens to hold an earlier rule's word would send
  // the user to the wrong answer, and this test catches that.
  it('asks questions that reach the trails, weather and emergency rules in every language', () => {
    // An action of another kind turns into null, which fails the first comparison below before the
    // null could be mapped over.
    const questions = reply('zzz').actions!.map((action) =>
      action.action.kind === 'ask' ? action.action.question : null,
    );
    expect(questions).toEqual([
      ['Sentiers proches', 'Nearby trails', 'مسارات قريبة'],
      ['Météo', 'Weather', 'طقس'],
      ['SOS urgence', 'SOS emergency', 'استغاثة طوارئ'],
    ]);
    // Each question holds its texts in the order French, English, Arabic, so every inner list has
    // one result per language.
    const rules = questions.map((texts) => texts!.map((text) => matchingRule(text)));
    expect(rules).toEqual([
      ['trails', 'trails', 'trails'],
      ['weather', 'weather', 'weather'],
      ['emergency', 'emergency', 'emergency'],
    ]);
  });
});

describe('weather reply', () => {
  // The base reading is 18 degrees, 65% humidity and 12 km/h of wind. 18 lies in the ideal band,
  // which gives the second line; the first line puts wind before humidity, unlike the
  // constructor's arguments.
  it.each([
    ['fr', '18°C, vent 12 km/h, humidité 65%.\n✨ Conditions idéales pour randonner.'],
    ['en', '18°C, wind 12 km/h, humidity 65%.\n✨ Ideal conditions for hiking.'],
    ['ar', '18°C، الرياح 12 km/h، الرطوبة 65%.\n✨ ظروف مثالية للمشي.'],
  ] as const)('reads the last reading in %s', (code, text) => {
    const answer = reply('météo', code);
    expect(answer.text).toBe(text);
    // A reply without chips has null here, not an empty list.
    expect(answer.actions).toBeNull();
  });

  // With no reading, the reply is a single line pointing to the connection, without figures or
  // advice.
  it.each([
    ['fr', 'Pas de données météo. Vérifie ta connexion internet.'],
    ['en', 'No weather data. Check your internet connection.'],
    ['ar', 'لا توجد بيانات طقس. تحقق من اتصالك بالإنترنت.'],
  ] as const)('says there is no reading in %s', (code, text) => {
    expect(reply('weather', code, { weather: null }).text).toBe(text);
  });

  // The cases fix five bands whose lower bounds are inclusive: below 5 is cold, from 5 cool, from
  // 15 ideal, from 25 hot and from 32 very hot. The values next to the edges matter most: 4.9 is
  // still cold while 5.0 is cool, and 31.9 is hot while 32.0 is very hot.
  it.each([
    [4.9, 'fr', '❄️ Il fait froid, prévois plusieurs couches.'],
    [5.0, 'fr', '🧥 Frais — une veste est conseillée.'],
    [14.99, 'en', '🧥 Cool — a jacket is recommended.'],
    [15, 'en', '✨ Ideal conditions for hiking.'],
    [25.0, 'fr', '☀️ Chaud — hydrate-toi régulièrement.'],
    [31.9, 'en', '☀️ Hot — drink regularly.'],
    [32.0, 'fr', '🔥 Très chaud — évite 11h-16h.'],
    [-10, 'ar', '❄️ الجو بارد، خذ عدة طبقات.'],
    [20, 'ar', '✨ ظروف مثالية للمشي.'],
    [28, 'ar', '☀️ حار — اشرب الماء بانتظام.'],
    [40, 'ar', '🔥 حار جدًا — تجنّب من 11ص إلى 4م.'],
    [10, 'ar', '🧥 الجو منعش — يُنصح بسترة.'],
    [40, 'en', '🔥 Very hot — avoid 11am-4pm.'],
    [1, 'en', "❄️ It's cold, bring several layers."],
  ] as const)('advice for %f °C in %s', (temperature, code, text) => {
    expect(weatherAdvice(code, temperature)).toBe(text);
  });

  // 4.6 is shown as 5°C, yet the advice is the one for cold because 4.6 is below 5. Advising on
  // the rounded value would give the jacket line instead. The wind is rounded too, from 3.4 to 3.
  it('rounds the shown temperature but advises on the unrounded one', () => {
    expect(reply('temps', 'fr', { weather: new Weather(4.6, 80, 3.4) }).text).toBe(
      '5°C, vent 3 km/h, humidité 80%.\n❄️ Il fait froid, prévois plusieurs couches.',
    );
  });
});

describe('nearest trails, points and services', () => {
  // A point the given number of kilometres from the default position, which is also the base fix.
  // Each distance in these tests is thus known in advance unless a test moves the fix.
  const at = (km: number, bearing = 0): LatLng => offsetFrom(DEFAULT_POSITION, km * 1000, bearing);

  it.each([
    ['fr', 'Voici les sentiers les plus proches :'],
    ['en', 'Here are the nearest trails:'],
    ['ar', 'إليك أقرب المسارات:'],
  ] as const)('lists the three nearest trails, nearest first, in %s', (code, header) => {
    // Deliberately out of order, so that a reply which merely took the first three would fail.
    const trails = [
      trailAt('Far', at(9)),
      trailAt('Mid', at(2.6)),
      trailAt('Near', at(2.4)),
      trailAt('Farther', at(12)),
      trailAt('Closest', at(0.3)),
    ];
    const answer = reply('trail', code, { trails });
    expect(answer.text).toBe(header);
    // Labels show whole kilometres with a fixed ".0": 0.3 becomes 0.0, 2.4 becomes 2.0 and 2.6
    // becomes 3.0. Five trails go in and three chips come out, dropping those at 9 and 12 km.
    expect(labels(answer)).toEqual(['Closest (0.0 km)', 'Near (2.0 km)', 'Mid (3.0 km)']);
    // Each chip carries the trail it stands for, so tapping it needs no lookup by name. The
    // indexes 4, 2 and 1 are the input places of the three nearest.
    expect(answer.actions?.map((action) => [action.icon, action.color, action.action])).toEqual([
      ['terrain', '#0E7A23', { kind: 'openTrail', trail: trails[4] }],
      ['terrain', '#0E7A23', { kind: 'openTrail', trail: trails[2] }],
      ['terrain', '#0E7A23', { kind: 'openTrail', trail: trails[1] }],
    ]);
  });

  it('never leaves the nearest out among items at the same whole kilometre', () => {
    // All round to 2 km; the truly nearest one comes last in the holder.
    const trails = [at(2.45), at(2.3), at(2.2), at(1.6)].map((point, index) => trailAt(`T${index}`, point));
    // Sorting must use the exact distances 1.6, 2.2 and 2.3, which gives T3, T2, T1 and drops T0
    // at 2.45. If the distances were rounded before sorting, all four would tie and T3, the
    // nearest, would be the one cut.
    expect(labels(reply('sentier', 'fr', { trails }))).toEqual(['T3 (2.0 km)', 'T2 (2.0 km)', 'T1 (2.0 km)']);
  });

  // All four are exactly 1 km away, so a stable sort leaves them in input order and the limit of
  // three drops D.
  it('keeps the holder order among items at the same distance', () => {
    const trails = ['A', 'B', 'C', 'D'].map((name) => trailAt(name, at(1)));
    expect(labels(reply('sentier', 'fr', { trails }))).toEqual(['A (1.0 km)', 'B (1.0 km)', 'C (1.0 km)']);
  });

  // With the fix 4 km along bearing 180, the trail 5 km along the same bearing is 1 km away and
  // the opposite one 4 + 5 = 9 km. Measured from the default position, both would be 5 km away and
  // keep their input order.
  it('measures from the newest fix', () => {
    const trails = [trailAt('North', at(5, 0)), trailAt('South', at(5, 180))];
    expect(labels(reply('a trail', 'en', { trails, position: at(4, 180) }))).toEqual([
      'South (1.0 km)',
      'North (9.0 km)',
    ]);
  });

  it('lists two chips for two trails and the header alone when no trail has a start', () => {
    expect(reply('trail', 'fr', { trails: [trailAt('A', at(1)), trailAt('B', at(2))] }).actions).toHaveLength(
      2,
    );
    // Trails exist but none can be measured, so the header stays and the actions are null. This
    // differs from an empty list, which has a text of its own.
    const unplaced = reply('trail', 'fr', { trails: [trailAt('A', null), trailAt('B', null)] });
    expect(unplaced.text).toBe('Voici les sentiers les plus proches :');
    expect(unplaced.actions).toBeNull();
  });

  it.each([
    ['fr', 'trail', "Aucun sentier disponible. Rafraîchis l'application."],
    ['en', 'trail', 'No trail available. Refresh the app.'],
    ['ar', 'مسار', 'لا يوجد مسار متاح. حدّث التطبيق.'],
    ['fr', 'poi', "Aucun point d'intérêt disponible."],
    ['en', 'poi', 'No point of interest available.'],
    ['ar', 'نقاط', 'لا توجد نقطة اهتمام متاحة.'],
    ['fr', 'service', 'Aucun service disponible.'],
    ['en', 'service', 'No service available.'],
    ['ar', 'خدمة', 'لا توجد خدمة متاحة.'],
  ] as const)('an empty list in %s (%s)', (code, typed, text) => {
    // All three lists are emptied at once, so whichever rule the typed word reaches finds nothing
    // to offer.
    const answer = reply(typed, code, { trails: [], pois: [], services: [] });
    expect(answer.text).toBe(text);
    expect(answer.actions).toBeNull();
  });

  it.each([
    ['fr', "Points d'intérêt à proximité :"],
    ['en', 'Points of interest nearby:'],
    ['ar', 'نقاط الاهتمام القريبة:'],
  ] as const)('points of interest in %s, those without a position left out', (code, header) => {
    // The point without a position sits between the two others, which shows that it is skipped
    // rather than ending the list. The remaining two come out nearest first, 1.2 km shown as 1.0.
    const pois = [poiAt('Source', at(3)), poiAt('Nowhere', null), poiAt('Cascade', at(1.2))];
    const answer = reply('fleur', code, { pois });
    expect(answer.text).toBe(header);
    expect(labels(answer)).toEqual(['Cascade (1.0 km)', 'Source (3.0 km)']);
    expect(answer.actions?.map((action) => [action.icon, action.color, action.action.kind])).toEqual([
      ['place', '#8E44AD', 'openPoi'],
      ['place', '#8E44AD', 'openPoi'],
    ]);
  });

  it.each([
    ['fr', 'Services à proximité :', 'Pas de services géolocalisés.'],
    ['en', 'Nearby services:', 'No geolocated services.'],
    ['ar', 'الخدمات القريبة:', 'لا توجد خدمات محددة الموقع.'],
  ] as const)('services in %s, and a list with none located', (code, header, noneLocated) => {
    // Services have three outcomes: an empty list, a list with none located, and a list with at
    // least one located. The middle one gets its own sentence, where trails would keep their
    // header.
    const services = [serviceAt('Gîte', at(4)), serviceAt('Sans adresse', null)];
    const answer = reply('guide', code, { services });
    expect(answer.text).toBe(header);
    expect(answer.actions?.map((action) => [action.label, action.icon, action.color, action.action])).toEqual(
      [['Gîte (4.0 km)', 'storefront', '#1E9A35', { kind: 'openService', service: services[0] }]],
    );
    const unplaced = reply('cafe', code, { services: [serviceAt('Sans adresse', null)] });
    expect(unplaced.text).toBe(noneLocated);
    expect(unplaced.actions).toBeNull();
  });

  // Two calls with different lists give different answers, so nothing is remembered between
  // replies. ChatConversation relies on the reply being built when its pause ends.
  it('answers from the holder list of the moment', () => {
    expect(firstLine(reply('sentier', 'fr', { trails: [] }))).toBe(
      "Aucun sentier disponible. Rafraîchis l'application.",
    );
    expect(firstLine(reply('sentier', 'fr'))).toBe('Voici les sentiers les plus proches :');
  });
});

describe('position reply', () => {
  // The shown text is padded to five decimals, while the copy chip holds the shortest form of the
  // same fix, "36.9544, 8.758".
  it.each([
    ['fr', 'position', 'Tu es à : 36.95440, 8.75800', ['Copier coordonnées', 'Partager']],
    ['en', 'gps', 'You are at: 36.95440, 8.75800', ['Copy coordinates', 'Share']],
    ['ar', 'موقع', 'أنت في: 36.95440, 8.75800', ['نسخ الإحداثيات', 'مشاركة']],
  ] as const)('gives the fix with five decimals in %s', (code, typed, text, chips) => {
    const answer = reply(typed, code);
    expect(answer.text).toBe(text);
    expect(labels(answer)).toEqual(chips);
    expect(answer.actions?.map((action) => [action.icon, action.color, action.action])).toEqual([
      ['content_copy', '#0E7A23', { kind: 'copy', text: '36.9544, 8.758' }],
      ['share_location', '#1E88E5', { kind: 'share' }],
    ]);
  });

  // 37.123456789 is shown as 37.12346 but copied in full, so rounding for display costs the copied
  // value no precision. JavaScript prints the number 9 as "9", so the ".0" has to be added on
  // purpose.
  it('rounds to five decimals and copies the shortest forms, whole numbers with ".0"', () => {
    const answer = reply('localisation', 'fr', { position: { latitude: 37.123456789, longitude: 9 } });
    expect(answer.text).toBe('Tu es à : 37.12346, 9.00000');
    expect(answer.actions?.[0].action).toEqual({ kind: 'copy', text: '37.123456789, 9.0' });
  });

  // Without a fix there are no coordinates to copy, so the copy chip goes and sharing is the one
  // that stays.
  it.each([
    ['fr', 'Position inconnue : aucun signal GPS pour le moment.', 'Partager'],
    ['en', 'Position unknown: no GPS signal yet.', 'Share'],
    ['ar', 'الموقع غير معروف: لا توجد إشارة GPS حالياً.', 'مشاركة'],
  ] as const)('never gives the area centre as the position before any fix, in %s', (code, text, share) => {
    const answer = reply('where', code, { position: null });
    expect(answer.text).toBe(text);
    expect(labels(answer)).toEqual([share]);
    expect(answer.actions?.[0].action).toEqual({ kind: 'share' });
  });
});

describe('language choice', () => {
  it('answers French for any code other than en and ar', () => {
    // The cast gets a code past the Code type that the helper would otherwise reject. The English
    // word still reaches the greeting rule, because matching ignores the language; only the reply
    // falls back to French.
    expect(reply('hello', 'de' as Code).text).toBe("Salut ! Comment puis-je t'aider ?");
  });
});
