import {
  DEFAULT_POSITION,
  distanceKmRounded,
  vincentyDistanceMeters,
  type LatLng,
} from '../../core/utils/geo';
import { formatDouble, toFixedHalfUp } from '../../core/utils/number_format';
import { poiPosition, servicePosition, trailStart } from '../../core/utils/record_positions';
import { AppColors } from '../../core/theme/app_colors';
import type { LocalService } from '../../models/local_service';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import type { Weather } from '../../models/weather';
import {
  BATTERY,
  CHIP_LABELS,
  EMERGENCY,
  FALLBACK,
  FIRST_AID,
  FLORA,
  GREETING,
  HUMIDITY,
  NEAREST_TEXTS,
  NO_WEATHER,
  pick,
  POSITION_UNKNOWN,
  QUESTIONS,
  THANKS,
  TIPS,
  WATER,
  WEATHER_ADVICE,
  WILDLIFE,
  WIND,
  YOU_ARE_AT,
  type Tri,
} from './chatbot_texts';

/** The glyphs a chip may carry (Material icon names). */
export type ChatIcon =
  | 'sos'
  | 'call'
  | 'medical_services'
  | 'share_location'
  | 'content_copy'
  | 'hiking'
  | 'wb_sunny_outlined'
  | 'warning_amber_rounded'
  | 'terrain'
  | 'place'
  | 'storefront';

/** What a chip does when tapped. */
export type ChatActionKind =
  | { readonly kind: 'openTrail'; readonly trail: Trail }
  | { readonly kind: 'openPoi'; readonly poi: Poi }
  | { readonly kind: 'openService'; readonly service: LocalService }
  | { readonly kind: 'openSos' }
  | { readonly kind: 'call'; readonly number: string }
  | { readonly kind: 'share' }
  | { readonly kind: 'copy'; readonly text: string }
  /** Sends a question, in the language of the moment it is tapped. */
  | { readonly kind: 'ask'; readonly question: Tri };

/** One chip under an assistant bubble. */
export interface ChatAction {
  readonly label: string;
  readonly icon: ChatIcon;
  /** `#RRGGBB` of the chip's glyph, text, border and tint. */
  readonly color: string;
  readonly action: ChatActionKind;
}

/** One bubble of the conversation: plain text, possibly of several lines. */
export interface ChatMessage {
  readonly text: string;
  readonly isUser: boolean;
  readonly actions: readonly ChatAction[] | null;
}

/** What the rules read, once, when a text is answered. */
export interface ReplyContext {
  readonly languageCode: string;
  readonly trails: readonly Trail[];
  readonly pois: readonly Poi[];
  readonly services: readonly LocalService[];
  readonly weather: Weather | null;
  /** The newest fix of the run; none before the first one. */
  readonly position: LatLng | null;
}

export type RuleName =
  | 'greeting'
  | 'emergency'
  | 'firstAid'
  | 'weather'
  | 'trails'
  | 'pois'
  | 'services'
  | 'wildlife'
  | 'flora'
  | 'tips'
  | 'water'
  | 'battery'
  | 'position'
  | 'thanks';

interface Rule {
  readonly name: RuleName;
  readonly keywords: readonly string[];
  readonly reply: (context: ReplyContext) => ChatMessage;
}

function bot(text: string, actions: readonly ChatAction[] | null = null): ChatMessage {
  return { text, isUser: false, actions };
}

function chip(code: string, label: Tri, icon: ChatIcon, color: string, action: ChatActionKind): ChatAction {
  return { label: pick(code, label), icon, color, action };
}

/** The advice line for a temperature in °C (unrounded). */
export function weatherAdvice(code: string, temperature: number): string {
  const band =
    WEATHER_ADVICE.find((entry) => temperature < entry.below) ?? WEATHER_ADVICE[WEATHER_ADVICE.length - 1];
  return pick(code, band.text);
}

function weatherReply({ languageCode: code, weather }: ReplyContext): string {
  if (!weather) return pick(code, NO_WEATHER);
  const reading = `${weather.temperatureText}${pick(code, WIND)}${weather.windText}${pick(code, HUMIDITY)}${Math.trunc(weather.humidity)}%.`;
  return `${reading}\n${weatherAdvice(code, weather.temperature)}`;
}

interface Ranked<T> {
  readonly item: T;
  readonly km: number;
}

/**
 * The three items nearest to `origin`, by their real distance (the stable sort keeps the holder's
 * order among equal ones), each with its distance in whole kilometres. Items without a position
 * are left out.
 */
