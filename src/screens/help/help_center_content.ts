/*
 * Holds the help center's content: its tabs, banners, guide entries, questions, contact cards and
 * tour stops, with their icons and colours. Texts appear as translation keys, resolved when the
 * parts are drawn, so the tables are the same in every language. Guide and FAQ keys are built from
 * numbers, while the rest are written out. The contact cards are built by a function at each call,
 * because their addresses come from the configuration, which has to be loaded by then.
 */
import { AppConfig } from '../../core/config/app_config';
import { AppColors } from '../../core/theme/app_colors';
import type { HelpFaqNumber, HelpGuideFeature, HelpGuideStep, TranslationKey } from '../../l10n/translations';

/** The glyphs the help center draws (Material icon names). */
export type HelpIcon =
  | 'menu_book_rounded'
  | 'help_outline_rounded'
  | 'contact_support_rounded'
  | 'school_rounded'
  | 'map_rounded'
  | 'hiking_rounded'
  | 'place_rounded'
  | 'quiz_rounded'
  | 'sos_rounded'
  | 'store_rounded'
  | 'email_rounded'
  | 'bug_report_rounded'
  | 'lightbulb_rounded'
  | 'landscape_rounded';

/** The four tabs, in the order they stand in every language. */
export const HELP_TABS = ['guide', 'faq', 'contact', 'tutorial'] as const;
/**
 * Derived from the list above, so a tab added there makes the compiler ask for its entry in
 * TAB_TITLES and BANNERS.
 */
export type HelpTab = (typeof HELP_TABS)[number];

export const TAB_TITLES: Readonly<Record<HelpTab, TranslationKey>> = {
  guide: 'help.tab.guide',
  faq: 'help.tab.faq',
  contact: 'help.tab.contact',
  tutorial: 'help.tab.tutorial',
};

export interface SectionBannerContent {
  readonly icon: HelpIcon;
  readonly title: TranslationKey;
  readonly subtitle: TranslationKey;
}

export const BANNERS: Readonly<Record<HelpTab, SectionBannerContent>> = {
  guide: {
    icon: 'menu_book_rounded',
    title: 'help.guide.banner.title',
    subtitle: 'help.guide.banner.subtitle',
  },
  faq: { icon: 'help_outline_rounded', title: 'help.faq.banner.title', subtitle: 'help.faq.banner.subtitle' },
  contact: {
    icon: 'contact_support_rounded',
    title: 'help.contact.banner.title',
    subtitle: 'help.contact.banner.subtitle',
  },
  tutorial: {
    icon: 'school_rounded',
    title: 'help.tutorial.banner.title',
    subtitle: 'help.tutorial.banner.subtitle',
  },
};

/** One guide entry: its glyph and colour, its title and its five steps. */
export interface Feature {
  readonly icon: HelpIcon;
  /**
   * Colours the glyph and, at 12% opacity, the box behind it; in a guide entry it also fills the
   * discs of the step numbers.
   */
  readonly color: string;
  readonly title: TranslationKey;
  readonly steps: readonly TranslationKey[];
}

/**
 * The annotation keeps the literal types 1 to 5; as plain numbers they would not let the template
 * below check as a TranslationKey.
 */
const STEPS: readonly HelpGuideStep[] = [1, 2, 3, 4, 5];

/**
 * The number picks the texts: feature 2 gets the title key help.guide.f2.title and the step keys
 * help.guide.f2.s1 to help.guide.f2.s5.
 */
function feature(number: HelpGuideFeature, icon: HelpIcon, color: string): Feature {
  return {
    icon,
    color,
    title: `help.guide.f${number}.title`,
    steps: STEPS.map((step): TranslationKey => `help.guide.f${number}.s${step}`),
  };
}

export const FEATURES: readonly Feature[] = [
  feature(1, 'map_rounded', AppColors.helpBlue),
  feature(2, 'hiking_rounded', AppColors.helpGreen),
  feature(3, 'place_rounded', AppColors.helpPurple),
  feature(4, 'quiz_rounded', AppColors.helpOrange),
  feature(5, 'sos_rounded', AppColors.helpRed),
  feature(6, 'store_rounded', AppColors.helpTeal),
];

export interface Faq {
  readonly question: TranslationKey;
  readonly answer: TranslationKey;
}

const FAQ_NUMBERS: readonly HelpFaqNumber[] = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * Number 3 gives help.faq.q3 with help.faq.a3, so a question and its answer share their number in
 * the translations.
 */
export const FAQS: readonly Faq[] = FAQ_NUMBERS.map((n) => ({
  question: `help.faq.q${n}`,
  answer: `help.faq.a${n}`,
}));

export interface ContactCardContent {
  readonly icon: HelpIcon;
  readonly color: string;
  readonly title: TranslationKey;
  /**
   * Shown as it stands, unlike the title and detail, which are translation keys.
   */
  readonly address: string;
  readonly detail: TranslationKey;
}

/** The three contact cards; the addresses are settings, the same in every language. */
export function contactCards(): ContactCardContent[] {
  const support = AppConfig.get('SUPPORT_EMAIL').trim();
  // The `||` covers a value that is blank after trimming: a BUG_REPORT_EMAIL of two spaces becomes
  // an empty string and then the support address. With a blank support address as well, the card's
  // address is empty.
  const orSupport = (key: 'BUG_REPORT_EMAIL' | 'FEATURE_EMAIL') =>
    AppConfig.getOr(key, support).trim() || support;
  return [
    {
      icon: 'email_rounded',
      color: AppColors.helpBlue,
      title: 'help.contact.email.title',
      address: support,
      detail: 'help.contact.email.detail',
    },
    {
      icon: 'bug_report_rounded',
      color: AppColors.helpRed,
      title: 'help.contact.bug.title',
      address: orSupport('BUG_REPORT_EMAIL'),
      detail: 'help.contact.bug.detail',
    },
    {
      icon: 'lightbulb_rounded',
      color: AppColors.helpOrange,
      title: 'help.contact.feature.title',
      address: orSupport('FEATURE_EMAIL'),
      detail: 'help.contact.feature.detail',
    },
  ];
}

export interface TourStop {
  readonly icon: HelpIcon;
  readonly color: string;
  /**
   * Has to differ between stops, as the tour card uses it as the React key of the row.
   */
  readonly title: TranslationKey;
  readonly description: TranslationKey;
}

/** The five stops of the welcome tour, as the tutorial tab sums them up. */
export const TOUR_STOPS: readonly TourStop[] = [
  {
    icon: 'landscape_rounded',
    color: AppColors.brandGreen,
    title: 'help.tutorial.c1.title',
    description: 'help.tutorial.c1.desc',
  },
  {
    icon: 'map_rounded',
    color: AppColors.helpBlue,
    title: 'help.tutorial.c2.title',
    description: 'help.tutorial.c2.desc',
  },
  {
    icon: 'hiking_rounded',
    color: AppColors.helpPurple,
    title: 'help.tutorial.c3.title',
    description: 'help.tutorial.c3.desc',
  },
  {
    icon: 'quiz_rounded',
    color: AppColors.helpOrange,
    title: 'help.tutorial.c4.title',
    description: 'help.tutorial.c4.desc',
  },
  {
    icon: 'sos_rounded',
    color: AppColors.helpRed,
    title: 'help.tutorial.c5.title',
    description: 'help.tutorial.c5.desc',
  },
];
