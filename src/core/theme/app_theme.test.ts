/*
 * Pins the colours that the light and dark themes hand to views, and how themes are built.
 * Expected values are written as literal hex strings, not read from the colour table, so changing
 * a shared colour fails here until the expectation is changed too. Nothing is rendered; the
 * assertions read the finished theme objects.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

describe('AppTheme', () => {
  it.each([
    [
      'light',
      AppTheme.lightTheme,
      {
        mode: 'light',
        primary: '#0E7A23',
        error: '#E53935',
        scaffold: '#FBF7F0',
        card: '#F2EBDC',
        bar: '#FFFFFF',
        selected: '#0E7A23',
        unselected: '#757575',
      },
    ],
    [
      'dark',
      AppTheme.darkTheme,
      {
        mode: 'dark',
        primary: '#1AAF3C',
        error: '#E53935',
        scaffold: '#0F1A10',
        card: '#223324',
        bar: '#141F15',
        selected: '#1AAF3C',
        unselected: '#A5C8A7',
      },
    ],
  ] as const)('%s theme carries its colour tokens', (_name, theme, expected) => {
    expect({
      mode: theme.palette.mode,
      primary: theme.palette.primary.main,
      error: theme.palette.error.main,
      scaffold: theme.palette.background.default,
      card: theme.palette.vantrel.card,
      bar: theme.palette.vantrel.bottomBar,
      selected: theme.palette.vantrel.bottomBarSelected,
      unselected: theme.palette.vantrel.bottomBarUnselected,
    }).toEqual(expected);
  });

  // The secondary colour stays the darker brand green here, although the dark theme's primary is
  // the brighter one.
  it('gives the dark theme its surface, text and divider colours', () => {
    const dark = AppTheme.darkTheme.palette;
    expect([
      dark.background.paper,
      dark.text.primary,
      dark.text.secondary,
      dark.divider,
      dark.secondary.main,
    ]).toEqual(['#1A2B1C', '#E8F5E9', '#A5C8A7', '#2E4830', '#0E7A23']);
  });

  it('builds a new theme each time, with the requested direction', () => {
    // `toBe` compares identity: the getter is read twice and must give two separate objects.
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
    expect(AppTheme.themeFor(true, 'rtl').direction).toBe('rtl');
    expect(AppTheme.themeFor(false, 'ltr').palette.mode).toBe('light');
  });
});
