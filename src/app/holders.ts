import { holderKey } from './holder_registry';
import { ThemeProvider } from '../providers/theme_provider';
import { LocaleProvider } from '../providers/locale_provider';

/** The holders of the application root, in the order the root declares them. */
export const Holders = {
  themeProvider: holderKey('ThemeProvider', () => new ThemeProvider()),
  localeProvider: holderKey('LocaleProvider', () => new LocaleProvider()),
};
