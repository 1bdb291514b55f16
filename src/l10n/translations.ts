import { ar } from './ar';
import { en } from './en';
import { fr, type TranslationKey, type TranslationMap } from './fr';

export type { TranslationKey, TranslationMap } from './fr';

/** The display languages a user can choose; French comes first as the default and the fallback. */
export const SUPPORTED_LANGUAGES = ['fr', 'en', 'ar'] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = 'fr';

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** The built-in table: language code to texts by key. */
export const translations: Readonly<Record<LanguageCode, TranslationMap>> = { fr, en, ar };

/**
 * What follows `P` in every key that begins with it, for keys put together at run time:
 * `` `poiList.type.${KeySuffix<'poiList.type.'>}` `` is a key of the table for every member.
 */
export type KeySuffix<
  P extends string,
  K extends TranslationKey = TranslationKey,
> = K extends `${P}${infer S}` ? S : never;

/** The point-of-interest types and partner categories the table names. */
export type PoiTypeName = KeySuffix<'poiList.type.'>;
export type PartnerCategoryName = KeySuffix<'partner.category.'>;

/** Families whose last word comes from data (a point's type, a partner's category). */
export type DataKeyPrefix = 'poiList.type.' | 'partner.category.';

type GuideFeature<K> = K extends `help.guide.f${infer F extends number}.s${number}` ? F : never;
type GuideStep<K> = K extends `help.guide.f${number}.s${infer S extends number}` ? S : never;
type FaqNumber<K> = K extends `help.faq.q${infer N extends number}` ? N : never;

/** The help center's numbered keys: `help.guide.f${feature}.s${step}`, `help.faq.q${n}`, `help.faq.a${n}`. */
export type HelpGuideFeature = GuideFeature<TranslationKey>;
export type HelpGuideStep = GuideStep<TranslationKey>;
export type HelpFaqNumber = FaqNumber<TranslationKey>;
