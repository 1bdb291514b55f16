// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { renderInApp } from '../../testing/render_in_app';
import { resetPlatformForTests } from '../../testing/test_platform';
import { Holders } from '../../providers/holders';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import { VersionScreen } from './version_screen';
import { TermsScreen } from './terms_screen';

describe('version and terms pages', () => {
  beforeEach(resetPlatformForTests);
  // Unmounts the rendered page, so the document-wide `screen` queries of the next test cannot
  // match what this one left behind.
  afterEach(cleanup);

  it('shows the version page in French and, after a language change, in English', async () => {
    const { registry, container } = await renderInApp(<VersionScreen />);
    expect(screen.getByRole('heading', { name: 'À propos de Vantrel' })).toBeInTheDocument();
    expect(screen.getByText('Vantrel v2.4.0')).toBeInTheDocument();
    // The expected texts come from the French table itself, so rewording them there needs no
    // change here.
    for (const key of ['settings.version.team', 'settings.version.releaseDateValue'] as const)
      expect(screen.getByText(fr[key])).toBeInTheDocument();
    // `queryByText` returns null where `getByText` would throw, which is what lets an absence be
    // asserted.
    expect(screen.queryByText(fr['settings.version.licenses'])).toBeNull();
    // Awaiting `act` flushes the renders caused by the locale change, so the lines below read the
    // English page.
    await act(() => registry.lookup(Holders.localeProvider).setLocale('en'));
    expect(screen.getByRole('heading', { name: en['settings.version.title'] })).toBeInTheDocument();
    expect(screen.getByText(en['settings.version.thanks'])).toBeInTheDocument();
    expect(screen.getByText('Vantrel v2.4.0')).toBeInTheDocument();
    expect(container.querySelector('[data-page="VersionScreen"] p')?.textContent).toBe('Vantrel');
  });

  it('shows the five numbered sections of the terms in order, in Arabic too', async () => {
    const { registry } = await renderInApp(<TermsScreen />);
    // A function rather than a stored list, so calling it again after the language change reads
    // the headings then on the page, in document order.
    const titles = () => screen.getAllByRole('heading', { level: 2 }).map((node) => node.textContent);
    expect(titles()).toEqual([
      '1. Acceptation des conditions',
      "2. Utilisation de l'application",
      '3. Vie privée',
      '4. Sécurité',
      '5. Contact',
    ]);
    expect(screen.getByText(/contact@vantrel\.app/)).toBeInTheDocument();
    await act(() => registry.lookup(Holders.localeProvider).setLocale('ar'));
    // The Arabic wording is not fixed here: five headings must remain and the first must differ
    // from the French one, which shows that the titles followed the language.
    expect(titles()).toHaveLength(5);
    expect(titles()[0]).not.toBe('1. Acceptation des conditions');
    expect(document.querySelector('[dir="rtl"]')).not.toBeNull();
  });
});
