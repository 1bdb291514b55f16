import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalance from '@mui/icons-material/AccountBalance';
import AppsRounded from '@mui/icons-material/AppsRounded';
import Cabin from '@mui/icons-material/Cabin';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Landscape from '@mui/icons-material/Landscape';
import LocalFlorist from '@mui/icons-material/LocalFlorist';
import Pets from '@mui/icons-material/Pets';
import Place from '@mui/icons-material/Place';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WaterDrop from '@mui/icons-material/WaterDrop';
import Weekend from '@mui/icons-material/Weekend';
import { AppColors } from '../../core/theme/app_colors';
import type { TranslationKey } from '../../l10n/translations';
import { POI_TYPES, type PoiType } from '../../models/poi';

/** The point list's own look of a type (its chips and cards): icon, its name, colour. */
export interface PoiListLook {
  readonly icon: string;
  readonly Icon: ComponentType<SvgIconProps>;
  readonly colour: string;
}

const look = (icon: string, Icon: ComponentType<SvgIconProps>, colour: string): PoiListLook => ({
  icon,
  Icon,
  colour,
});

/** The chip row's types, in their order. */
export const POI_LIST_TYPES = POI_TYPES;
export type PoiListType = PoiType;

const LOOKS: Readonly<Record<PoiListType, PoiListLook>> = {
  viewpoint: look('landscape', Landscape, AppColors.poiListViewpoint),
  flora: look('local_florist', LocalFlorist, AppColors.poiListFlora),
  fauna: look('pets', Pets, AppColors.poiListFauna),
  historical: look('account_balance', AccountBalance, AppColors.poiListHistorical),
  water: look('water_drop', WaterDrop, AppColors.poiListWater),
  camping: look('cabin', Cabin, AppColors.poiListCamping),
  danger: look('warning_amber_rounded', WarningAmberRounded, AppColors.poiListDanger),
  rest_area: look('weekend', Weekend, AppColors.poiListRestArea),
  information: look('info_outline', InfoOutlined, AppColors.poiListInformation),
};

const OTHER = look('place', Place, AppColors.poiListOther);

/** The chip for all types. */
export const ALL_TYPES_LOOK = look('apps_rounded', AppsRounded, AppColors.poiListOther);

function isListType(type: string): type is PoiListType {
  return Object.hasOwn(LOOKS, type);
}

/** A type's icon and colour on the list; any other type a green pin. */
export function poiListLook(type: string): PoiListLook {
  return isListType(type) ? LOOKS[type] : OTHER;
}

/** The chip label's key of a type. */
export function poiListTypeKey(type: PoiListType): TranslationKey {
  return `poiList.type.${type}`;
}
