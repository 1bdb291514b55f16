import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Cabin from '@mui/icons-material/Cabin';
import Chair from '@mui/icons-material/Chair';
import Info from '@mui/icons-material/Info';
import LocalFlorist from '@mui/icons-material/LocalFlorist';
import Museum from '@mui/icons-material/Museum';
import Pets from '@mui/icons-material/Pets';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Place from '@mui/icons-material/Place';
import Warning from '@mui/icons-material/Warning';
import WaterDrop from '@mui/icons-material/WaterDrop';
import { AppColors } from '../theme/app_colors';

/** How a point of a given type is drawn: its Material icon (and that icon's name) and its colour. */
export interface PoiTypeLook {
  readonly icon: string;
  readonly Icon: ComponentType<SvgIconProps>;
  readonly colour: string;
}

const look = (icon: string, Icon: ComponentType<SvgIconProps>, colour: string): PoiTypeLook => ({
  icon,
  Icon,
  colour,
});

const LOOKS: Readonly<Record<string, PoiTypeLook>> = {
  viewpoint: look('photo_camera', PhotoCamera, AppColors.poiViewpoint),
  flora: look('local_florist', LocalFlorist, AppColors.poiFlora),
  fauna: look('pets', Pets, AppColors.poiFauna),
  historical: look('museum', Museum, AppColors.poiHistorical),
  water: look('water_drop', WaterDrop, AppColors.poiWater),
  camping: look('cabin', Cabin, AppColors.poiCamping),
  danger: look('warning', Warning, AppColors.poiDanger),
  rest_area: look('chair', Chair, AppColors.poiRestArea),
  information: look('info', Info, AppColors.poiInformation),
};

const OTHER = look('place', Place, AppColors.poiOther);

/**
 * The one look of a point's type, shared by the point page, the point map's markers and the trail
 * page's point cards; any other type is a grey map pin.
 */
export function poiTypeLook(type: string): PoiTypeLook {
  return Object.hasOwn(LOOKS, type) ? LOOKS[type] : OTHER;
}
