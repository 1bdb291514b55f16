import type { TranslationKey } from '../../l10n/translations';

/** One text a plural form of the language (each with "{n}" where the number goes). */
export type CountForms = Readonly<Record<Intl.LDMLPluralRule, TranslationKey>>;

/**
 * A count with its noun in the language's own plural form: Arabic has six ("لا تقييمات",
 * "تقييم واحد", "تقييمان", "3 تقييمات", "11 تقييمًا"), French and English use two of them.
 */
export function countText(
  count: number,
  languageCode: string,
  forms: CountForms,
  t: (key: TranslationKey) => string,
): string {
  let rule: Intl.LDMLPluralRule;
  try {
    rule = new Intl.PluralRules(languageCode).select(count);
  } catch {
    rule = 'other';
  }
  return t(forms[rule]).replace('{n}', String(count));
}

/** The forms of a count of reviews. */
export const REVIEW_COUNT: CountForms = {
  zero: 'count.reviews.zero',
  one: 'count.reviews.one',
  two: 'count.reviews.two',
  few: 'count.reviews.few',
  many: 'count.reviews.many',
  other: 'count.reviews.other',
};
