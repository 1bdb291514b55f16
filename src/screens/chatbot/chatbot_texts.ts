/** A text in French, English and Arabic, in that order. */
export type Tri = readonly [fr: string, en: string, ar: string];

/** The English text for "en", the Arabic one for "ar", French for any other code. */
export function pick(languageCode: string, texts: Tri): string {
  // The match is exact and case-sensitive, so 'EN' or 'en-US' would fall through to French. A
  // caller has to pass the bare lower-case code.
  if (languageCode === 'en') return texts[1];
  if (languageCode === 'ar') return texts[2];
  // Index 0 doubles as the default, so an unknown or empty code still yields a text and callers
  // need no check of their own.
  return texts[0];
}

/** Three texts of several lines each, joined by line feeds. */
function lines(rows: readonly Tri[]): Tri {
  // Turns rows of languages into one text per language: column 0 collects the French cell of each
  // row, column 1 the English, column 2 the Arabic. Two rows [a, b, c] and [d, e, f] become
  // ["a\nd", "b\ne", "c\nf"]. The cast is needed because map() returns a plain string[]. The
  // literal [0, 1, 2] is what guarantees three entries, so the two must change together.
  return [0, 1, 2].map((column) => rows.map((row) => row[column]).join('\n')) as unknown as Tri;
}

/**
 * Sent without chips by the first rule tried, so a greeting keyword wins over a keyword of any
 * later rule in the same text.
 */
export const GREETING: Tri = [
  "Salut ! Comment puis-je t'aider ?",
  'Hi! How can I help you?',
  'مرحبًا! كيف يمكنني مساعدتك؟',
];
/**
 * Ends in a colon because the emergency rule puts four chips under it: open SOS, call 198, call
 * 190 and share the position. Building the reply starts none of these.
 */
export const EMERGENCY: Tri = [
  'Mode urgence activé. Choisis une action :',
  'Emergency mode on. Choose an action:',
  'تم تفعيل وضع الطوارئ. اختر إجراءً:',
];
/**
 * Its rule is tried last, so it answers only when no other keyword occurs: "Merci" gets this text,
 * while "Merci pour la météo" gets the weather.
 */
export const THANKS: Tri = [
  'Avec plaisir ! 🌿 Bonne randonnée.',
  "You're welcome! 🌿 Enjoy your hike.",
  'على الرحب والسعة! 🌿 رحلة موفقة.',
];
/**
 * Introduces the three question chips of the fallback reply (trails, weather, SOS), used when no
 * rule's keyword occurs in the text.
 */
export const FALLBACK: Tri = [
  "Hmm, je n'ai pas compris. Voici ce que je sais faire :",
  "Hmm, I didn't get that. Here's what I can do:",
  'لم أفهم تمامًا. إليك ما يمكنني فعله:',
];

/**
 * The last row names both 190 and 198, but the only chip under this reply calls 190. The numbers
 * are typed out here, in the chip labels and in the rules, so a change must reach all three.
 */
export const FIRST_AID: Tri = lines([
  ['Gestes essentiels :', 'Essential steps:', 'إجراءات أساسية:'],
  ['• Mettre la victime en sécurité', '• Move the victim to safety', '• ضع المصاب في مكان آمن'],
  ['• Évaluer conscience et respiration', '• Check consciousness and breathing', '• تحقق من الوعي والتنفس'],
  [
    '• Saignement : compression directe avec tissu propre',
    '• Bleeding: direct pressure with a clean cloth',
    '• النزيف: ضغط مباشر بقطعة قماش نظيفة',
  ],
  [
    '• Entorse : RICE (Repos, Glace, Compression, Élévation)',
    '• Sprain: RICE (Rest, Ice, Compression, Elevation)',
    '• الالتواء: راحة وثلج وضغط ورفع',
  ],
  [
    '• Insolation : ombre + eau + ventiler',
    '• Heatstroke: shade + water + ventilate',
    '• ضربة الشمس: ظل + ماء + تهوية',
  ],
  ['• Appeler les secours (190/198)', '• Call emergency services (190/198)', '• اتصل بالإسعاف (190/198)'],
]);

