// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderInApp } from '../../testing/render_in_app';
import { resetPlatformForTests } from '../../testing/test_platform';
import { AppConfig } from '../../core/config/app_config';
import { APP_VERSION } from '../../core/config/app_version';
import { Holders } from '../../providers/holders';
import { ar } from '../../l10n/ar';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import { contactCards } from './help_center_content';
import { HelpCenterScreen } from './help_center_screen';

/**
 * Looks up one page of the help pager by its `data-help-tab` name, in the whole document and not
 * in one render result. The `!` only quiets the type checker: for a page that is not mounted the
 * result is null, and the test then fails at its next use of the value.
 */
function tabPage(name: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-help-tab="${name}"]`)!;
}

describe('help center', () => {
  beforeEach(() => {
    resetPlatformForTests();
    // The feature address is left out on purpose of this setup: the contact test relies on that
    // gap to see the fallback to the support address.
    AppConfig.loadText('SUPPORT_EMAIL=support@vantrel.example\nBUG_REPORT_EMAIL=bugs@vantrel.example\n');
  });
  // Unmounts the tree after each test; the document-wide lookups used here would otherwise also
  // find elements left by the test before.
  afterEach(cleanup);

  it('shows four tabs in order, the guide first, and follows the language', async () => {
    const { registry } = await renderInApp(<HelpCenterScreen />);
    // A function rather than a list, so that the labels are read again from the page after the
    // language has changed.
    const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe("Centre d'aide");
    expect(tabs()).toEqual(['Guide', 'FAQ', 'Contact', 'Tutoriel']);
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
    // `act` lets React finish the renders that the new locale causes before the next expectation
    // reads the page.
    await act(() => registry.lookup(Holders.localeProvider).setLocale('ar'));
    expect(tabs()).toEqual([
      ar['help.tab.guide'],
      ar['help.tab.faq'],
      ar['help.tab.contact'],
      ar['help.tab.tutorial'],
    ]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(ar['help.title']);
    expect(document.querySelector('[dir="rtl"]')).not.toBeNull();
  });

  it('lists six features with five numbered steps each, opening independently', async () => {
    await renderInApp(<HelpCenterScreen />);
    const guide = tabPage('guide');
    const cards = within(guide).getAllByTestId('help-feature');
    // The first button of a card is taken as its header. Comparing whole arrays checks the titles,
    // their order and the count of six in one go.
    expect(cards.map((card) => within(card).getAllByRole('button')[0].textContent)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => fr[`help.guide.f${n}.title` as keyof typeof fr]),
    );
    // `queryAllByRole` gives an empty list when nothing matches, where `getAllByRole` would throw;
    // closed cards must show no steps.
    expect(within(guide).queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(within(cards[0]).getAllByRole('button')[0]);
    // A second card is opened without closing the first. Cards 1 and 5 must then both be expanded,
    // which rules out an accordion that keeps a single card open.
    fireEvent.click(within(cards[4]).getAllByRole('button')[0]);
    expect(cards.map((card) => card.dataset.expanded)).toEqual([
      'true',
      'false',
      'false',
      'false',
      'true',
      'false',
    ]);
    const steps = within(cards[4]).getAllByRole('listitem');
    // `textContent` joins the number and the step text without a space, so step 1 reads as "1"
    // directly followed by its sentence.
    expect(steps.map((step) => step.textContent)).toEqual(
      [1, 2, 3, 4, 5].map((s) => `${s}${fr[`help.guide.f5.s${s}` as keyof typeof fr]}`),
    );
  });

  it('lists eight questions; one opened shows its answer and leaves the others shut', async () => {
    const { registry } = await renderInApp(<HelpCenterScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'FAQ' }));
    const faq = tabPage('faq');
    const cards = within(faq).getAllByTestId('help-faq');
    expect(cards).toHaveLength(8);
    fireEvent.click(within(cards[2]).getAllByRole('button')[0]);
    expect(within(cards[2]).getByText(fr['help.faq.a3'])).toBeInTheDocument();
    // Filtering all eight cards, not just looking at the clicked one, is what proves that the
    // other seven stayed shut.
    expect(cards.filter((card) => card.dataset.expanded === 'true')).toEqual([cards[2]]);
    // No further click follows: the third answer must appear in English by itself, so a language
    // change may neither remount the card nor close it.
    await act(() => registry.lookup(Holders.localeProvider).setLocale('en'));
    expect(within(cards[2]).getByText(en['help.faq.a3'])).toBeInTheDocument();
    expect(within(cards[7]).getAllByRole('button')[0].textContent).toBe(en['help.faq.q8']);
  });

  it('shows the contact addresses as plain text, each falling back to the support one', async () => {
    await renderInApp(<HelpCenterScreen />);
    const contact = tabPage('contact');
    const cards = within(contact).getAllByTestId('help-contact');
    // Each expected string is title, address and detail run together. The third card carries the
    // support address because no feature address is loaded.
    expect(cards.map((card) => card.textContent)).toEqual([
      `${fr['help.contact.email.title']}support@vantrel.example${fr['help.contact.email.detail']}`,
      `${fr['help.contact.bug.title']}bugs@vantrel.example${fr['help.contact.bug.detail']}`,
      `${fr['help.contact.feature.title']}support@vantrel.example${fr['help.contact.feature.detail']}`,
    ]);
    // Plain text is part of the contract: turning an address into a link makes this fail.
    expect(contact.querySelector('a')).toBeNull();
    expect(within(contact).getByTestId('help-footer').textContent).toBe(
      fr['help.contact.footer'].replace('{version}', APP_VERSION),
    );
  });

  it('reads the three addresses from the settings', () => {
    // Calls `contactCards` without rendering, so the settings must be loaded first. The empty bug
    // address counts as missing and gives the support one, while the feature address that is set
    // is kept.
    AppConfig.loadText('SUPPORT_EMAIL=a@x.test\nBUG_REPORT_EMAIL=\nFEATURE_EMAIL=ideas@x.test\n');
    expect(contactCards().map((card) => card.address)).toEqual(['a@x.test', 'a@x.test', 'ideas@x.test']);
  });

  it('sums up the tour and replays it over the help center', async () => {
    const { navigator } = await renderInApp(<HelpCenterScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Tutoriel' }));
    const tutorial = tabPage('tutorial');
    expect(
      within(tutorial)
        .getAllByTestId('help-tour-stop')
        .map((row) => row.textContent),
    ).toEqual(
      [1, 2, 3, 4, 5].map(
        (n) =>
          `${fr[`help.tutorial.c${n}.title` as keyof typeof fr]}${fr[`help.tutorial.c${n}.desc` as keyof typeof fr]}`,
      ),
    );
    fireEvent.click(within(tutorial).getByRole('button', { name: fr['help.tutorial.replay'] }));
    // The tour has to be pushed on top and must not replace the help page, which therefore is
    // still in the document on the next line.
    expect(navigator.top?.name).toBe('OnboardingScreen');
    expect(document.querySelector('[data-page="HelpCenterScreen"]')).not.toBeNull();
  });
});
