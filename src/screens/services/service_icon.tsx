/*
 * Looks up the Material icon component for a category's icon name in a fixed table and renders it,
 * passing the remaining props through.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Apps from '@mui/icons-material/Apps';
import Backpack from '@mui/icons-material/Backpack';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Handyman from '@mui/icons-material/Handyman';
import Hotel from '@mui/icons-material/Hotel';
import Person from '@mui/icons-material/Person';
import Restaurant from '@mui/icons-material/Restaurant';
import Store from '@mui/icons-material/Store';
import type { ServiceIconName } from './service_directory';

/**
 * The Record type makes a missing or unknown name a compile error, so the lookup below needs no
 * fallback icon.
 */
const ICONS: Record<ServiceIconName, ComponentType<SvgIconProps>> = {
  apps: Apps,
  person: Person,
  handyman: Handyman,
  hotel: Hotel,
  restaurant: Restaurant,
  directions_car: DirectionsCar,
  backpack: Backpack,
  store: Store,
};

/** A category's icon by its Material name. */
export function ServiceIcon({ name, ...props }: { name: ServiceIconName } & SvgIconProps) {
  const Icon = ICONS[name];
  // The spread comes last, so a `data-icon` given by the caller replaces the one set here.
  return <Icon data-icon={name} {...props} />;
}
