/*
 * Imitates the map with plain elements, so tests can read its state from data attributes and click
 * its markers. The camera lives in a ref, not in React state: the controller replaces the ref's
 * value, then writes it straight to the root element and reports it through onMove. Lines and
 * markers are rendered from the props in the usual way. A click on the map itself reports the
 * current centre, since there is no projection to turn a pixel into a position.
 */
import { useEffect, useRef } from 'react';
import type { LatLng } from '../utils/geo';
import type { MapController, MapViewState, VantrelMapProps } from './vantrel_map_types';

/**
 * A plain-DOM map for unit tests (jsdom has no WebGL). Use it in place of the real one with
 *   vi.mock('<path>/core/widgets/vantrel_map', () => import('<path>/core/widgets/vantrel_map_stand_in'));
 * It renders the markers' elements (clickable), the lines and the camera as data attributes, and
 * hands `onReady` a controller whose moves show up on the element.
 */
export function VantrelMap(props: VantrelMapProps) {
  const root = useRef<HTMLDivElement | null>(null);
  // Takes the props of the first render; afterwards the camera changes through the controller
  // alone.
  const view = useRef<MapViewState>({ center: props.center, zoom: props.zoom, bearing: props.bearing ?? 0 });
  const { onReady, onMove } = props;

  // Runs again when either callback changes identity, handing out a new controller; the camera
  // survives because it sits in the ref.
  useEffect(() => {
    const show = () => {
      const element = root.current;
      if (!element) return;
      const { center, zoom, bearing } = view.current;
      // Written past React, which rewrites an attribute only when its prop value changes, so a
      // re-render with the same centre keeps the moved one.
      element.dataset.center = `${center.latitude},${center.longitude}`;
      element.dataset.zoom = String(zoom);
      element.dataset.bearing = String(bearing);
      onMove?.(view.current);
    };
    const controller: MapController = {
      moveTo(center: LatLng, zoom?: number) {
        // A new object for each move, so a view handed out earlier does not change; without a zoom
        // the current one stays.
        view.current = { ...view.current, center, zoom: zoom ?? view.current.zoom };
        show();
      },
      fitBounds(points: readonly LatLng[]) {
        // Without points Math.min and Math.max would give infinities and the centre would be NaN.
        if (points.length === 0) return;
        const latitudes = points.map((p) => p.latitude);
        const longitudes = points.map((p) => p.longitude);
        const center = {
          latitude: (Math.min(...latitudes) + Math.max(...latitudes)) / 2,
          longitude: (Math.min(...longitudes) + Math.max(...longitudes)) / 2,
        };
        // Only the centre moves; zoom and bearing stay, and the padding argument is not used.
        view.current = { ...view.current, center };
        // Recorded before show, so an onMove callback already finds the fitted points on the
        // element.
        if (root.current)
          root.current.dataset.fitted = points.map((p) => `${p.latitude},${p.longitude}`).join(' ');
        show();
      },
      rotateTo(bearing: number) {
        view.current = { ...view.current, bearing };
        show();
      },
      view: () => view.current,
    };
    // Effects run after the root is attached, so onReady may move the camera at once.
    onReady?.(controller);
  }, [onReady, onMove]);

  return (
    <div
      ref={root}
      data-testid="vantrel-map"
      data-template={props.tileTemplate}
      data-local-first={props.tileProvider ? 'true' : 'false'}
      data-reload-key={String(props.reloadKey ?? 0)}
      data-interactive={String(props.interactive ?? true)}
      data-gestures={props.gestures ?? 'all'}
      data-rotatable={String(props.rotatable ?? true)}
      data-center={`${props.center.latitude},${props.center.longitude}`}
      data-zoom={String(props.zoom)}
      data-bearing={String(props.bearing ?? 0)}
      style={props.style}
      onClick={props.onClick ? () => props.onClick?.(view.current.center) : undefined}
    >
      {(props.polylines ?? []).map((line) => (
        <div
          key={line.id}
          data-polyline-id={line.id}
          data-dotted={String(line.dotted ?? false)}
          data-color={line.color}
          data-points={line.points.map((p) => `${p.latitude},${p.longitude}`).join(' ')}
        />
      ))}
      {(props.markers ?? []).map((marker) => (
        <div
          key={marker.id}
          data-marker-id={marker.id}
          data-position={`${marker.position.latitude},${marker.position.longitude}`}
          onClick={
            marker.onClick
              ? (event) => {
                  // Keeps a marker click from also reaching the root's onClick.
                  event.stopPropagation();
                  marker.onClick?.();
                }
              : undefined
          }
        >
          {marker.element}
        </div>
      ))}
    </div>
  );
}
