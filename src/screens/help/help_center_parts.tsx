/*
 * Draws the cards of the help center from the content tables: a banner, expandable guide and FAQ
 * cards, contact cards and the tour list. Content arrives as props holding translation keys, and
 * each exported component turns them into text through the locale at render. Two private shells
 * carry the look: a plain card for contacts and tour, and an accordion for guide and FAQ entries.
 * The accordion's open state is the sole state here and stays inside each card, so opening one
 * leaves its neighbours as they are.
 */
import { useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { useLocale } from '../../core/state/holder_scope';
import type { ContactCardContent, Faq, Feature, SectionBannerContent, TourStop } from './help_center_content';
import { HelpGlyph } from './help_icons';

/**
 * A string with its unit, because in sx a bare number for borderRadius is multiplied by the
 * theme's corner radius: 16 with a theme radius of 4 would give 64px.
 */
const CARD_RADIUS = '16px';

/** The green card at the top of every tab. */
export function SectionBanner({ banner }: { banner: SectionBannerContent }) {
  const locale = useLocale();
  return (
    <Box
      data-testid="help-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2.5,
        mb: 2,
        borderRadius: CARD_RADIUS,
        color: AppColors.white,
        background: `linear-gradient(135deg, ${AppColors.brandGreen}, ${AppColors.darkBrightGreen})`,
      }}
    >
      <HelpGlyph name={banner.icon} sx={{ fontSize: 36 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          {locale.t(banner.title)}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, opacity: 0.9 }}>{locale.t(banner.subtitle)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The hidden overflow clips children to the rounded corners, which matters for content that runs
 * to the edge, such as the tour's divider lines.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  const theme = useTheme();
  return (
    <Box
      data-testid={testId}
      sx={{
        mb: 1.5,
        borderRadius: CARD_RADIUS,
        backgroundColor: theme.palette.vantrel.card,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** An expandable card, closed at first; its arrow turns half a turn while open. */
function ExpandableCard({
  testId,
  leading,
  title,
  children,
}: {
  testId: string;
  leading: ReactNode;
  title: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  // Held here rather than inside the accordion, so that the same value can feed data-expanded,
  // where the state can be read from the DOM.
  const [expanded, setExpanded] = useState(false);
  // unmountOnExit takes the content out of the DOM once the closing transition ends, so the text
  // of a closed card cannot be found there. disableGutters keeps the margins from growing when the
  // card opens. The !important on the radius beats the accordion's own rules for first and last
  // items, and the ::before rule hides its built-in divider line.
  return (
    <Accordion
      data-testid={testId}
      data-expanded={expanded}
      expanded={expanded}
      onChange={(_event, open) => setExpanded(open)}
      disableGutters
      elevation={0}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{
        mb: 1.5,
        borderRadius: `${CARD_RADIUS} !important`,
        backgroundColor: theme.palette.vantrel.card,
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: 2, minHeight: 60 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          {leading}
          <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{title}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 2, pt: 0, pb: 2 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * One colour serves twice: in full for the content, which inherits it, and at 12% opacity for the
 * box behind. flexShrink 0 keeps the 40 px width when a long title stands beside it.
 */
function GlyphDisc({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        backgroundColor: withOpacity(color, 0.12),
      }}
    >
      {children}
    </Box>
  );
}

/** A guide entry: the feature's glyph and title; open, its five numbered steps. */
export function FeatureCard({ feature }: { feature: Feature }) {
  const locale = useLocale();
  // The numbers come from the index plus one, so the first step shows 1. They are hidden from
  // assistive technology, since the ordered list already carries the order, and the list's own
  // markers are turned off to avoid a second number. Step keys serve as React keys and must differ
  // within a feature.
  return (
    <ExpandableCard
      testId="help-feature"
      title={locale.t(feature.title)}
      leading={
        <GlyphDisc color={feature.color}>
          <HelpGlyph name={feature.icon} />
        </GlyphDisc>
      }
    >
      <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {feature.steps.map((step, index) => (
          <Box
            component="li"
            key={step}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mt: 1.25 }}
          >
            <Box
              aria-hidden
              sx={{
                width: 24,
                height: 24,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                fontWeight: 700,
                color: AppColors.white,
                backgroundColor: feature.color,
              }}
            >
              {index + 1}
            </Box>
            <Typography sx={{ fontSize: 14, lineHeight: 1.5 }}>{locale.t(step)}</Typography>
          </Box>
        ))}
      </Box>
    </ExpandableCard>
  );
}

/** A question: open, its answer in a lightly tinted box. */
export function FaqCard({ faq }: { faq: Faq }) {
  const locale = useLocale();
  // The answer's green tint is stronger in dark mode, 16% against 7%, as a faint tint shows less
  // on a dark background.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <ExpandableCard
      testId="help-faq"
      title={locale.t(faq.question)}
      leading={<HelpRounded sx={{ color: AppColors.brandGreen }} />}
    >
      <Box
        sx={{
          p: 1.5,
          borderRadius: '12px',
          backgroundColor: withOpacity(AppColors.brandGreen, dark ? 0.16 : 0.07),
        }}
      >
        <Typography sx={{ fontSize: 14, lineHeight: 1.6 }}>{locale.t(faq.answer)}</Typography>
      </Box>
    </ExpandableCard>
  );
}

/** A contact card: display only, the address as plain text. */
export function ContactCard({ contact }: { contact: ContactCardContent }) {
  const locale = useLocale();
  // minWidth 0 lets the text column shrink below its content's width, and break-all lets a long
  // address wrap at any character instead of running out of the card.
  return (
    <Card testId="help-contact">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <GlyphDisc color={contact.color}>
          <HelpGlyph name={contact.icon} />
        </GlyphDisc>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{locale.t(contact.title)}</Typography>
          {/* An address reads left to right in every layout. */}
          <Typography
            dir="ltr"
            sx={{ fontSize: 14, color: contact.color, unicodeBidi: 'isolate', wordBreak: 'break-all' }}
          >
            {contact.address}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{locale.t(contact.detail)}</Typography>
        </Box>
      </Box>
    </Card>
  );
}

/** The welcome tour's stops, one row each with a thin divider between rows. */
export function TourCard({ stops }: { stops: readonly TourStop[] }) {
  const locale = useLocale();
  const theme = useTheme();
  // The divider is the top border of each row but the first, so five stops get four lines and the
  // card has none along its upper edge.
  return (
    <Card testId="help-tour">
      {stops.map((stop, index) => (
        <Box
          key={stop.title}
          data-testid="help-tour-stop"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            px: 2,
            py: 1.5,
            borderTop: index === 0 ? undefined : `1px solid ${theme.palette.divider}`,
          }}
        >
          <GlyphDisc color={stop.color}>
            <HelpGlyph name={stop.icon} />
          </GlyphDisc>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{locale.t(stop.title)}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {locale.t(stop.description)}
            </Typography>
          </Box>
        </Box>
      ))}
    </Card>
  );
}