/**
 * The emoji and bullets belong to the strings, since lines() adds nothing but line feeds. Each row
 * must hold the same item in its three cells, or the languages drift apart.
 */
export const WILDLIFE: Tri = lines([
  [
    'Faune typique du nord-ouest tunisien :',
    'Typical wildlife of north-west Tunisia:',
    'الحيوانات النموذجية في شمال غرب تونس:',
  ],
  ['🦌 Cerf de Berbérie (Kroumirie)', '🦌 Barbary deer (Kroumirie)', '🦌 أيل بربري (الخمير)'],
  ['🐗 Sanglier (forêts)', '🐗 Wild boar (forests)', '🐗 خنزير بري (الغابات)'],
  ['🐎 Lièvre du Cap', '🐎 Cape hare', '🐎 أرنب الرأس'],
  ['🦅 Aigle royal, faucon pèlerin', '🦅 Golden eagle, peregrine falcon', '🦅 العقاب الذهبي، صقر شاهين'],
  ['🦊 Renard roux, mangouste', '🦊 Red fox, mongoose', '🦊 الثعلب الأحمر، النمس'],
  [
    'Reste discret et garde tes distances. Ne donne pas à manger.',
    'Stay discreet and keep your distance. Do not feed them.',
    'ابقَ بعيدًا وحافظ على المسافة. لا تطعمها.',
  ],
]);

/**
 * Cells of a row need not match word for word: the Arabic one for the cork oak leaves out the
 * Latin name. Only the order of languages matters to lines().
 */
export const FLORA: Tri = lines([
  ['Flore caractéristique :', 'Characteristic flora:', 'النباتات المميزة:'],
  ['🌲 Chêne-liège (Quercus suber)', '🌲 Cork oak (Quercus suber)', '🌲 بلوط الفلين'],
  ['🌳 Chêne zéen, pin maritime', '🌳 Zeen oak, maritime pine', '🌳 بلوط الزان، الصنوبر البحري'],
  ['🌿 Bruyère arborescente, ciste', '🌿 Tree heath, rockrose', '🌿 الخلنج الشجري، اللاذن'],
  [
    '🌼 Anémone, asphodèle (printemps)',
    '🌼 Anemone, asphodel (spring)',
    '🌼 شقائق النعمان، الأسفوديل (الربيع)',
  ],
  [
    'Cueillette interdite dans les zones protégées.',
    'Picking is forbidden in protected areas.',
    'القطف ممنوع في المناطق المحمية.',
  ],
]);

/**
 * The 1.5L for 4h is repeated in WATER. Edit both together, or the assistant gives two different
 * amounts.
 */
export const TIPS: Tri = lines([
  ['Checklist randonnée :', 'Hiking checklist:', 'قائمة المشي:'],
  ["🚶 Préviens quelqu'un de ton itinéraire", '🚶 Tell someone your route', '🚶 أخبر شخصًا بمسارك'],
  ['💧 Eau : 1.5L mini pour 4h', '💧 Water: at least 1.5L for 4h', '💧 الماء: 1.5 لتر على الأقل لكل 4 ساعات'],
  ['👟 Chaussures adaptées + crème solaire', '👟 Proper shoes + sunscreen', '👟 أحذية مناسبة + واقٍ من الشمس'],
  [
    '☁️ Vérifie la météo avant de partir',
    '☁️ Check the weather before leaving',
    '☁️ تحقق من الطقس قبل الانطلاق',
  ],
  ['🔋 Téléphone chargé (mode économie)', '🔋 Phone charged (power saving)', '🔋 هاتف مشحون (وضع التوفير)'],
  ['🍎 Encas énergétique (fruits secs)', '🍎 Energy snack (dried fruit)', '🍎 وجبة طاقة (فواكه مجففة)'],
  ["🆘 Connais l'emplacement du bouton SOS", '🆘 Know where the SOS button is', '🆘 اعرف مكان زر الاستغاثة'],
]);

/**
 * The hot-weather figure comes on top of the minimum: 4h in strong heat makes 1.5 + 4 × 0.5 =
 * 3.5L.
 */
