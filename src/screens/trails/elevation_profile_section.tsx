import { useId } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { distanceMarks, elevationChartPaths, maxAltitudeText } from './elevation_profile';
import type { ElevationPhase } from './trail_detail_state';
import { SectionTitle } from '../../core/widgets/section_title';

// The chart is drawn in this box and stretched over the card's inner area: every coordinate is a
// fraction of the width or the height, so the stretched chart is the chart at the card's size.
const BOX_WIDTH = 1000;
const BOX_HEIGHT = 100;

/** The altitudes as a filled line: a gradient under a 2.5 px line in `color`. */
export function ElevationChart({ values, color }: { values: readonly number[]; color: string }) {
  const gradient = useId();
  const paths = elevationChartPaths(values, BOX_WIDTH, BOX_HEIGHT);
  if (!paths) return null;
  return (
    <svg
      data-testid="elevation-chart"
      viewBox={`0 0 ${BOX_WIDTH} ${BOX_HEIGHT}`}
      preserveAspectRatio="none"
      width="100%"
      height="100%"
      style={{ display: 'block', overflow: 'visible' }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2={BOX_HEIGHT}>
          <stop offset="0" stopColor={color} stopOpacity={0.22} />
          <stop offset="1" stopColor={color} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={paths.area} fill={`url(#${gradient})`} stroke="none" />
      <path
        data-testid="elevation-line"
        d={paths.line}
        fill="none"
        stroke={color}
        strokeWidth={2.5}
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

export interface ElevationProfileSectionProps {
  phase: ElevationPhase;
  elevations: readonly number[] | null;
  distanceKm: number;
}

/** "Profil d'altitude": the chart with the highest altitude, or why there is none. */
export function ElevationProfileSection({ phase, elevations, distanceKm }: ElevationProfileSectionProps) {
  const theme = useTheme();
  const values = elevations ?? [];
  return (
    <Box data-testid="elevation-profile" data-phase={phase}>
      <SectionTitle
        title="Profil d'altitude"
        trailing={
          values.length > 0 && (
            <Typography
              dir="ltr"
              data-testid="elevation-max"
              sx={{ fontSize: 14, fontWeight: 700, color: 'primary.main' }}
            >
              {maxAltitudeText(values)}
            </Typography>
          )
        }
      />
      <Box
        sx={{
          height: 160,
          boxSizing: 'border-box',
          pt: 3,
          px: 2,
          pb: 1,
          borderRadius: 4,
          backgroundColor: 'vantrel.card',
          boxShadow: 1,
        }}
      >
        {values.length < 2 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {phase === 'loading' ? (
              <CircularProgress size={22} />
            ) : (
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                {phase === 'failed' ? 'Profil indisponible hors ligne' : 'Profil indisponible'}
              </Typography>
            )}
          </Box>
        ) : (
          <Box sx={{ position: 'relative', height: '100%' }}>
            <ElevationChart values={values} color={theme.palette.primary.main} />
            {/* The route runs from left to right in every language, as the chart does. */}
            <Box
              dir="ltr"
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                display: 'flex',
                justifyContent: 'space-between',
              }}
            >
              {distanceMarks(distanceKm).map((mark, index) => (
                <Typography key={index} sx={{ fontSize: 11, color: 'text.secondary' }}>
                  {mark}
                </Typography>
              ))}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
