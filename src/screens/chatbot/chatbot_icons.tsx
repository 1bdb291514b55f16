/*
 * Turns an icon name from the reply rules or the suggestion texts into a Material icon component,
 * so those two modules can name icons as plain strings without importing any component.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Call from '@mui/icons-material/Call';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Hiking from '@mui/icons-material/Hiking';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import Pets from '@mui/icons-material/Pets';
import Place from '@mui/icons-material/Place';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ShareLocation from '@mui/icons-material/ShareLocation';
import Sos from '@mui/icons-material/Sos';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Terrain from '@mui/icons-material/Terrain';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import type { ChatIcon } from './chatbot_rules';
import type { SuggestionIcon } from './chatbot_texts';

/**
 * The key type joins both name unions, so adding a name to either one fails type checking until it
 * gets a component here. That is why the lookup in ChatGlyph has no fallback branch.
 */
const ICONS: Readonly<Record<ChatIcon | SuggestionIcon, ComponentType<SvgIconProps>>> = {
  sos: Sos,
  call: Call,
  medical_services: MedicalServices,
  share_location: ShareLocation,
  content_copy: ContentCopy,
  hiking: Hiking,
  wb_sunny_outlined: WbSunnyOutlined,
  warning_amber_rounded: WarningAmberRounded,
  terrain: Terrain,
  place: Place,
  storefront: Storefront,
  place_outlined: PlaceOutlined,
  storefront_outlined: StorefrontOutlined,
  tips_and_updates_outlined: TipsAndUpdatesOutlined,
  medical_services_outlined: MedicalServicesOutlined,
  pets: Pets,
};

/** A chip's or a tile's glyph by its icon name. */
export function ChatGlyph({ name, ...props }: { name: ChatIcon | SuggestionIcon } & SvgIconProps) {
  const Icon = ICONS[name];
  // The name is also written to data-icon, which lets the DOM show the chosen glyph. Caller props
  // come after it, so sizes and colours passed through sx reach the icon unchanged.
  return <Icon data-icon={name} {...props} />;
}
