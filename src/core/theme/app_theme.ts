/*
 * Turns the app's colour table into complete toolkit themes, one for a light face and one for a
 * dark face. A builder per face takes the text direction, starts from component styles tinted with
 * that face's accent green, replaces or adds the entries that differ, and passes the result to
 * `createTheme`. The app's extra colours come from a function of the dark flag alone, so a view
 * can get them without a theme. No theme is cached, so callers own the instance they receive.
 */
import { createTheme, type Components, type Theme, type ThemeOptions } from '@mui/material/styles';
import { AppColors, withOpacity } from './app_colors';
import { FONT_FAMILY } from './font_family';

/** Colours the toolkit's palette has no slot for, each with a light and a dark value. */
export interface VantrelPalette {
  /**
   * Same colour as `palette.background.default` in both themes; the two read the same colour
   * entry, so change both places together.
   */
  scaffold: string;
  card: string;
  bottomBar: string;
  /**
   * Equals the theme's primary colour on either face: the brand green on light, the brighter green
   * on dark.
   */
  bottomBarSelected: string;
  bottomBarUnselected: string;
  /**
   * Also the background of outlined inputs in both themes, so a custom field using it matches the
   * toolkit's own.
   */
  inputFill: string;
  /** The floating shortcut bar: its translucent face, rim, shadow and the items not selected. */
  shortcutBarFace: string;
  shortcutBarBorder: string;
  /**
   * Already an `rgba(...)` string, as are the bar's face and rim. It cannot go through
   * `withOpacity` again, because that parses hex digits and would produce NaN channels.
   */
  shortcutBarShadow: string;
  shortcutBarItem: string;
  /** The avatar's outer ring and the disc inside it. */
  avatarRing: string;
  avatarDisc: string;
  /** The signed-in user's card in the sign-out dialog. */
  logoutUserCard: string;
}

/**
 * The app's own colours for a light or a dark face. Both themes carry them as `palette.vantrel`;
 * a view that takes its own dark flag (the avatar) reads them here.
 */
export function vantrelPalette(dark: boolean): VantrelPalette {
  // Both branches must fill every field of the interface, so a new colour needs a light and a dark
  // value before this compiles. Translucent entries are computed from solid ones: `#141F15` at
  // 0.82 becomes `rgba(20, 31, 21, 0.82)`, which lets the page show through the shortcut bar.
  return dark
    ? {
        scaffold: AppColors.darkScaffold,
        card: AppColors.darkCard,
        bottomBar: AppColors.darkBottomBar,
        bottomBarSelected: AppColors.darkBrightGreen,
        bottomBarUnselected: AppColors.darkMuted,
        inputFill: AppColors.darkSurfaceHighest,
        shortcutBarFace: withOpacity(AppColors.darkBottomBar, 0.82),
        shortcutBarBorder: withOpacity(AppColors.darkOutline, 0.9),
        shortcutBarShadow: withOpacity(AppColors.black, 0.45),
        shortcutBarItem: AppColors.darkShortcutItem,
        avatarRing: withOpacity(AppColors.white, 0.18),
        avatarDisc: AppColors.darkAvatarDisc,
        logoutUserCard: withOpacity(AppColors.white, 0.05),
      }
    : {
        scaffold: AppColors.lightScaffold,
        card: AppColors.lightCard,
        bottomBar: AppColors.lightBottomBar,
        bottomBarSelected: AppColors.brandGreen,
        bottomBarUnselected: AppColors.lightBottomBarUnselected,
        inputFill: AppColors.lightInputFill,
        shortcutBarFace: withOpacity(AppColors.white, 0.84),
        shortcutBarBorder: withOpacity(AppColors.brandGreen, 0.08),
        shortcutBarShadow: withOpacity(AppColors.darkScaffold, 0.14),
        shortcutBarItem: AppColors.lightShortcutItem,
        avatarRing: withOpacity(AppColors.brandGreen, 0.14),
        avatarDisc: AppColors.white,
        logoutUserCard: withOpacity(AppColors.brandGreen, 0.06),
      };
}

