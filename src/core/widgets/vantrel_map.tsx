import { Component, Suspense, lazy, type ReactNode } from 'react';
import { DEFAULT_MAP_UNAVAILABLE_TEXT, type VantrelMapProps } from './vantrel_map_types';
import { supportsWebGl2 } from './webgl_support';
import { AppColors } from '../theme/app_colors';

export type {
  MapController,
  MapMarkerSpec,
  MapPadding,
  MapPolyline,
  MapViewState,
  VantrelMapProps,
} from './vantrel_map_types';

// The map library is large: it loads in its own chunk when the first map is shown.
const MapView = lazy(() => import('./vantrel_map_view'));

function Unavailable({ text, style }: { text: string; style?: VantrelMapProps['style'] }) {
  return (
    <div
      role="status"
      data-testid="map-unavailable"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 16,
        background: AppColors.mapBackground,
        color: AppColors.mapMessage,
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {text}
    </div>
  );
}

class MapErrorBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: unknown): void {
    console.error('🔴 Map failed:', error);
  }
  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * The one map of the application: raster tiles (stored first through a tile provider, or plain
 * network tiles), HTML markers, solid and dotted lines, rotation. A device that cannot draw it gets
 * a message in its place.
 */
export function VantrelMap(props: VantrelMapProps) {
  const text = props.unavailableText ?? DEFAULT_MAP_UNAVAILABLE_TEXT;
  if (!supportsWebGl2()) return <Unavailable text={text} style={props.style} />;
  return (
    <MapErrorBoundary fallback={<Unavailable text={text} style={props.style} />}>
      <Suspense
        fallback={
          <div
            data-testid="map-loading"
            style={{ width: '100%', height: '100%', background: AppColors.mapBackground, ...props.style }}
          />
        }
      >
        <MapView {...props} />
      </Suspense>
    </MapErrorBoundary>
  );
}