export const WATER: Tri = lines([
  ['Hydratation :', 'Hydration:', 'الترطيب:'],
  [
    '• Minimum 1.5L pour 4h de marche',
    '• At least 1.5L for 4h of walking',
    '• 1.5 لتر على الأقل لكل 4 ساعات مشي',
  ],
  [
    '• Par forte chaleur : +0.5L par heure',
    '• In hot weather: +0.5L per hour',
    '• في الحر الشديد: +0.5 لتر في الساعة',
  ],
  ["• Bois avant d'avoir soif", '• Drink before you feel thirsty', '• اشرب قبل الشعور بالعطش'],
  [
    '• Ajoute une pincée de sel par litre si transpiration intense',
    '• Add a pinch of salt per liter if sweating heavily',
    '• أضف رشة ملح لكل لتر عند التعرق الشديد',
  ],
]);

/**
 * A fixed reply: it carries no chips and depends on nothing in the context but the language.
 */
export const BATTERY: Tri = lines([
  ['Économiser la batterie :', 'Save battery:', 'توفير البطارية:'],
  ['• Active le mode économie', '• Turn on power saving mode', '• فعّل وضع توفير الطاقة'],
  [
    '• Désactive Bluetooth/WiFi inutiles',
    '• Disable unused Bluetooth/WiFi',
    '• أوقف البلوتوث/الواي فاي غير المستخدم',
  ],
  [
    "• Verrouille l'écran entre les consultations",
    '• Lock the screen between checks',
    '• اقفل الشاشة بين عمليات التحقق',
  ],
  [
    '• Mode avion + GPS quand seul le GPS suffit',
    '• Airplane mode + GPS when only GPS is needed',
    '• وضع الطيران + GPS عند الحاجة إلى GPS فقط',
  ],
]);

/**
 * Replaces the whole weather reply when the context holds no weather, so no advice line follows
 * it.
 */
export const NO_WEATHER: Tri = [
  'Pas de données météo. Vérifie ta connexion internet.',
  'No weather data. Check your internet connection.',
  'لا توجد بيانات طقس. تحقق من اتصالك بالإنترنت.',
];
/**
 * Glued between the temperature and wind texts with no spacing added by the reply, so the leading
 * comma and the trailing space must stay.
 */
export const WIND: Tri = [', vent ', ', wind ', '، الرياح '];
/**
 * The reply appends the truncated humidity, "%" and a full stop. With texts "18°C" and "12 km/h"
 * and a humidity of 64.7, English reads "18°C, wind 12 km/h, humidity 64%.", and 18, being below
 * 25 but not below 15, adds the "Ideal conditions" line.
 */
export const HUMIDITY: Tri = [', humidité ', ', humidity ', '، الرطوبة '];

/** Advice by temperature, from the coldest; each applies below its bound (the last has none). */
export const WEATHER_ADVICE: readonly { readonly below: number; readonly text: Tri }[] = [
  {
    below: 5,
    text: [
      '❄️ Il fait froid, prévois plusieurs couches.',
      "❄️ It's cold, bring several layers.",
      '❄️ الجو بارد، خذ عدة طبقات.',
    ],
  },
  {
    below: 15,
    text: [
      '🧥 Frais — une veste est conseillée.',
      '🧥 Cool — a jacket is recommended.',
      '🧥 الجو منعش — يُنصح بسترة.',
    ],
  },
  {
    below: 25,
    text: [
      '✨ Conditions idéales pour randonner.',
      '✨ Ideal conditions for hiking.',
      '✨ ظروف مثالية للمشي.',
    ],
  },
  {
    below: 32,
    text: [
      '☀️ Chaud — hydrate-toi régulièrement.',
      '☀️ Hot — drink regularly.',
      '☀️ حار — اشرب الماء بانتظام.',
    ],
  },
  {
    below: Infinity,
    text: [
      '🔥 Très chaud — évite 11h-16h.',
      '🔥 Very hot — avoid 11am-4pm.',
      '🔥 حار جدًا — تجنّب من 11ص إلى 4م.',
    ],
  },
];