/**
 * Merges the extra slot into the toolkit's own types, so `theme.palette.vantrel` type-checks
 * wherever a theme is read. This has no effect at run time: the value exists only because both
 * builders pass it.
 */
declare module '@mui/material/styles' {
  interface Palette {
    vantrel: VantrelPalette;
  }
  // Optional on input but required on the finished palette. A theme created elsewhere without it
  // would still compile, and reading a colour from it would then fail at run time.
  interface PaletteOptions {
    vantrel?: VantrelPalette;
  }
}

export type TextDirection = 'ltr' | 'rtl';

/** Shapes both themes share: buttons and text fields. */
function sharedComponents(accent: string): Components<Theme> {
  // `accent` must be a `#RRGGBB` string, since the outlined hover tint goes through `withOpacity`.
  // Hover rules repeat the background or border because the toolkit has hover styles of its own
  // that would otherwise show; the filled buttons then only darken to 92% brightness. Text fields
  // default to the outlined variant, which is what lets each theme's `MuiOutlinedInput` styles
  // reach them.
  return {
    MuiButton: {
      styleOverrides: {
        root: { borderRadius: 8, textTransform: 'none', fontWeight: 600 },
        contained: {
          backgroundColor: accent,
          color: AppColors.white,
          padding: '12px 24px',
          boxShadow: 'none',
          '&:hover': { backgroundColor: accent, filter: 'brightness(0.92)', boxShadow: 'none' },
        },
        outlined: {
          color: accent,
          border: `1px solid ${accent}`,
          padding: '12px 24px',
          '&:hover': { border: `1px solid ${accent}`, backgroundColor: withOpacity(accent, 0.06) },
        },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: {
          backgroundColor: accent,
          color: AppColors.white,
          '&:hover': { backgroundColor: accent, filter: 'brightness(0.92)' },
        },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiAppBar: {
      defaultProps: { elevation: 0 },
    },
    MuiBottomNavigation: { defaultProps: { showLabels: true } },
  };
}

/** Builds the two themes; each call builds a new theme. */
export const AppTheme = {
  // A getter, so each read runs the whole build again. Keep the result if the same theme must
  // survive several renders; a new object makes theme consumers update.
  get lightTheme(): Theme {
    return buildLightTheme('ltr');
  },
  get darkTheme(): Theme {
    return buildDarkTheme('ltr');
  },
  /** The theme for a text direction (the frame lays Arabic out right to left). */
  themeFor(dark: boolean, direction: TextDirection): Theme {
    return dark ? buildDarkTheme(direction) : buildLightTheme(direction);
  },
};

function buildLightTheme(direction: TextDirection): Theme {
  // Spreading this into `components` is shallow: a key written again replaces the shared entry
  // whole. That is why `MuiAppBar` and `MuiBottomNavigation` below spread their shared part first;
  // without it they would lose the zero elevation and the always-shown labels.
  const shared = sharedComponents(AppColors.brandGreen);
  // Text and divider colours are not set here, so they come from the toolkit's defaults for light
  // mode. Inputs have a fill and no border until focused or in error. Those two rules have equal
  // specificity, so the later one wins: a focused field with an error shows the 1px red border,
  // not the 2px green one.
  const options: ThemeOptions = {
    direction,
    palette: {
      mode: 'light',
      primary: { main: AppColors.brandGreen, contrastText: AppColors.white },
      secondary: { main: AppColors.brandGreen, contrastText: AppColors.white },
      error: { main: AppColors.alertRed, contrastText: AppColors.white },
      background: { default: AppColors.lightScaffold, paper: AppColors.lightSurface },
      vantrel: vantrelPalette(false),
    },
    shape: { borderRadius: 8 },
    typography: { fontFamily: FONT_FAMILY },
    components: {
      ...shared,
      MuiAppBar: {
        ...shared.MuiAppBar,
        styleOverrides: { root: { backgroundColor: AppColors.brandGreen, color: AppColors.white } },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { borderRadius: 12, backgroundColor: AppColors.lightCard } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 8,
            backgroundColor: AppColors.lightInputFill,
            '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: `2px solid ${AppColors.brandGreen}` },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { border: `1px solid ${AppColors.alertRed}` },
          },
          input: { padding: '14px 16px' },
        },
      },
      MuiBottomNavigation: {
        ...shared.MuiBottomNavigation,
        styleOverrides: { root: { backgroundColor: AppColors.lightBottomBar } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: AppColors.lightBottomBarUnselected,
            '&.Mui-selected': { color: AppColors.brandGreen },
          },
        },
      },
    },
  };
  return createTheme(options);
}

