/*
 * Runs the review count through the real translation tables, so a wrong plural rule or a wrong
 * text fails.
 */
import { describe, expect, it } from 'vitest';
import { ar } from '../../l10n/ar';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import type { TranslationKey } from '../../l10n/translations';
import { countText, REVIEW_COUNT } from './count_text';

const TABLES = { fr, en, ar } as const;

describe('countText', () => {
  // The Arabic rows sit on the edges of the plural ranges: 3 and 10 are `few`, 11 and 99 `many`,
  // 100 `other`.
  it.each([
    ['ar', 0, 'لا تقييمات'],
    ['ar', 1, 'تقييم واحد'],
    ['ar', 2, 'تقييمان'],
    ['ar', 3, '3 تقييمات'],
    ['ar', 10, '10 تقييمات'],
    ['ar', 11, '11 تقييمًا'],
    ['ar', 99, '99 تقييمًا'],
    ['ar', 100, '100 تقييم'],
    ['fr', 0, '0 avis'],
    ['fr', 12, '12 avis'],
    ['en', 1, '1 review'],
    ['en', 0, '0 reviews'],
    ['en', 5, '5 reviews'],
  ] as const)('in %s, %i reads %s', (language, count, text) => {
    const t = (key: TranslationKey) => TABLES[language][key];
    expect(countText(count, language, REVIEW_COUNT, t)).toBe(text);
  });
});
