import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors, withOpacity } from '../theme/app_colors';
import type { LatLng } from '../utils/geo';
import type { MapMarkerSpec } from './vantrel_map';

export interface MarkerDiscProps {
  readonly size: number;
  readonly color: string;
  readonly icon?: ReactElement;
  /** A white ring this wide around the disc. */
  readonly ring?: number;
  readonly shadow?: boolean;
  readonly label?: string;
}

/** A map marker: a coloured disc holding a white icon, centred on its position. */
export function MarkerDisc({ size, color, icon, ring = 0, shadow = false, label }: MarkerDiscProps) {
  return (
    <Box
      role={label ? 'img' : undefined}
      aria-label={label}
      sx={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: color,
        border: ring > 0 ? `${ring}px solid ${AppColors.white}` : undefined,
        boxShadow: shadow ? `0 2px 6px ${withOpacity(AppColors.black, 0.25)}` : undefined,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {icon}
    </Box>
  );
}

/** One marker per record that has a position, keyed by kind and id; records without one get none. */
export function placedMarkers<T extends { readonly id: string }>(
  kind: string,
  records: readonly T[],
  positionOf: (record: T) => LatLng | null,
  element: (record: T) => ReactNode,
  onTap: (record: T, position: LatLng) => void,
): MapMarkerSpec[] {
  const markers: MapMarkerSpec[] = [];
  for (const record of records) {
    const position = positionOf(record);
    if (position)
      markers.push({
        id: `${kind}:${record.id}`,
        position,
        element: element(record),
        onClick: () => onTap(record, position),
      });
  }
  return markers;
}
