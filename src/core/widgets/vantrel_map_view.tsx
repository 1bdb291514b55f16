/*
 * Draws the real map with MapLibre: raster base tiles, lines and HTML markers, plus a controller
 * through which a page moves the camera. Loading the module sets up the worker and the protocol
 * for stored tiles before a map exists. The camera starts from the first props; later it is moved
 * by gestures, the controller and changes of the bearing prop. Zoom levels are converted wherever
 * they enter or leave the library, and positions switch between latitude/longitude objects and the
 * library's longitude-first pairs.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import * as maplibre from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { Layer, Map, Marker, Source, type MapRef } from '@vis.gl/react-maplibre';
import type { StyleSpecification } from 'maplibre-gl';
import type { Feature, LineString } from 'geojson';
import {
  LOCAL_FIRST_PROTOCOL,
  loadLocalFirstTile,
  localFirstTileUrl,
  registerTileProvider,
} from '../../services/local_first_tile_provider';
import type { LatLng } from '../utils/geo';
import { AppColors } from '../theme/app_colors';
import type { MapController, MapPadding, MapPolyline, VantrelMapProps } from './vantrel_map_types';
import { useStoredOnlyMaxZoom } from './use_stored_only_max_zoom';

// The worker address must be set before the first map is created, hence at module level.
maplibre.setWorkerUrl(workerUrl);
// Tile URLs with this protocol are answered by the loader instead of the network stack; the signal
// lets it stop when the map gives up a tile.
maplibre.addProtocol(LOCAL_FIRST_PROTOCOL, async (params, abortController) => ({
  data: await loadLocalFirstTile(params.url, abortController.signal),
}));

const OVERLAY_ANCHOR = 'vantrel-overlay-anchor';
/**
 * The app counts zoom levels as the XYZ tile servers do (256-pixel tiles); the map library counts
 * them for 512-pixel tiles, one level lower for the same scale.
 */
const ZOOM_OFFSET = 1;
/**
 * Zoom 13 of the app is 12 in the library; both conversions must be used in pairs or the view
 * drifts by a level.
 */
const toLibraryZoom = (zoom: number) => zoom - ZOOM_OFFSET;
const fromLibraryZoom = (zoom: number) => zoom + ZOOM_OFFSET;
/** Heading changes smaller than this are not worth a camera move (a compass reports about once a second). */
const MIN_BEARING_STEP = 3;

const BASE_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [
    { id: 'vantrel-background', type: 'background', paint: { 'background-color': AppColors.mapBackground } },
    // Base tiles go below this layer, lines above it, whatever order they are added in.
    { id: OVERLAY_ANCHOR, type: 'background', layout: { visibility: 'none' } },
  ],
};

/**
 * Derives a repeatable id from the text: the multiply-and-add stays within 32 bits through
 * Math.imul and | 0, and >>> 0 removes the sign before base 36. For example 'ab' gives 97 * 31 +
 * 98 = 3105, so base-2e9.
 */
function sourceIdOf(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return `base-${(hash >>> 0).toString(36)}`;
}

/**
 * Shortest turn between two headings, from 0 to 180 degrees, across north too: 350 and 10 differ
 * by 340, which becomes 360 - 340 = 20.
 */
function angleBetween(a: number, b: number): number {
  const d = Math.abs(((a - b) % 360) + 360) % 360;
  return d > 180 ? 360 - d : d;
}

/**
 * GeoJSON puts longitude first, the reverse of the order in which the app names a position.
 */
function lineFeature(line: MapPolyline): Feature<LineString> {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: line.points.map((p) => [p.longitude, p.latitude]) },
  };
}

/**
 * Wraps the library's map; it keeps no camera state of its own, so view also reflects gestures and
 * a movement still under way.
 */
function controllerOf(map: maplibre.Map): MapController {
  return {
    moveTo(center: LatLng, zoom?: number) {
      // getZoom is already in library levels, so only a zoom passed by the caller is converted.
      map.easeTo({
        center: [center.longitude, center.latitude],
        zoom: zoom === undefined ? map.getZoom() : toLibraryZoom(zoom),
        duration: 300,
      });
    },
    fitBounds(points: readonly LatLng[], padding: number | MapPadding = 40) {
      // Bounds without a point have no corners to fit.
      if (points.length === 0) return;
      const bounds = new maplibre.LngLatBounds();
      for (const point of points) bounds.extend([point.longitude, point.latitude]);
      // The current bearing is passed along so that fitting does not turn a rotated map back to
      // north.
      map.fitBounds(bounds, { padding, duration: 300, bearing: map.getBearing() });
    },
    rotateTo(bearing: number) {
      // Moves for any difference, however small; the minimum step applies to the bearing prop
      // alone.
      map.easeTo({ bearing, duration: 250 });
    },
    view() {
      const center = map.getCenter();
      return {
        center: { latitude: center.lat, longitude: center.lng },
        zoom: fromLibraryZoom(map.getZoom()),
        bearing: map.getBearing(),
      };
    },
  };
}

