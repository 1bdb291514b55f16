import { fr, type TranslationKey, type TranslationMap } from './fr';

export type { TranslationKey, TranslationMap } from './fr';

/** The display languages a user can choose; French comes first as the default and the fallback. */
export const SUPPORTED_LANGUAGES = ['fr', 'en', 'ar'] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = 'fr';

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** French is in the entry bundle; the other languages come with their own chunk when first needed. */
const importers: Readonly<Record<LanguageCode, () => Promise<TranslationMap>>> = {
  fr: () => Promise.resolve(fr),
  en: () => import('./en').then((module) => module.en),
  ar: () => import('./ar').then((module) => module.ar),
};

const loaded = new Map<string, TranslationMap>([['fr', fr]]);
const loading = new Map<LanguageCode, Promise<TranslationMap>>();

/** The French texts: the default language and the fallback of every lookup. */
export const frenchTable: TranslationMap = fr;

/** The texts of a language once they have been loaded; none before, nor for an unknown code. */
export function loadedTable(code: string): TranslationMap | undefined {
  return loaded.get(code);
}

/** Loads a language's texts once; a failed load is tried again on the next call. */
export function loadTable(code: LanguageCode): Promise<TranslationMap> {
  const table = loaded.get(code);
  if (table) return Promise.resolve(table);
  let pending = loading.get(code);
  if (!pending) {
    pending = importers[code]().then(
      (texts) => {
        loaded.set(code, texts);
        return texts;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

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