function buildDarkTheme(direction: TextDirection): Theme {
  // The brighter green serves as accent here, for buttons as well as for the primary colour, the
  // focus border, switches, checkboxes and the selected tab.
  const shared = sharedComponents(AppColors.darkBrightGreen);
  const onSurface = AppColors.darkOnSurface;
  const muted = AppColors.darkMuted;
  // Clearing `backgroundImage` on papers and cards removes the pale overlay the toolkit lays on
  // raised surfaces in dark mode, which would shift the chosen colours; cards get an outline in
  // place of a shadow. The typography variants carry explicit colours, so text using them does not
  // inherit the colour of its container. In the input rules order matters: hover comes before
  // focus, so hovering a focused field keeps its green border. Placeholder opacity 1 shows the
  // muted colour undimmed.
  const options: ThemeOptions = {
    direction,
    palette: {
      mode: 'dark',
      primary: { main: AppColors.darkBrightGreen, contrastText: AppColors.white },
      secondary: { main: AppColors.brandGreen, contrastText: AppColors.white },
      error: { main: AppColors.alertRed, contrastText: AppColors.white },
      background: { default: AppColors.darkScaffold, paper: AppColors.darkSurface },
      text: { primary: onSurface, secondary: muted },
      divider: AppColors.darkOutline,
      action: { active: onSurface },
      vantrel: vantrelPalette(true),
    },
    shape: { borderRadius: 8 },
    typography: {
      fontFamily: FONT_FAMILY,
      h4: { color: onSurface, fontWeight: 700 },
      h5: { color: onSurface, fontWeight: 700 },
      h6: { color: onSurface },
      subtitle1: { color: onSurface },
      subtitle2: { color: muted },
      body1: { color: onSurface },
      body2: { color: onSurface },
      caption: { color: muted },
      button: { color: onSurface },
      overline: { color: muted },
    },
    components: {
      ...shared,
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        ...shared.MuiAppBar,
        styleOverrides: { root: { backgroundColor: AppColors.darkScaffold, color: onSurface } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: AppColors.darkCard,
            backgroundImage: 'none',
            border: `1px solid ${AppColors.darkOutline}`,
          },
        },
      },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      MuiIconButton: { styleOverrides: { root: { color: onSurface } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 8,
            backgroundColor: AppColors.darkSurfaceHighest,
            '& .MuiOutlinedInput-notchedOutline': { border: `1px solid ${AppColors.darkOutline}` },
            '&:hover .MuiOutlinedInput-notchedOutline': { border: `1px solid ${AppColors.darkOutline}` },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              border: `2px solid ${AppColors.darkBrightGreen}`,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { border: `1px solid ${AppColors.alertRed}` },
          },
          input: {
            padding: '14px 16px',
            '&::placeholder': { color: muted, opacity: 1 },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: muted,
            '&.Mui-checked': { color: AppColors.darkBrightGreen },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.darkBrightGreen, opacity: 0.4 },
          },
          track: { backgroundColor: AppColors.darkOutline, opacity: 1 },
        },
      },
      MuiCheckbox: {
        styleOverrides: {
          root: {
            color: AppColors.darkOutline,
            '&.Mui-checked': { color: AppColors.darkBrightGreen },
          },
        },
      },
      MuiBottomNavigation: {
        ...shared.MuiBottomNavigation,
        styleOverrides: { root: { backgroundColor: AppColors.darkBottomBar } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: muted, '&.Mui-selected': { color: AppColors.darkBrightGreen } },
        },
      },
    },
  };
  return createTheme(options);
}
