/*
 * Draws a VantrelMap with one marker and two crossing lines, and lets a browser test turn it,
 * change its style and count marker clicks through window.mapFeatures. The settings are loaded
 * before the render, and the page reports only after the marker or the map's unavailable notice is
 * in the document. Page keeps bearing and style as React state and publishes their setters on
 * window each time it renders.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { AppConfig, fetchEnvAsset } from '../../../src/core/config/app_config';
import { AppMapStyle } from '../../../src/core/utils/map_styles';
import { VantrelMap } from '../../../src/core/widgets/vantrel_map';

declare global {
  interface Window {
    mapFeatures: {
      setBearing(bearing: number): void;
      switchStyle(): void;
      markerClicks: number;
    };
  }
}

const CENTER = { latitude: 36.9544, longitude: 8.758 };
/**
 * Runs level through the marker, from longitude 8.738 to 8.778.
 */
const EAST_WEST = [
  { latitude: CENTER.latitude, longitude: CENTER.longitude - 0.02 },
  { latitude: CENTER.latitude, longitude: CENTER.longitude + 0.02 },
];
/**
 * Lies 0.004 degrees west of the centre, at longitude 8.754, so it crosses the other line beside
 * the marker rather than underneath it.
 */
const NORTH_SOUTH = [
  { latitude: CENTER.latitude - 0.02, longitude: CENTER.longitude - 0.004 },
  { latitude: CENTER.latitude + 0.02, longitude: CENTER.longitude - 0.004 },
];

/** A map with plain network tiles, a marker, a solid and a dotted line, for the browser test to drive. */
export default async function mapFeatures(root: HTMLElement): Promise<string> {
  await AppConfig.load(() => fetchEnvAsset('/'));
  root.style.cssText = 'position:fixed;inset:0;margin:0';
  document.body.style.margin = '0';
  // Must be there before the render, since Page assigns its setters onto this object. Until then
  // the two functions do nothing.
  window.mapFeatures = { setBearing: () => undefined, switchStyle: () => undefined, markerClicks: 0 };

  function Page() {
    const [bearing, setBearing] = useState(0);
    const [style, setStyle] = useState(AppMapStyle.standard);
    window.mapFeatures.setBearing = setBearing;
    // The updater form works from the latest style, so two calls in a row move on two styles even
    // without a render between them.
    window.mapFeatures.switchStyle = () => setStyle((current) => current.next);
    return (
      <VantrelMap
        center={CENTER}
        zoom={14}
        bearing={bearing}
        tileTemplate={style.urlTemplate}
        tileMaxZoom={style.maxZoom}
        interactive={false}
        markers={[
          {
            id: 'centre',
            position: CENTER,
            element: (
              <div
                data-testid="centre-marker"
                style={{ width: 24, height: 24, borderRadius: 12, background: '#ffcc00' }}
              />
            ),
            // Counted outside React state, so a click does not render the map again.
            onClick: () => (window.mapFeatures.markerClicks += 1),
          },
        ]}
        polylines={[
          { id: 'solid', points: EAST_WEST, color: '#e53935', width: 10 },
          { id: 'dotted', points: NORTH_SOUTH, color: '#1e40ff', width: 10, dotted: true },
        ]}
        style={{ width: '100vw', height: '100vh' }}
      />
    );
  }
  createRoot(root).render(<Page />);
  // Looks every 20 ms for either outcome. There is no time limit here: while neither element
  // exists, the page stays not ready.
  await new Promise<void>((resolve) => {
    const wait = () =>
      document.querySelector('[data-testid="centre-marker"], [data-testid="map-unavailable"]')
        ? resolve()
        : setTimeout(wait, 20);
    wait();
  });
  return document.querySelector('[data-testid="map-unavailable"]') ? 'unavailable' : 'ready';
}
