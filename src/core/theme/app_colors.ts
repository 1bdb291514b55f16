/** The colours that carry meaning across the app; both themes and many views read them. */
export const AppColors = {
  brandGreen: '#0E7A23',
  darkBrightGreen: '#1AAF3C',
  accentGreen: '#22B53A',
  alertRed: '#E53935',
  white: '#FFFFFF',
  black: '#000000',
  /** The sign-in header's panel where no photograph shows. */
  authHeaderPanel: '#1F3D24',

  lightSurface: '#FBF7F0',
  lightScaffold: '#FBF7F0',
  lightCard: '#F2EBDC',
  lightInputFill: '#F5F5F5',
  lightBottomBar: '#FFFFFF',
  lightBottomBarUnselected: '#757575',

  darkSurface: '#1A2B1C',
  darkOnSurface: '#E8F5E9',
  darkSurfaceHighest: '#223324',
  darkOutline: '#2E4830',
  darkScaffold: '#0F1A10',
  darkCard: '#223324',
  darkBottomBar: '#141F15',
  darkMuted: '#A5C8A7',

  // The SOS button: outer halo, ring, and a face shaded from light red through alertRed to deep red.
  sosHalo: '#FFCDD2',
  sosRing: '#EF9A9A',
  sosFaceLight: '#FF6F60',
  sosFaceDeep: '#B71C1C',

  // Onboarding page gradients, start to end (the first page runs brandGreen to darkBrightGreen,
  // the last onboardingSosStart to alertRed).
  onboardingMapStart: '#1565C0',
  onboardingMapEnd: '#0288D1',
  onboardingTrailsStart: '#6A1B9A',
  onboardingTrailsEnd: '#AB47BC',
  onboardingQuizStart: '#E65100',
  onboardingQuizEnd: '#FF8F00',
  onboardingSosStart: '#C62828',

  /** Behind the tiles while they load, and behind the message of a device that cannot draw a map. */
  mapBackground: '#EEF2EC',
  mapMessage: '#33402F',
  lightSplashMuted: '#5B7F5F',
  /** The shortcut bar's items that are not the current tab (a muted grey-blue). */
  lightShortcutItem: '#64748B',
  darkShortcutItem: '#8FA3AD',
  darkAvatarDisc: '#121212',
  // The map pages: the user, the three kinds of markers and cards, the failed-locate notice.
  mapUser: '#2196F3',
  mapTrail: '#4CAF50',
  mapPoi: '#212121',
  mapService: '#1E9A35',
  mapLocateFailed: '#D54A3A',
  mapFilterTrail: '#2E7D32',
  // Point types (markers, cards, the point page) (Material palette colours); grey for any other type.
  poiViewpoint: '#2196F3',
  poiFlora: '#4CAF50',
  poiFauna: '#FF9800',
  poiHistorical: '#795548',
  poiWater: '#00BCD4',
  poiCamping: '#009688',
  poiDanger: '#F44336',
  poiRestArea: '#9C27B0',
  poiInformation: '#3F51B5',
  poiOther: '#9E9E9E',
  // The point list's own chips and cards, by type; the chip for all types and any other type in green.
  poiListViewpoint: '#3E7B4F',
  poiListFlora: '#2E7D32',
  poiListFauna: '#6D8B5F',
  poiListHistorical: '#795548',
  poiListWater: '#2E6B5E',
  poiListCamping: '#5D4E37',
  poiListDanger: '#B33A3A',
  poiListRestArea: '#557A5A',
  poiListInformation: '#546B5E',
  poiListOther: '#2E7D32',
  /** The featured card's star. */
  poiListStar: '#FFC107',
  /** The hiker on the point page's map. */
  poiHiker: '#2196F3',
  /** The play disc of a video-site link's poster. */
  youtubeRed: '#F44336',
  // The navigation page: the route and a near step in orange (its banner fading to a deeper
  // orange), the trail in deep purple, the guide line to the trail blue (red while off the trail),
  // the banner's green fading from a lighter green to the brand green, the nearby point's disc.
  navRouteOrange: '#FF8C42',
  navBannerOrangeEnd: '#E9591F',
  navBannerGreenStart: '#1F8A2F',
  navTrailPurple: '#7C4DFF',
  navGuideBlue: '#1A73E8',
  navNearbyGrey: '#424242',
  navPauseBrown: '#795548',
  /** The user marker's halo. */
  navUserHalo: '#90CAF9',
  /** Warnings that are not failures: the weak-signal badge, the resume button. */
  warningOrange: '#FB8C00',
  /** Neutral greys, used translucent so they sit on either theme. */
  pullHandleIdle: '#808080',
  imagePlaceholder: '#7F7F7F',

  // The profile: its statistics' icons, badge tiles not earned yet, favourites and hike states.
  elevationOrange: '#E38020',
  streakRed: '#E53A32',
  lockedBadgeLight: '#F0F0F0',
  lockedBadgeIcon: '#A7A7A7',
  favoritePink: '#E91E63',
  inProgressOrange: '#E65100',
  logoutBrown: '#795548',
  /** The dashboard's picture placeholders: a pale green, fading to a deeper pale green. */
  paleGreenStart: '#E8F5E9',
  paleGreenEnd: '#C8E6C9',
  /** The settings' status dot while no stored map was found. */
  pendingOrange: '#FF9800',
  /** The alert red lightened for icons on the dark theme's cards (at least 3:1 on their tiles). */
  darkAlertRed: '#FF6F6B',
  // The local services pages: the partner banner and tile, a card without a picture (a light brown
  // icon on beige), the preview map's pins, the service page's dark green (marker, placeholder).
  partnerBrown: '#795548',
  serviceBeige: '#F3EBDD',
  serviceLightBrown: '#BCAAA4',
  servicePin: '#2196F3',
  serviceDarkGreen: '#1B5E20',
  // The quiz: the categories' accents (Material palette), the game's answer marks, progress and chip.
  quizFlora: '#4CAF50',
  quizFauna: '#FF9800',
  quizEcology: '#2196F3',
  quizGeography: '#795548',
  quizHistory: '#9C27B0',
  quizSafety: '#F44336',
  quizAmber: '#FFC107',
  quizAhead: '#E0CCAB',
  quizChip: '#D97706',
  quizNewGrey: '#9E9E9E',

  // The assistant's chips: share in blue, the weather question in amber, points in purple.
  chatShareBlue: '#1E88E5',
  chatWeatherAmber: '#FFA000',
  chatPoiPurple: '#8E44AD',
  /** The assistant's bubbles on the light face, its idle send button, its status dot. */
  chatBotBubbleLight: '#EFF1EE',
  chatSendIdle: '#BDBDBD',
  chatStatusDot: '#B9F6CA',
  // The help center's feature, contact and tour accents.
  helpBlue: '#1565C0',
  helpGreen: '#2E7D32',
  helpPurple: '#6A1B9A',
  helpOrange: '#E65100',
  helpRed: '#C62828',
  helpTeal: '#00695C',
} as const;

/** `#RRGGBB` with an alpha in 0..1, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
