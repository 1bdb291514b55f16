/*
 * Checks the two base-map styles, the tile addresses they build from the settings, and the default
 * chosen from the theme. The current style and the flag saying the default was applied are module
 * state shared by the tests, so both are reset before each one.
 */
import { AppConfig } from '../config/app_config';
import {
  AppMapStyle,
  appMapStyle,
  ensureMapStyleDefault,
  mapTileUrlForTheme,
  resetMapStyleForTests,
} from './map_styles';
import { fillTileTemplate, satelliteTileHost } from './tile_templates';

beforeEach(() => {
  // Loading after the import is early enough, since templates are built when asked for.
  AppConfig.loadText(
    'STREET_TILE_URL=https://street.example/\nSATELLITE_TILE_URL=https://imagery.example/base\n',
  );
  // Without this, the first test to call ensureMapStyleDefault would turn the calls in later tests
  // into no-ops.
  resetMapStyleForTests();
});

describe('AppMapStyle', () => {
  it('builds both templates from the settings', () => {
    expect(
      AppMapStyle.values.map((style) => [style.name, style.label, style.urlTemplate, style.maxZoom]),
    ).toEqual([
      ['standard', 'Standard', 'https://street.example/vt/lyrs=m&x={x}&y={y}&z={z}', 19],
      [
        'satellite',
        'Satellite',
        'https://imagery.example/base/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
        18,
      ],
    ]);
    expect(satelliteTileHost()).toBe('imagery.example');
  });

  it('fills the imagery template row before column', () => {
    // The arguments are x, y, zoom, while the path runs zoom, y, x.
    expect(fillTileTemplate(AppMapStyle.satellite.urlTemplate, 536, 398, 10)).toBe(
      'https://imagery.example/base/ArcGIS/rest/services/World_Imagery/MapServer/tile/10/398/536',
    );
  });

  it('switches between the two styles and tells listeners', () => {
    const seen: string[] = [];
    // The listener reads the value itself, so it must already be the new one when listeners are
    // called.
    appMapStyle.addListener(() => seen.push(appMapStyle.value.name));
    appMapStyle.value = appMapStyle.value.next;
    appMapStyle.value = appMapStyle.value.next;
    expect(seen).toEqual(['satellite', 'standard']);
  });
});

describe('theme defaults', () => {
  it.each([
    ['dark', 'https://imagery.example/base/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'],
    ['light', 'https://street.example/vt/lyrs=m&x={x}&y={y}&z={z}'],
  ] as const)('previews under a %s theme use %s', (brightness, template) => {
    expect(mapTileUrlForTheme(brightness)).toBe(template);
  });

  it('switches to satellite under a dark theme once, and a manual switch back stays', () => {
    ensureMapStyleDefault('dark');
    expect(appMapStyle.value).toBe(AppMapStyle.satellite);
    appMapStyle.value = AppMapStyle.standard;
    // The flag set by the first call makes this one return early, which protects the manual
    // choice.
    ensureMapStyleDefault('dark');
    expect(appMapStyle.value).toBe(AppMapStyle.standard);
  });

  it('keeps standard when the first map of the run opens under a light theme, even if the theme turns dark', () => {
    // A light theme changes no style but still uses up the single default.
    ensureMapStyleDefault('light');
    ensureMapStyleDefault('dark');
    expect(appMapStyle.value).toBe(AppMapStyle.standard);
  });
});
