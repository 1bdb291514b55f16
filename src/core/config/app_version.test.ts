/*
 * Compares the built-in version with package.json, then checks that the about and help texts of
 * three languages show that number.
 */
import { describe, expect, it } from 'vitest';
import { packageVersion } from '../../../scripts/build_constants';
import { ar } from '../../l10n/ar';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import { APP_VERSION, withAppVersion } from './app_version';

/**
 * The global flag makes `match` return every number found, so a second version written into a
 * footer would fail the one-element comparison.
 */
const VERSION_NUMBER = /\d+\.\d+(\.\d+)?/g;

describe('the application version', () => {
  it('is the version of package.json, as the build writes it in', () => {
    expect(APP_VERSION).toBe(packageVersion());
    expect(APP_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it.each([
    ['fr', fr],
    ['en', en],
    ['ar', ar],
  ])('names that one version on the about page and in the help footer, in %s', (_code, table) => {
    const about = withAppVersion(table['settings.version.app']);
    const footer = withAppVersion(table['help.contact.footer']);
    expect(about).toBe(`Vantrel v${APP_VERSION}`);
    expect(footer.match(VERSION_NUMBER)).toEqual([APP_VERSION]);
  });
});