export function nearestThree<T>(
  items: readonly T[],
  positionOf: (item: T) => LatLng | null,
  origin: LatLng,
): Ranked<T>[] {
  const located: { item: T; at: LatLng; metres: number }[] = [];
  for (const item of items) {
    const at = positionOf(item);
    if (!at) continue;
    const metres = vincentyDistanceMeters(origin, at);
    located.push({ item, at, metres: Number.isFinite(metres) ? metres : 0 });
  }
  located.sort((a, b) => a.metres - b.metres);
  return located.slice(0, 3).map(({ item, at }) => ({ item, km: distanceKmRounded(origin, at) }));
}

/** "Name (2.0 km)": whole kilometres written with one decimal. */
export function nearestLabel(name: string, km: number): string {
  return `${name} (${toFixedHalfUp(km, 1)} km)`;
}

function nearestReply<T extends { readonly name: string }>(
  context: ReplyContext,
  items: readonly T[],
  positionOf: (item: T) => LatLng | null,
  texts: { readonly empty: Tri; readonly header: Tri; readonly noneLocated?: Tri },
  look: { readonly icon: ChatIcon; readonly color: string },
  open: (item: T) => ChatActionKind,
): ChatMessage {
  const code = context.languageCode;
  if (items.length === 0) return bot(pick(code, texts.empty));
  // Before the first fix, distances are measured from the area's centre, as the maps centre there.
  const ranked = nearestThree(items, positionOf, context.position ?? DEFAULT_POSITION);
  if (ranked.length === 0 && texts.noneLocated) return bot(pick(code, texts.noneLocated));
  const actions = ranked.map(({ item, km }) => ({
    label: nearestLabel(item.name, km),
    icon: look.icon,
    color: look.color,
    action: open(item),
  }));
  return bot(pick(code, texts.header), actions.length > 0 ? actions : null);
}

/** "36.95440, 8.75800": five decimals each, as the position reply and the shared message write it. */
export function fiveDecimals(position: LatLng): string {
  return `${toFixedHalfUp(position.latitude, 5)}, ${toFixedHalfUp(position.longitude, 5)}`;
}

/** "36.9544, 8.758": the shortest forms that read back as the same numbers. */
export function shortestCoordinates(position: LatLng, separator = ', '): string {
  return `${formatDouble(position.latitude)}${separator}${formatDouble(position.longitude)}`;
}

function positionReply({ languageCode: code, position }: ReplyContext): ChatMessage {
  const share = chip(code, CHIP_LABELS.share, 'share_location', AppColors.chatShareBlue, { kind: 'share' });
  // Without any fix there is nothing to tell or copy; sharing still asks for a fresh one.
  if (!position) return bot(pick(code, POSITION_UNKNOWN), [share]);
  return bot(`${pick(code, YOU_ARE_AT)}${fiveDecimals(position)}`, [
    chip(code, CHIP_LABELS.copyCoordinates, 'content_copy', AppColors.brandGreen, {
      kind: 'copy',
      text: shortestCoordinates(position),
    }),
    share,
  ]);
}

function fixed(texts: Tri): (context: ReplyContext) => ChatMessage {
  return ({ languageCode }) => bot(pick(languageCode, texts));
}

