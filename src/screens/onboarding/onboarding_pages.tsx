/*
 * Holds the introduction's content as constant data, one record per page in the order shown.
 * Records carry translation keys instead of texts and icon functions instead of finished elements,
 * so language and size are settled when a page is drawn. Adding or removing a record changes the
 * page count.
 */
import type { ReactElement } from 'react';
import Landscape from '@mui/icons-material/Landscape';
import MapIcon from '@mui/icons-material/Map';
import Hiking from '@mui/icons-material/Hiking';
import Quiz from '@mui/icons-material/Quiz';
import Sos from '@mui/icons-material/Sos';
import { AppImages } from '../../core/widgets/app_images';
import { AppColors } from '../../core/theme/app_colors';
import type { TranslationKey } from '../../l10n/translations';

/** One page of the introduction. */
export interface OnboardingPage {
  /**
   * The tuple type demands exactly two colours, so a page with one or three does not compile.
   */
  readonly gradient: readonly [string, string];
  /**
   * A function because the same icon is needed at two sizes: 52 inside the ring and 90 in place of
   * a failed image.
   */
  readonly icon: (size: number) => ReactElement;
  readonly titleKey: TranslationKey;
  readonly subtitleKey: TranslationKey;
  /**
   * Has no effect unless `showImage` is also true.
   */
  readonly image?: string;
  /** Whether the image is shown in place of the icon illustration. */
  readonly showImage: boolean;
  /**
   * May be empty, in which case the whole block is left out.
   */
  readonly highlightKeys: readonly TranslationKey[];
}

/**
 * Spread into each icon's `sx` ahead of its own `fontSize`.
 */
const white = { color: AppColors.white };

export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    gradient: [AppColors.brandGreen, AppColors.darkBrightGreen],
    // Seen only if the logo fails to load, since this page shows its image.
    icon: (size) => <Landscape sx={{ ...white, fontSize: size }} />,
    titleKey: 'onb.p1.title',
    subtitleKey: 'onb.p1.subtitle',
    image: AppImages.logo,
    showImage: true,
    highlightKeys: ['onb.p1.hl1', 'onb.p1.hl2'],
  },
  {
    gradient: [AppColors.onboardingMapStart, AppColors.onboardingMapEnd],
    icon: (size) => <MapIcon sx={{ ...white, fontSize: size }} />,
    titleKey: 'onb.p2.title',
    subtitleKey: 'onb.p2.subtitle',
    showImage: false,
    highlightKeys: ['onb.p2.hl1', 'onb.p2.hl2', 'onb.p2.hl3'],
  },
  {
    gradient: [AppColors.onboardingTrailsStart, AppColors.onboardingTrailsEnd],
    icon: (size) => <Hiking sx={{ ...white, fontSize: size }} />,
    titleKey: 'onb.p3.title',
    subtitleKey: 'onb.p3.subtitle',
    showImage: false,
    highlightKeys: ['onb.p3.hl1', 'onb.p3.hl2'],
  },
  {
    gradient: [AppColors.onboardingQuizStart, AppColors.onboardingQuizEnd],
    icon: (size) => <Quiz sx={{ ...white, fontSize: size }} />,
    titleKey: 'onb.p4.title',
    subtitleKey: 'onb.p4.subtitle',
    showImage: false,
    highlightKeys: ['onb.p4.hl1', 'onb.p4.hl2'],
  },
  {
    gradient: [AppColors.onboardingSosStart, AppColors.alertRed],
    icon: (size) => <Sos sx={{ ...white, fontSize: size }} />,
    titleKey: 'onb.p5.title',
    subtitleKey: 'onb.p5.subtitle',
    showImage: false,
    highlightKeys: ['onb.p5.hl1', 'onb.p5.hl2'],
  },
];
