import type { ReactElement } from 'react';
import Landscape from '@mui/icons-material/Landscape';
import MapIcon from '@mui/icons-material/Map';
import Hiking from '@mui/icons-material/Hiking';
import Quiz from '@mui/icons-material/Quiz';
import Sos from '@mui/icons-material/Sos';
import { AppImages } from '../../core/widgets/app_images';
import type { TranslationKey } from '../../l10n/translations';

/** One page of the introduction. */
export interface OnboardingPage {
  readonly gradient: readonly [string, string];
  readonly icon: (size: number) => ReactElement;
  readonly titleKey: TranslationKey;
  readonly subtitleKey: TranslationKey;
  readonly image?: string;
  /** Whether the image is shown in place of the icon illustration. */
  readonly showImage: boolean;
  readonly highlightKeys: readonly TranslationKey[];
}

const white = { color: '#FFFFFF' };

export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    gradient: ['#0E7A23', '#1AAF3C'],
    icon: (size) => <Landscape sx={{ ...white, fontSize: size }} />,
    titleKey: 'onb.p1.title',
    subtitleKey: 'onb.p1.subtitle',
    image: AppImages.logo,
    showImage: true,
    highlightKeys: ['onb.p1.hl1', 'onb.p1.hl2'],
  },
  {
    gradient: ['#1565C0', '#0288D1'],
    icon: (size) => <MapIcon sx={{ ...white, fontSize: size }} />,
    titleKey: 'onb.p2.title',
    subtitleKey: 'onb.p2.subtitle',
    showImage: false,
    highlightKeys: ['onb.p2.hl1', 'onb.p2.hl2', 'onb.p2.hl3'],
  },
  {
    gradient: ['#6A1B9A', '#AB47BC'],
    icon: (size) => <Hiking sx={{ ...white, fontSize: size }} />,
    titleKey: 'onb.p3.title',
    subtitleKey: 'onb.p3.subtitle',
    showImage: false,
    highlightKeys: ['onb.p3.hl1', 'onb.p3.hl2'],
  },
  {
    gradient: ['#E65100', '#FF8F00'],
    icon: (size) => <Quiz sx={{ ...white, fontSize: size }} />,
    titleKey: 'onb.p4.title',
    subtitleKey: 'onb.p4.subtitle',
    showImage: false,
    highlightKeys: ['onb.p4.hl1', 'onb.p4.hl2'],
  },
  {
    gradient: ['#C62828', '#E53935'],
    icon: (size) => <Sos sx={{ ...white, fontSize: size }} />,
    titleKey: 'onb.p5.title',
    subtitleKey: 'onb.p5.subtitle',
    showImage: false,
    highlightKeys: ['onb.p5.hl1', 'onb.p5.hl2'],
  },
];