/**
 * `empty` answers when the list has no items at all, `header` stands above up to three chips, and
 * the optional `noneLocated` answers when items exist but none has a position. A group without
 * `noneLocated` sends its header with null actions in that case.
 */
export const NEAREST_TEXTS = {
  trails: {
    empty: [
      "Aucun sentier disponible. Rafraîchis l'application.",
      'No trail available. Refresh the app.',
      'لا يوجد مسار متاح. حدّث التطبيق.',
    ] as Tri,
    header: [
      'Voici les sentiers les plus proches :',
      'Here are the nearest trails:',
      'إليك أقرب المسارات:',
    ] as Tri,
  },
  pois: {
    empty: [
      "Aucun point d'intérêt disponible.",
      'No point of interest available.',
      'لا توجد نقطة اهتمام متاحة.',
    ] as Tri,
    header: ["Points d'intérêt à proximité :", 'Points of interest nearby:', 'نقاط الاهتمام القريبة:'] as Tri,
  },
  services: {
    empty: ['Aucun service disponible.', 'No service available.', 'لا توجد خدمة متاحة.'] as Tri,
    noneLocated: [
      'Pas de services géolocalisés.',
      'No geolocated services.',
      'لا توجد خدمات محددة الموقع.',
    ] as Tri,
    header: ['Services à proximité :', 'Nearby services:', 'الخدمات القريبة:'] as Tri,
  },
} as const;

/**
 * The coordinates follow directly, hence the trailing space: "You are at: 36.95440, 8.75800".
 */
export const YOU_ARE_AT: Tri = ['Tu es à : ', 'You are at: ', 'أنت في: '];
/** Said instead of a position while no fix has come in this run. */
export const POSITION_UNKNOWN: Tri = [
  'Position inconnue : aucun signal GPS pour le moment.',
  'Position unknown: no GPS signal yet.',
  'الموقع غير معروف: لا توجد إشارة GPS حالياً.',
];

/**
 * chip() picks the language when the reply is built, so a label stays as it was if the language
 * changes later. The digits in the call labels are only text; the number dialled is set separately
 * in the rules.
 */
export const CHIP_LABELS = {
  openSos: ['Ouvrir SOS', 'Open SOS', 'فتح الاستغاثة'] as Tri,
  call198: ['Appeler 198', 'Call 198', 'الاتصال بـ 198'] as Tri,
  call190: ['Appeler 190', 'Call 190', 'الاتصال بـ 190'] as Tri,
  sharePosition: ['Partager position', 'Share location', 'مشاركة الموقع'] as Tri,
  callAmbulance: ['Appeler SAMU 190', 'Call ambulance 190', 'اتصل بالإسعاف 190'] as Tri,
  copyCoordinates: ['Copier coordonnées', 'Copy coordinates', 'نسخ الإحداثيات'] as Tri,
  share: ['Partager', 'Share', 'مشاركة'] as Tri,
  askTrails: ['Sentiers', 'Trails', 'المسارات'] as Tri,
  askWeather: ['Météo', 'Weather', 'الطقس'] as Tri,
  askSos: ['SOS', 'SOS', 'استغاثة'] as Tri,
} as const;

/** The questions the fallback chips and three of the suggestion tiles send. */
export const QUESTIONS = {
  trails: ['Sentiers proches', 'Nearby trails', 'مسارات قريبة'] as Tri,
  weather: ['Météo', 'Weather', 'طقس'] as Tri,
  sos: ['SOS urgence', 'SOS emergency', 'استغاثة طوارئ'] as Tri,
} as const;

/**
 * The rules use none of these, so they do not appear as an answer from generateReply.
 */
export const TOASTS = {
  callFailed: ["Impossible de lancer l'appel.", 'Unable to start the call.', 'تعذّر بدء المكالمة.'] as Tri,
  positionCopied: [
    'Position copiée dans le presse-papier.',
    'Location copied to clipboard.',
    'تم نسخ الموقع إلى الحافظة.',
  ] as Tri,
  copied: ['Copié.', 'Copied.', 'تم النسخ.'] as Tri,
} as const;

