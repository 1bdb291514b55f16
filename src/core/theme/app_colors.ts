/** The colours that carry meaning across the app; both themes and many views read them. */
export const AppColors = {
  brandGreen: '#0E7A23',
  darkBrightGreen: '#1AAF3C',
  accentGreen: '#22B53A',
  alertRed: '#E53935',
  white: '#FFFFFF',

  lightSurface: '#FBF7F0',
  lightScaffold: '#FBF7F0',
  lightCard: '#F2EBDC',
  lightInputFill: '#F5F5F5',
  lightBottomBar: '#FFFFFF',
  lightBottomBarUnselected: '#757575',

  darkSurface: '#1A2B1C',
  darkOnSurface: '#E8F5E9',
  darkSurfaceHighest: '#223324',
  darkOutline: '#2E4830',
  darkScaffold: '#0F1A10',
  darkCard: '#223324',
  darkBottomBar: '#141F15',
  darkMuted: '#A5C8A7',
} as const;

/** `#RRGGBB` with an alpha in 0..1, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
