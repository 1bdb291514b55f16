/*
 * Draws the cards of the offline maps and content screen: a summary, the map tiles, and the bulk
 * download of listed items. The components hold no state and use no hooks, so what they show
 * changes only when their parent renders them again with new props. Texts come ready-made from the
 * translate function and the labels object, which also turn sizes and counts into strings. Control
 * goes back through callbacks, except that the map card calls the map state's own methods and
 * hands their failures to its parent.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudSync from '@mui/icons-material/CloudSync';
import Delete from '@mui/icons-material/Delete';
import Download from '@mui/icons-material/Download';
import DownloadForOffline from '@mui/icons-material/DownloadForOffline';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MapIcon from '@mui/icons-material/Map';
import Place from '@mui/icons-material/Place';
import Refresh from '@mui/icons-material/Refresh';
import Storefront from '@mui/icons-material/Storefront';
import Terrain from '@mui/icons-material/Terrain';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import type { TranslationKey } from '../../l10n/translations';
import { OfflineTileMode } from '../../services/offline_tile_mode';
import type { OfflineFigures, offlineLabels } from './offline_figures';
import { OFFLINE_ITEM_KINDS, type OfflineItemKind, type OfflineLists } from './offline_item_kinds';
import type { OfflineMapState } from './offline_map_state';

export type Translate = (key: TranslationKey) => string;
/**
 * Derived from the return type of `offlineLabels`, so a label added or changed there is checked
 * here without a second declaration.
 */
export type OfflineLabels = ReturnType<typeof offlineLabels>;

/**
 * The radius is a string because `sx` multiplies a plain number by the theme's corner radius: 16
 * with MUI's default of 4 px would give 64 px. The padding is a number on purpose and counts in
 * theme spacing steps.
 */
const cardSx = { p: 2, borderRadius: '16px' } as const;

