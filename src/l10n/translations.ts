import { ar } from './ar';
import { en } from './en';
import { fr, type TranslationMap } from './fr';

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
