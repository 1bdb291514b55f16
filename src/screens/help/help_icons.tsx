/*
 * Maps the icon names used by the help content to Material icon components and draws the one asked
 * for. The content can thus stay plain data that names its icons, while the component imports are
 * gathered here.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import ContactSupportRounded from '@mui/icons-material/ContactSupportRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HikingRounded from '@mui/icons-material/HikingRounded';
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SosRounded from '@mui/icons-material/SosRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import type { HelpIcon } from './help_center_content';

/**
 * The `Record` over `HelpIcon` makes the table complete by type: a name added to the union does
 * not compile until it has an entry here, and neither does an entry whose name is not in the
 * union.
 */
const ICONS: Readonly<Record<HelpIcon, ComponentType<SvgIconProps>>> = {
  menu_book_rounded: MenuBookRounded,
  help_outline_rounded: HelpOutlineRounded,
  contact_support_rounded: ContactSupportRounded,
  school_rounded: SchoolRounded,
  map_rounded: MapRounded,
  hiking_rounded: HikingRounded,
  place_rounded: PlaceRounded,
  quiz_rounded: QuizRounded,
  sos_rounded: SosRounded,
  store_rounded: StoreRounded,
  email_rounded: EmailRounded,
  bug_report_rounded: BugReportRounded,
  lightbulb_rounded: LightbulbRounded,
  landscape_rounded: LandscapeRounded,
};

/** A help glyph by its icon name. */
export function HelpGlyph({ name, ...props }: { name: HelpIcon } & SvgIconProps) {
  // The capital letter matters: JSX takes a lower-case tag for an HTML element and would not use
  // the looked-up component.
  const Icon = ICONS[name];
  // `name` has been taken out of the props and appears as `data-icon`; size, colour and `sx` from
  // the caller pass through unchanged.
  return <Icon data-icon={name} {...props} />;
}