/**
 * Separate from GREETING, which is what a typed "salut" gets. The abilities listed here should
 * stay in step with RULES.
 */
export const WELCOME: Tri = [
  'Salut ! 👋 Je suis VantrelBot, ton assistant randonnée. Je connais les sentiers, la météo, les services, et je peux déclencher une alerte SOS pour toi.',
  "Hi! 👋 I'm VantrelBot, your hiking assistant. I know the trails, the weather, local services, and I can trigger an SOS alert for you.",
  'مرحبًا! 👋 أنا VantrelBot، مساعدك في المشي. أعرف المسارات والطقس والخدمات، ويمكنني إطلاق تنبيه استغاثة من أجلك.',
];

/**
 * "Local" fits how answers are made: generateReply matches keywords and fills in texts
 * synchronously, without a request.
 */
export const SHEET_TEXTS = {
  status: ['En ligne · Assistant local', 'Online · Local assistant', 'متصل · مساعد محلي'] as Tri,
  voice: ['Voix', 'Voice', 'الصوت'] as Tri,
  hint: ['Pose ta question...', 'Ask your question...', 'اطرح سؤالك...'] as Tri,
} as const;

/** The glyphs of the suggestion tiles (Material icon names). */
export type SuggestionIcon =
  | 'hiking'
  | 'wb_sunny_outlined'
  | 'place_outlined'
  | 'storefront_outlined'
  | 'warning_amber_rounded'
  | 'tips_and_updates_outlined'
  | 'medical_services_outlined'
  | 'pets';

/**
 * Label and query are separate because only the query goes through the rules. It must contain a
 * keyword in each language: the Arabic SOS question matches through its second word, طوارئ, as the
 * first is not a keyword.
 */
export interface Suggestion {
  /**
   * Kept in all three languages, unlike the label of a ChatAction, which is already a single
   * string.
   */
  readonly label: Tri;
  /**
   * A different set from ChatIcon: tiles use outlined forms such as 'place_outlined' where chips
   * have 'place'.
   */
  readonly icon: SuggestionIcon;
  /** The text the tile sends. */
  readonly query: Tri;
  /**
   * True only for the tile that sends QUESTIONS.sos. The rules do not see this flag; the emergency
   * reply comes from the words of the query.
   */
  readonly isEmergency: boolean;
}

/** The eight tiles shown before the conversation starts, in order. */
export const SUGGESTIONS: readonly Suggestion[] = [
  { label: ['Sentiers', 'Trails', 'المسارات'], icon: 'hiking', query: QUESTIONS.trails, isEmergency: false },
  {
    label: ['Météo', 'Weather', 'الطقس'],
    icon: 'wb_sunny_outlined',
    query: QUESTIONS.weather,
    isEmergency: false,
  },
  {
    label: ['POI', 'POI', 'نقاط'],
    icon: 'place_outlined',
    query: ["Points d'intérêt", 'Points of interest', 'نقاط الاهتمام'],
    isEmergency: false,
  },
  {
    label: ['Services', 'Services', 'خدمات'],
    icon: 'storefront_outlined',
    query: ['Services à proximité', 'Nearby services', 'خدمات قريبة'],
    isEmergency: false,
  },
  {
    label: ['Urgence', 'Emergency', 'طوارئ'],
    icon: 'warning_amber_rounded',
    query: QUESTIONS.sos,
    isEmergency: true,
  },
  {
    label: ['Conseils', 'Tips', 'نصائح'],
    icon: 'tips_and_updates_outlined',
    query: ['Conseils randonnée', 'Hiking tips', 'نصائح المشي'],
    isEmergency: false,
  },
  {
    label: ['Premiers soins', 'First aid', 'إسعافات'],
    icon: 'medical_services_outlined',
    query: ['Premiers soins', 'First aid', 'إسعافات أولية'],
    isEmergency: false,
  },
  {
    label: ['Faune', 'Wildlife', 'حيوانات'],
    icon: 'pets',
    query: ['Quels animaux dans la région ?', 'What animals are in the area?', 'ما الحيوانات في المنطقة؟'],
    isEmergency: false,
  },
];
