/*
 * Draws the help page as a tab bar over a swipeable pager, both driven by one index into
 * `HELP_TABS`. A tap on a tab and a swipe of the pager write the same state, so the highlighted
 * tab and the visible page stay in step. The pager turns the index back into a tab name, from
 * which the page picks its banner and its body. Guide and questions are drawn from constant lists,
 * the contact page reads its addresses when it first mounts, and the tutorial page can push the
 * welcome tour over the help center.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { PageBackButton } from '../../core/widgets/vantrel_page_header';
import { SwipePager } from '../../core/widgets/swipe_pager';
import { useLocale } from '../../core/state/holder_scope';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { withAppVersion } from '../../core/config/app_version';
import {
  BANNERS,
  contactCards,
  FAQS,
  FEATURES,
  HELP_TABS,
  TAB_TITLES,
  TOUR_STOPS,
  type HelpTab,
} from './help_center_content';
import { ContactCard, FaqCard, FeatureCard, SectionBanner, TourCard } from './help_center_parts';

/** The in-app help: a guide, questions, contact addresses and the welcome tour's summary. */
export function HelpCenterScreen() {
  // Reading the locale through the hook makes the title and the tab labels follow a language
  // change while the page is open.
  const locale = useLocale();
  // Holds a position and not a label, so the choice survives a change of language. Reordering
  // `HELP_TABS` moves tabs and pages together, and 0 opens whichever comes first.
  const [tab, setTab] = useState(0);
  return (
    <Box
      data-page="HelpCenterScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'vantrel.scaffold' }}
    >
      <Box
        component="header"
        sx={{ flexShrink: 0, backgroundColor: AppColors.brandGreen, color: AppColors.white }}
      >
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1 }}>
          <PageBackButton color={AppColors.white} />
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 18 }}
          >
            {locale.t('help.title')}
          </Typography>
          <Box sx={{ width: 48, flexShrink: 0 }} />
        </Box>
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          slotProps={{ indicator: { sx: { backgroundColor: AppColors.white, height: 3 } } }}
          sx={{ minHeight: 44, '& .MuiTab-root': { minHeight: 44, textTransform: 'none', fontWeight: 600 } }}
        >
          {HELP_TABS.map((name) => (
            <Tab
              key={name}
              label={locale.t(TAB_TITLES[name])}
              sx={{ color: withOpacity(AppColors.white, 0.75), '&.Mui-selected': { color: AppColors.white } }}
            />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SwipePager
          count={HELP_TABS.length}
          index={tab}
          onIndexChange={setTab}
          renderPage={(index) => <TabPage tab={HELP_TABS[index]} />}
        />
      </Box>
    </Box>
  );
}

/**
 * One page of the pager. It fills the pager's height and scrolls by itself, so each page has its
 * own scroll position. At most one of the four branches draws. The list keys come from constant
 * content and not from translated text, so an open card keeps its state when the language changes;
 * two entries with the same title or question key would clash.
 */
function TabPage({ tab }: { tab: HelpTab }) {
  return (
    <Box data-help-tab={tab} data-scroll sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 2, pb: 4 }}>
      <SectionBanner banner={BANNERS[tab]} />
      {tab === 'guide' && FEATURES.map((feature) => <FeatureCard key={feature.title} feature={feature} />)}
      {tab === 'faq' && FAQS.map((faq) => <FaqCard key={faq.question} faq={faq} />)}
      {tab === 'contact' && <ContactTab />}
      {tab === 'tutorial' && <TutorialTab />}
    </Box>
  );
}

/**
 * Lists the contact cards above a note with the app version. The footer is translated first and
 * the version filled in afterwards, so each language's text needs its own `{version}` mark.
 * `pre-line` keeps the line breaks written in that text.
 */
function ContactTab() {
  const locale = useLocale();
  const dark = useTheme().palette.mode === 'dark';
  // `contactCards` is passed, not called: React runs it once for the first render and keeps the
  // result. Settings loaded later show only after the tab has been mounted anew.
  const [contacts] = useState(contactCards);
  return (
    <>
      {contacts.map((contact) => (
        <ContactCard key={contact.title} contact={contact} />
      ))}
      <Note dark={dark}>
        <InfoOutlined sx={{ color: AppColors.brandGreen }} />
        <Typography data-testid="help-footer" sx={{ fontSize: 13, whiteSpace: 'pre-line', lineHeight: 1.6 }}>
          {withAppVersion(locale.t('help.contact.footer'))}
        </Typography>
      </Note>
    </>
  );
}

/**
 * A tinted box for an icon beside text. The green is laid on at 16 % in dark mode and 7 % in light
 * mode, and `flex-start` keeps the icon level with the first line when the text runs over several.
 */
function Note({ dark, children }: { dark: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        mt: 1,
        p: 2,
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        borderRadius: '16px',
        backgroundColor: withOpacity(AppColors.brandGreen, dark ? 0.16 : 0.07),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows the tour's stops and a button that replays it. The tour is pushed over this page, so going
 * back returns to the help center; `void` drops what `push` returns, as nothing here waits for the
 * tour to end.
 */
function TutorialTab() {
  const locale = useLocale();
  const navigator = useNavigator();
  const routes = useAppRoutes();
  return (
    <>
      <TourCard stops={TOUR_STOPS} />
      <Button
        fullWidth
        variant="contained"
        startIcon={<PlayArrowRounded />}
        onClick={() => void navigator.push(routes.onboarding(true))}
        sx={{
          mt: 1,
          py: 1.5,
          borderRadius: '14px',
          textTransform: 'none',
          fontWeight: 700,
          backgroundColor: AppColors.brandGreen,
          color: AppColors.white,
        }}
      >
        {locale.t('help.tutorial.replay')}
      </Button>
      <Typography sx={{ mt: 1.5, textAlign: 'center', fontSize: 13, color: 'text.secondary' }}>
        {locale.t('help.tutorial.note')}
      </Typography>
    </>
  );
}
