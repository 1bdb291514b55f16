/*
 * Pins the numbers of the camera rules against the two real map styles. The expected values also
 * fix each style's own tile depth, 19 for standard and 18 for satellite, so changing either depth
 * breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { AppMapStyle } from '../../core/utils/map_styles';
import { locateZoom, maxZoomOf, steppedZoom, tileLayerKey } from './map_camera_rules';

const { standard, satellite } = AppMapStyle;

describe('zoom rules', () => {
  // Steps keep fractions and are cut only at the ends: 12.25 - 1 gives 11.25, while 21.4 + 1 =
  // 22.4 is cut to 22 and 3.5 - 1 = 2.5 is raised to 3.
  it.each([
    ['standard', standard, 13, 1, 14],
    ['standard', standard, 21.4, 1, 22],
    ['standard', standard, 22, 1, 22],
    ['satellite', satellite, 21, 1, 21],
    ['satellite', satellite, 22, -1, 21],
    ['standard', standard, 3.5, -1, 3],
    ['satellite', satellite, 3, -1, 3],
    ['standard', standard, 12.25, -1, 11.25],
  ])('%s: from %d a step of %d gives %d', (_name, style, current, step, expected) => {
    expect(steppedZoom(current, step as 1 | -1, style)).toBe(expected);
  });

  it('allows three levels beyond the deepest tiles and locates at zoom 18 in both styles', () => {
    expect([maxZoomOf(standard), maxZoomOf(satellite)]).toEqual([22, 21]);
    // Standard's depth of 19 is capped at 18; satellite's 18 passes through unchanged.
    expect([locateZoom(standard), locateZoom(satellite)]).toEqual([18, 18]);
  });

  it('keys the tile layer by style label and forced-offline mode', () => {
    expect([tileLayerKey(standard, false), tileLayerKey(satellite, true)]).toEqual([
      'Standard_false',
      'Satellite_true',
    ]);
  });
});