/** The summary on a green gradient: the chosen level, what is stored and what a download would take. */
export function HeroCard({
  t,
  labels,
  mode,
  storedMb,
  downloadedCount,
  plannedMb,
}: {
  t: Translate;
  labels: OfflineLabels;
  mode: OfflineTileMode;
  storedMb: number;
  downloadedCount: number;
  plannedMb: number;
}) {
  // The chip needs this colour set again, since MUI gives a chip its own text colour and it would
  // not take over the white of the surrounding box.
  const white = AppColors.white;
  return (
    <Box
      data-testid="offline-hero"
      sx={{
        ...cardSx,
        color: white,
        background: `linear-gradient(135deg, ${AppColors.brandGreen} 0%, ${AppColors.accentGreen} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CloudDone />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {t('offline.heroTitle')}
        </Typography>
        <Chip
          label={mode.label}
          size="small"
          sx={{ color: white, backgroundColor: withOpacity(white, 0.2), fontWeight: 700 }}
        />
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13, opacity: 0.92 }}>{t('offline.heroSubtitle')}</Typography>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'space-around', textAlign: 'center' }}>
        <HeroStat value={labels.heroStoredSize(storedMb)} label={t('offline.statMap')} />
        <HeroStat value={String(downloadedCount)} label={t('offline.statItems')} />
        <HeroStat value={labels.plannedSize(plannedMb)} label={t('offline.statToPlan')} />
      </Box>
    </Box>
  );
}

/**
 * Sets no colour, so both lines inherit the white of the hero box; the label is only dimmed by its
 * opacity. The value must arrive already formatted, as nothing is rounded or given a unit here.
 */
function HeroStat({ value, label }: { value: string; label: string }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 800, fontSize: 20 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{label}</Typography>
    </Box>
  );
}

/** The two zones' tiles: the detail level, the planned size, the download with its progress, clearing. */
export function MapDownloadCard({
  t,
  labels,
  map,
  onClear,
  onFailure,
}: {
  t: Translate;
  labels: OfflineLabels;
  map: OfflineMapState;
  /**
   * Clearing is left to the parent; this card deletes nothing itself and only blocks the button
   * while a download runs.
   */
  onClear: () => void;
  /**
   * Receives the rejections of both the level change and the download. Neither promise is awaited
   * by its click handler, so without this a failure would end as an unhandled rejection.
   */
  onFailure: (error: unknown) => void;
}) {
  // Read once so that the info line and the button label show the same size within one render.
  const planned = map.plannedSizeMb;
  // One flag locks the delete button, the level chips and the download button together, so from
  // this card neither the level nor the stored tiles can be changed under a running download.
  const busy = map.mapDownloading;
  // The span inside the tooltip is needed because a disabled button fires no pointer events, and
  // the tooltip would then have nothing to listen to. Progress is kept as a fraction while the bar
  // expects 0 to 100, so 0.4 is drawn as 40. An installed map does not disable the button: it gets
  // the refresh icon and the download can be run again.
  return (
    <Card data-testid="offline-map-card" sx={cardSx}>
      <CardHeading
        icon={<MapIcon color="primary" />}
        title={labels.mapTitle()}
        subtitle={labels.mapSubtitle(map.mapInstalled, map.cachedTilesMb)}
      >
        {map.mapInstalled && (
          <Tooltip title={t('offline.deleteMapCache')}>
            <span>
              <IconButton
                aria-label={t('offline.deleteMapCache')}
                disabled={busy}
                onClick={onClear}
                sx={{ color: 'error.main' }}
              >
                <Delete />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </CardHeading>
      <Typography sx={{ mt: 2, mb: 1, fontSize: 13, fontWeight: 700 }}>{t('offline.detailLevel')}</Typography>
      <Box
        role="radiogroup"
        aria-label={t('offline.detailLevel')}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {OfflineTileMode.all.map((mode) => {
          // Compared by id rather than by object, so the match does not depend on both being the
          // same instance.
          const selected = mode.id === map.tileMode.id;
          return (
            <Chip
              key={mode.id}
              role="radio"
              aria-checked={selected}
              label={mode.label}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              disabled={busy}
              onClick={() => void map.selectTileMode(mode).catch(onFailure)}
            />
          );
        })}
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
        <InfoOutlined fontSize="small" />
        <Typography sx={{ fontSize: 13, whiteSpace: 'pre' }}>
          {labels.mapInfo(map.tileMode, planned)}
        </Typography>
      </Box>
      {busy && (
        <Box data-testid="offline-map-progress" sx={{ mt: 1.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, mb: 0.5 }}>
            <Typography sx={{ fontSize: 13 }}>{map.mapProgressText}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
              {labels.mapPercent(map.mapProgress)}
            </Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={map.mapProgress * 100}
            sx={{ height: 6, borderRadius: 3 }}
          />
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        startIcon={map.mapInstalled ? <Refresh /> : <Download />}
        onClick={() => void map.downloadMapTiles().catch(onFailure)}
        sx={{ mt: 2, borderRadius: '12px', textTransform: 'none', fontWeight: 700 }}
      >
        {labels.mapButton(map.mapInstalled, planned)}
      </Button>
    </Card>
  );
}

/**
 * The `Record` type makes the compiler demand an icon for each item kind, so a new kind cannot be
 * added without one. The elements are created once when the module loads and can be reused in many
 * places, because React elements are immutable.
 */
const KIND_ICONS: Readonly<Record<OfflineItemKind, ReactElement>> = {
  trail: <Terrain fontSize="small" />,
  poi: <Place fontSize="small" />,
  service: <Storefront fontSize="small" />,
};

export function kindIcon(kind: OfflineItemKind): ReactElement {
  return KIND_ICONS[kind];
}

/** Every listed trail, point and service at once, downloaded or not. */
export function DownloadAllCard({
  t,
  labels,
  lists,
  figures,
  bulkRunning,
  bulkText,
  bulkProgress,
  onDownloadAll,
}: {
  t: Translate;
  labels: OfflineLabels;
  /**
   * Only the lengths are read here, one for each kind, in the order of `OFFLINE_ITEM_KINDS`.
   */
  lists: OfflineLists;
  figures: OfflineFigures;
  bulkRunning: boolean;
  bulkText: string;
  bulkProgress: number;
  /**
   * Returns nothing and has no failure callback beside it, so whoever passes it must deal with a
   * failed run.
   */
  onDownloadAll: () => void;
}) {
  // The button is blocked when nothing is listed or a run is under way, but not when everything is
  // stored. With 12 items listed and all downloaded it stays clickable and only its icon changes
  // to refresh.
  return (
    <Card data-testid="offline-all-card" sx={cardSx}>
      <CardHeading
        icon={<CloudSync color="primary" />}
        title={t('offline.allContent')}
        subtitle={t('offline.allContentSubtitle')}
      >
        <Chip label={labels.allContentBadge(figures)} size="small" color="primary" variant="outlined" />
      </CardHeading>
      <Box sx={{ mt: 1.5, display: 'flex', gap: 2, flexWrap: 'wrap', color: 'text.secondary' }}>
        {OFFLINE_ITEM_KINDS.map((kind) => (
          <Box key={kind} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {kindIcon(kind)}
            <Typography sx={{ fontSize: 13 }}>{labels.miniCount(kind, lists[kind].length)}</Typography>
          </Box>
        ))}
      </Box>
      {bulkRunning && <BulkProgress text={bulkText} progress={bulkProgress} />}
      <Button
        fullWidth
        variant="contained"
        disabled={figures.listed === 0 || bulkRunning}
        startIcon={figures.allDownloaded ? <Refresh /> : <DownloadForOffline />}
        onClick={onDownloadAll}
        sx={{ mt: 2, borderRadius: '12px', textTransform: 'none', fontWeight: 700 }}
      >
        {labels.allContentButton(figures)}
      </Button>
    </Card>
  );
}

/** A card's first row: its icon, its title over its subtitle, and what ends the row. */
function CardHeading({
  icon,
  title,
  subtitle,
  children,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * May also be `false`, as the map card passes when no map is installed; React then renders
   * nothing and the row ends with the titles.
   */
  children?: ReactNode;
}) {
  // The zero minimum width lets the text column shrink below its content's natural width, so a
  // long title wraps instead of pushing the button or chip out of the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/** A running bulk run: its line (label and count) and its bar. */
export function BulkProgress({ text, progress }: { text: string; progress: number }) {
  // Expects a fraction: 0.25 fills a quarter of the bar. The spinner has no value and keeps
  // turning, which shows that work goes on while the bar stands still between two steps. Whether a
  // run is active is not checked here, so the caller must render this only during one.
  return (
    <Box data-testid="offline-bulk-progress" sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CircularProgress size={14} thickness={5} />
        <Typography sx={{ fontSize: 13 }}>{text}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        sx={{ mt: 0.75, height: 4, borderRadius: 2 }}
      />
    </Box>
  );
}