/** The rules in the order they are tried; the first whose keyword occurs in the text answers. */
export const RULES: readonly Rule[] = [
  {
    name: 'greeting',
    keywords: ['salut', 'bonjour', 'hello', 'hi', 'مرحبا', 'سلام'],
    reply: fixed(GREETING),
  },
  {
    name: 'emergency',
    keywords: [
      'sos',
      'urgence',
      'aide',
      'danger',
      'help',
      'emergency',
      'طوارئ',
      'مساعدة',
      'blessé',
      'blesse',
      'perdu',
    ],
    reply: ({ languageCode: code }) =>
      bot(pick(code, EMERGENCY), [
        chip(code, CHIP_LABELS.openSos, 'sos', AppColors.alertRed, { kind: 'openSos' }),
        chip(code, CHIP_LABELS.call198, 'call', AppColors.alertRed, { kind: 'call', number: '198' }),
        chip(code, CHIP_LABELS.call190, 'medical_services', AppColors.alertRed, {
          kind: 'call',
          number: '190',
        }),
        chip(code, CHIP_LABELS.sharePosition, 'share_location', AppColors.chatShareBlue, { kind: 'share' }),
      ]),
  },
  {
    name: 'firstAid',
    keywords: ['premier', 'soin', 'first aid', 'blessure', 'plaie', 'saigne', 'إسعاف', 'إسعافات'],
    reply: ({ languageCode: code }) =>
      bot(pick(code, FIRST_AID), [
        chip(code, CHIP_LABELS.callAmbulance, 'medical_services', AppColors.alertRed, {
          kind: 'call',
          number: '190',
        }),
      ]),
  },
  {
    name: 'weather',
    keywords: ['meteo', 'météo', 'temps', 'weather', 'vent', 'pluie', 'طقس'],
    reply: (context) => bot(weatherReply(context)),
  },
  {
    name: 'trails',
    keywords: ['sentier', 'trail', 'randonnée', 'randonnee', 'hike', 'مسار'],
    reply: (context) =>
      nearestReply(
        context,
        context.trails,
        trailStart,
        NEAREST_TEXTS.trails,
        { icon: 'terrain', color: AppColors.brandGreen },
        (trail) => ({ kind: 'openTrail', trail }),
      ),
  },
  {
    name: 'pois',
    keywords: ['poi', 'point', 'intérêt', 'interet', 'nature', 'flore', 'fleur', 'نقاط', 'اهتمام'],
    reply: (context) =>
      nearestReply(
        context,
        context.pois,
        poiPosition,
        NEAREST_TEXTS.pois,
        { icon: 'place', color: AppColors.chatPoiPurple },
        (poi) => ({ kind: 'openPoi', poi }),
      ),
  },
  {
    name: 'services',
    keywords: [
      'service',
      'annuaire',
      'guide',
      'restaurant',
      'hôtel',
      'hotel',
      'café',
      'cafe',
      'commerce',
      'خدمة',
      'خدمات',
    ],
    reply: (context) =>
      nearestReply(
        context,
        context.services,
        servicePosition,
        NEAREST_TEXTS.services,
        { icon: 'storefront', color: AppColors.mapService },
        (service) => ({ kind: 'openService', service }),
      ),
  },
  {
    name: 'wildlife',
    keywords: ['faune', 'animal', 'animaux', 'wildlife', 'oiseau', 'حيوان', 'حيوانات'],
    reply: fixed(WILDLIFE),
  },
  { name: 'flora', keywords: ['flore', 'plante', 'arbre', 'fleur', 'نبات', 'شجرة'], reply: fixed(FLORA) },
  {
    name: 'tips',
    keywords: ['conseil', 'tip', 'preparer', 'préparer', 'partir', 'equip', 'équip', 'نصيحة', 'نصائح'],
    reply: fixed(TIPS),
  },
  { name: 'water', keywords: ['eau', 'hydrate', 'boire', 'ماء', 'شرب'], reply: fixed(WATER) },
  {
    name: 'battery',
    keywords: ['batterie', 'battery', 'téléphone', 'بطارية', 'هاتف'],
    reply: fixed(BATTERY),
  },
  {
    name: 'position',
    keywords: ['où', 'ou suis', 'where', 'position', 'localisation', 'gps', 'موقع', 'أين'],
    reply: positionReply,
  },
  { name: 'thanks', keywords: ['merci', 'thanks', 'thank you', 'شكرا'], reply: fixed(THANKS) },
];

function fallbackReply({ languageCode: code }: ReplyContext): ChatMessage {
  return bot(pick(code, FALLBACK), [
    chip(code, CHIP_LABELS.askTrails, 'hiking', AppColors.brandGreen, {
      kind: 'ask',
      question: QUESTIONS.trails,
    }),
    chip(code, CHIP_LABELS.askWeather, 'wb_sunny_outlined', AppColors.chatWeatherAmber, {
      kind: 'ask',
      question: QUESTIONS.weather,
    }),
    chip(code, CHIP_LABELS.askSos, 'warning_amber_rounded', AppColors.alertRed, {
      kind: 'ask',
      question: QUESTIONS.sos,
    }),
  ]);
}

/** The rule that answers a text (lower-cased whole, keywords matched as substrings); null: the fallback. */
export function matchingRule(text: string): RuleName | null {
  const lowered = text.toLowerCase();
  return RULES.find((rule) => rule.keywords.some((keyword) => lowered.includes(keyword)))?.name ?? null;
}

/** The assistant's answer to a (trimmed) text: every text gets one. */
export function generateReply(text: string, context: ReplyContext): ChatMessage {
  const name = matchingRule(text);
  const rule = name === null ? undefined : RULES.find((entry) => entry.name === name);
  return rule ? rule.reply(context) : fallbackReply(context);
}