/**
 * Registers the provider, then draws its tiles under the lines through a URL that carries the
 * registration id. The source id covers provider, template and maximum zoom but not the reload
 * key, so a reload changes the tile URL while the source stays in place.
 */
function BaseTiles({
  template,
  maxZoom,
  provider,
  reloadKey,
}: {
  template: string;
  maxZoom?: number;
  provider: VantrelMapProps['tileProvider'];
  reloadKey: number | string;
}) {
  const [providerId, setProviderId] = useState<string | null>(null);
  // Registration is a side effect tied to the provider's identity: a new provider, or unmounting,
  // releases the old registration first.
  useEffect(() => {
    if (!provider) return undefined;
    const registration = registerTileProvider(provider);
    setProviderId(registration.id);
    return () => {
      registration.unregister();
      setProviderId(null);
    };
  }, [provider]);

  const storedOnly = useStoredOnlyMaxZoom(provider, reloadKey);
  // Between mounting and registration there is no id to build the URL from, so nothing is drawn
  // rather than network tiles. The hooks stand above this return because their order must not
  // vary.
  if (provider && providerId === null) return null;
  const url = provider && providerId ? localFirstTileUrl(providerId, template, reloadKey) : template;
  // Reading stored tiles only, the layer ends at the deepest stored zoom, so deeper views stretch
  // those tiles rather than showing blank ones.
  const layerMaxZoom = Math.min(storedOnly ?? Number.POSITIVE_INFINITY, maxZoom ?? 19);
  // A new maximum takes a new source: the library reads it only when the source is added.
  const id = sourceIdOf(`${providerId ?? 'net'}|${template}|${layerMaxZoom}`);
  // The key remounts the source whenever its id changes. With a stored depth of 14 and a server
  // maximum of 17 the layer ends at 14; back online it ends at 17, under another id.
  return (
    <Source key={id} id={id} type="raster" tiles={[url]} tileSize={256} maxzoom={layerMaxZoom}>
      <Layer id={`${id}-layer`} type="raster" beforeId={OVERLAY_ANCHOR} />
    </Source>
  );
}

function Polyline({ line }: { line: MapPolyline }) {
  // Rebuilt when the line object changes, so a caller that passes the same object spares the
  // library new data.
  const data = useMemo(() => lineFeature(line), [line]);
  // Depends on the single values, so a new line object with the same look keeps its paint. A dash
  // of length 0 with round caps is drawn as a dot, and lengths count in line widths: at width 4
  // the dots are 8 px apart.
  const paint = useMemo(
    () => ({
      'line-color': line.color,
      'line-width': line.width,
      'line-opacity': line.opacity ?? 1,
      ...(line.dotted ? { 'line-dasharray': [0, 2] } : {}),
    }),
    [line.color, line.width, line.opacity, line.dotted],
  );
  // The layer's key differs for dotted and solid, so switching between them adds the layer anew
  // instead of altering it.
  return (
    <Source id={`line-${line.id}`} type="geojson" data={data}>
      <Layer
        key={line.dotted ? 'dotted' : 'solid'}
        id={`line-${line.id}-layer`}
        type="line"
        layout={{ 'line-cap': 'round', 'line-join': 'round' }}
        paint={paint}
      />
    </Source>
  );
}

/** Drag without a glide after it, pinch and double-tap zoom; nothing turns, tilts or zooms on the wheel. */
const PAN_ZOOM_ONLY = {
  dragPan: { maxSpeed: 0 },
  dragRotate: false,
  scrollZoom: false,
  boxZoom: false,
  keyboard: false,
  touchPitch: false,
  pitchWithRotate: false,
} as const;

