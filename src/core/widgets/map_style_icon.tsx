import MapOutlined from '@mui/icons-material/MapOutlined';
import SatelliteAltOutlined from '@mui/icons-material/SatelliteAltOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { AppMapStyle } from '../utils/map_styles';

/** The icon of a base-map style (the style button of the maps). */
export function MapStyleIcon({ style, ...props }: { style: AppMapStyle } & SvgIconProps) {
  return style.icon === 'satellite' ? <SatelliteAltOutlined {...props} /> : <MapOutlined {...props} />;
}
