/*
 * Draws one introduction page from an `OnboardingPage` record, turning its text keys into words
 * with the `t` it is given. The picture is the page's image when one is set and enabled, the bare
 * icon if that image fails to load, and otherwise the icon inside a ring. That failure is the only
 * state kept here; everything else follows from the props.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import { keyframes } from '@emotion/react';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import type { OnboardingPage } from './onboarding_pages';
import type { TranslationKey } from '../../l10n/translations';

/** Between 7 px above and 7 px below its place, 2.6 s each way. */
const float = keyframes({ from: { transform: 'translateY(-7px)' }, to: { transform: 'translateY(7px)' } });

/** One page: the floating picture, the title, the subtitle and the highlights. */
export function OnboardingPageContent({
  page,
  t,
}: {
  /**
   * The highlight keys also serve as React keys, so a page must not list the same one twice.
   */
  page: OnboardingPage;
  t: (key: TranslationKey) => string;
}) {
  // `safe center` centres the content while it fits and aligns it to the top when it doesn't;
  // plain centring would push the title's upper part out of scrolling reach. `overscrollBehavior`
  // stops a scroll that reaches the end from moving the surroundings. `flexShrink: 0` keeps the
  // circles round when space is short.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'safe center',
        px: 4,
        py: 2,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 180,
          height: 180,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: withOpacity(AppColors.white, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${float} 2600ms linear infinite alternate`,
        }}
      >
        <PagePicture page={page} />
      </Box>
      <Typography
        component="h2"
        sx={{ mt: 4, fontSize: 28, fontWeight: 900, color: AppColors.white, lineHeight: 1.2 }}
      >
        {t(page.titleKey)}
      </Typography>
      <Typography sx={{ mt: 2, fontSize: 16, color: withOpacity(AppColors.white, 0.85), lineHeight: 1.5 }}>
        {t(page.subtitleKey)}
      </Typography>
      {page.highlightKeys.length > 0 && (
        <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1.5, alignSelf: 'stretch' }}>
          {page.highlightKeys.map((key) => (
            <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, textAlign: 'start' }}>
              <Box
                sx={{
                  width: 24,
                  height: 24,
                  flexShrink: 0,
                  borderRadius: '50%',
                  backgroundColor: withOpacity(AppColors.white, 0.25),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Check sx={{ fontSize: 16, color: AppColors.white }} />
              </Box>
              <Typography sx={{ fontSize: 15, color: AppColors.white }}>{t(key)}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Fills the 180 px floating circle. An image gets 180 - 72 = 108 px a side, which leaves 36 px
 * around it, and `contain` keeps its proportions.
 */
function PagePicture({ page }: { page: OnboardingPage }) {
  // Set by the image's `onError` and not cleared afterwards, so a failed picture is not requested
  // again while this instance stays mounted.
  const [failed, setFailed] = useState(false);
  // Both conditions count: an image with `showImage` off is ignored, and `showImage` without an
  // image falls through to the illustration.
  if (page.showImage && page.image) {
    // The icon stands alone here, without the ring, and so is drawn at 90 instead of the
    // illustration's 52.
    if (failed) return page.icon(90);
    return (
      <img
        src={page.image}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: 180 - 72, height: 180 - 72, objectFit: 'contain' }}
      />
    );
  }
  return <FeatureIllustration page={page} />;
}

/** A ring around a filled circle holding the page's icon. */
function FeatureIllustration({ page }: { page: OnboardingPage }) {
  // Sizes step down evenly: 180 for the floating circle, 140 for the ring and 100 for the disc,
  // about 20 px apart on each side. The whites are translucent, so the page's background shows
  // through and the overlapping layers grow lighter towards the centre.
  return (
    <Box
      sx={{
        width: 140,
        height: 140,
        borderRadius: '50%',
        border: `2px solid ${withOpacity(AppColors.white, 0.25)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          backgroundColor: withOpacity(AppColors.white, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {page.icon(52)}
      </Box>
    </Box>
  );
}