export default function VantrelMapView(props: VantrelMapProps) {
  const { center, zoom, bearing, onReady, onMove, onClick } = props;
  const rotatable = props.rotatable ?? true;
  const mapRef = useRef<MapRef | null>(null);
  const container = useRef<HTMLDivElement | null>(null);
  // Fixed at the first render: later changes of center or zoom do not move the camera, which pages
  // do through the controller.
  const [initialView] = useState(() => ({
    latitude: center.latitude,
    longitude: center.longitude,
    zoom: toLibraryZoom(zoom),
    bearing: bearing ?? 0,
  }));

  // Follows the bearing prop after the start; while the map does not exist yet, initialView
  // already carries the first value.
  useEffect(() => {
    const map = mapRef.current?.getMap();
    if (!map || bearing === undefined) return;
    // Measured against the map's actual bearing, so skipped changes add up: from 0, a heading of 2
    // is ignored and the next one of 4 turns the map.
    if (angleBetween(map.getBearing(), bearing) < MIN_BEARING_STEP) return;
    map.easeTo({ bearing, duration: 250 });
  }, [bearing]);

  const panZoomOnly = props.gestures === 'panZoom';
  const handleLoad = useCallback(() => {
    const map = mapRef.current?.getMap();
    if (!map) return;
    // Removes the twist but keeps pinch zoom, which the same library handler provides.
    if (panZoomOnly || !rotatable) map.touchZoomRotate.disableRotation();
    // The arrow keys can turn the map as well; this leaves their panning and zooming.
    if (!rotatable) map.keyboard.disableRotation();
    // Handed out last, when the style has loaded and the gestures are settled.
    onReady?.(controllerOf(map));
  }, [onReady, panZoomOnly, rotatable]);

  // PAN_ZOOM_ONLY is spread after the rotatable props so that it overrides them: a panZoom map
  // does not turn even when rotatable is true.
  return (
    <div
      ref={container}
      data-testid="vantrel-map"
      // What the lines hold, as "id:points" (the lines themselves are drawn on the canvas).
      data-lines={(props.polylines ?? []).map((line) => `${line.id}:${line.points.length}`).join(' ')}
      style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}
    >
      <Map
        ref={mapRef}
        mapLib={maplibre}
        initialViewState={initialView}
        mapStyle={BASE_STYLE}
        minZoom={toLibraryZoom(props.minZoom ?? 1)}
        maxZoom={toLibraryZoom(props.maxZoom ?? 20)}
        interactive={props.interactive ?? true}
        dragRotate={rotatable}
        pitchWithRotate={rotatable}
        touchPitch={rotatable}
        {...(panZoomOnly ? PAN_ZOOM_ONLY : {})}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0 }}
        onLoad={handleLoad}
        onIdle={() => {
          // Counts the moments the map has drawn everything it asked for (tests and benchmarks
          // wait for them), without rebuilding the view.
          const element = container.current;
          // A missing count reads as 0, so the first idle writes 1. React does not manage this
          // attribute, so re-renders leave it alone.
          if (element) element.dataset.idle = String(Number(element.dataset.idle ?? 0) + 1);
        }}
        onMove={
          onMove
            ? (event) =>
                onMove({
                  center: { latitude: event.viewState.latitude, longitude: event.viewState.longitude },
                  zoom: fromLibraryZoom(event.viewState.zoom),
                  bearing: event.viewState.bearing,
                })
            : undefined
        }
        onClick={
          onClick
            ? (event) => onClick({ latitude: event.lngLat.lat, longitude: event.lngLat.lng })
            : undefined
        }
        onError={(event) => {
          // A tile that cannot load (no network, server error) is expected; the map keeps what it has.
          console.debug('[Map] ', event.error?.message ?? event.error);
        }}
      >
        <BaseTiles
          template={props.tileTemplate}
          maxZoom={props.tileMaxZoom}
          provider={props.tileProvider}
          reloadKey={props.reloadKey ?? 0}
        />
        {(props.polylines ?? []).map((line) => (
          <Polyline key={line.id} line={line} />
        ))}
        {(props.markers ?? []).map((marker) => (
          <Marker
            key={marker.id}
            longitude={marker.position.longitude}
            latitude={marker.position.latitude}
            anchor={marker.anchor ?? 'center'}
            onClick={
              marker.onClick
                ? (event) => {
                    // The marker sits inside the map's element, so without this a tap on it would
                    // also count as a click on the map.
                    event.originalEvent.stopPropagation();
                    marker.onClick?.();
                  }
                : undefined
            }
          >
            <div data-marker-id={marker.id}>{marker.element}</div>
          </Marker>
        ))}
      </Map>
    </div>
  );
}
