/*
 * Draws the card that lists trails, points and services, one kind at a time, with a search field,
 * a bulk download button and a tile per item. The card holds no state: the selected tab and the
 * search texts come in as props and go back through callbacks, while downloads and removals go
 * straight to the controller. The controller's sets and progress map are changed in place and the
 * card does not listen to them, so the parent has to render it again when the controller notifies.
 * An item's tile shows a running download, a remove button or a download button, in that order of
 * precedence.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Delete from '@mui/icons-material/Delete';
import Download from '@mui/icons-material/Download';
import DownloadForOffline from '@mui/icons-material/DownloadForOffline';
import Hiking from '@mui/icons-material/Hiking';
import Inbox from '@mui/icons-material/Inbox';
import Place from '@mui/icons-material/Place';
import Search from '@mui/icons-material/Search';
import Storefront from '@mui/icons-material/Storefront';
import type { TranslationKey } from '../../l10n/translations';
import type { LocalService } from '../../models/local_service';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import { kindIcon, type OfflineLabels, type Translate } from './offline_cards';
import { matchingItems, type OfflineFigures } from './offline_figures';
import {
  itemProgressKey,
  OFFLINE_ITEM_KINDS,
  type OfflineItem,
  type OfflineItemKind,
  type OfflineLists,
} from './offline_item_kinds';
import type { OfflineTrailsController } from './offline_trails_controller';

/**
 * In pixels. The tab panel keeps this height whatever the list's length; the list inside takes the
 * rest and scrolls, so the search field and the bulk button stay in view.
 */
const TAB_PAGE_HEIGHT = 480;

/**
 * Used twice for each tab, as the field's placeholder and as its accessible name, since the field
 * has no visible label.
 */
const SEARCH_HINTS: Readonly<Record<OfflineItemKind, TranslationKey>> = {
  trail: 'offline.searchTrail',
  poi: 'offline.searchPoi',
  service: 'offline.searchService',
};
/**
 * Shown whenever the filtered list is empty, so the same text stands for a kind with no items and
 * for a search that matches none.
 */
const EMPTY_TEXTS: Readonly<Record<OfflineItemKind, TranslationKey>> = {
  trail: 'offline.noTrails',
  poi: 'offline.noPois',
  service: 'offline.noServices',
};
/**
 * These elements are built once when the module loads and shared by the tiles of a kind, which
 * works because React elements are immutable.
 */
const LEADING_ICONS = { trail: <Hiking />, poi: <Place />, service: <Storefront /> } as const;

/**
 * The details under an item's name. A trail with the distance text "4 km" and the difficulty
 * "easy" reads "4 km · easy"; the other kinds show one display name.
 */
function secondLine(kind: OfflineItemKind, item: OfflineItem): string {
  // The compiler does not tie `kind` to the type of `item`, hence the casts. Callers must pass a
  // matching pair, as the card does by taking both from the same tab.
  if (kind === 'trail') return `${(item as Trail).distanceText} · ${(item as Trail).difficulty}`;
  if (kind === 'poi') return (item as Poi).typeDisplayName;
  return (item as LocalService).categoryDisplayName;
}

/** The three tabs of trails, points and services, each with its search, bulk button and item cards. */
export function OfflineTabsCard({
  t,
  labels,
  controller,
  lists,
  figures,
  tab,
  onTab,
  queries,
  onQuery,
  onFailure,
}: {
  t: Translate;
  labels: OfflineLabels;
  /**
   * Read during render for the marks, the progress and the bulk state, and called for downloads
   * and removals.
   */
  controller: OfflineTrailsController;
  /**
   * The full lists, before any search. The tab labels count these, so typing a search does not
   * change the numbers on the tabs.
   */
  lists: OfflineLists;
  figures: OfflineFigures;
  tab: OfflineItemKind;
  onTab: (kind: OfflineItemKind) => void;
  /**
   * One text per kind, so a search typed on one tab leaves the texts of the other tabs alone.
   */
  queries: Readonly<Record<OfflineItemKind, string>>;
  onQuery: (kind: OfflineItemKind, text: string) => void;
  /**
   * Receives what the controller's promises reject with, such as a connectivity check that throws.
   * A failed store does not come here: `downloadItem` catches it, shows its own message and
   * answers false.
   */
  onFailure: (error: unknown) => void;
}) {
  // Gives the bulk button its label and disables it at 0. It does not depend on the search: the
  // bulk run picks its items from the controller's lists, so items hidden by the search are
  // downloaded too.
  const missing = figures.missing[tab];
  // The type argument is spelled out because `lists[tab]` is a union of three list types, which is
  // handled here as one list of items.
  const shown = matchingItems<OfflineItem>(lists[tab], queries[tab]);
  return (
    <Card data-testid="offline-tabs-card" sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      {controller.bulkRunning && (
        <Box
          data-testid="offline-bulk-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            backgroundColor: 'action.hover',
          }}
        >
          <CircularProgress size={14} thickness={5} />
          <Typography sx={{ fontSize: 13 }}>{labels.bulkBanner(controller.bulkText)}</Typography>
        </Box>
      )}
      <Tabs value={tab} onChange={(_event, kind: OfflineItemKind) => onTab(kind)} variant="fullWidth">
        {OFFLINE_ITEM_KINDS.map((kind) => (
          <Tab
            key={kind}
            value={kind}
            icon={kindIcon(kind)}
            iconPosition="start"
            label={labels.tab(kind, lists[kind].length)}
            sx={{ minHeight: 48, textTransform: 'none', fontSize: 13, px: 0.5 }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        sx={{ height: TAB_PAGE_HEIGHT, display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}
      >
        <TextField
          size="small"
          fullWidth
          placeholder={t(SEARCH_HINTS[tab])}
          value={queries[tab]}
          onChange={(event) => onQuery(tab, event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': t(SEARCH_HINTS[tab]) },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          fullWidth
          variant="outlined"
          startIcon={<DownloadForOffline />}
          disabled={missing === 0 || controller.bulkRunning}
          onClick={() => void controller.bulkDownload(tab).catch(onFailure)}
          sx={{ borderRadius: '12px', textTransform: 'none', fontWeight: 700 }}
        >
          {labels.tabBulkButton(missing)}
        </Button>
        <Box
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {shown.length === 0 ? (
            <Box
              sx={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                color: 'text.secondary',
              }}
            >
              <Inbox sx={{ fontSize: 48 }} />
              <Typography sx={{ fontSize: 14 }}>{t(EMPTY_TEXTS[tab])}</Typography>
            </Box>
          ) : (
            shown.map((item) => (
              <ItemTile
                key={item.id}
                t={t}
                kind={tab}
                item={item}
                downloaded={controller.installed[tab].has(item.id)}
                progress={controller.itemProgress.get(itemProgressKey(tab, item.id))}
                onDownload={() => void controller.downloadItem(tab, item).catch(onFailure)}
                onRemove={() => void controller.removeItem(tab, item.id).catch(onFailure)}
              />
            ))
          )}
        </Box>
      </Box>
    </Card>
  );
}

/** One item: its name and details, its download bar while it runs, and its download or remove button. */
function ItemTile({
  t,
  kind,
  item,
  downloaded,
  progress,
  onDownload,
  onRemove,
}: {
  t: Translate;
  /**
   * Selects the icon and the second line, and forms the tile's `data-item` value together with the
   * id, for example "poi:p1".
   */
  kind: OfflineItemKind;
  item: OfflineItem;
  /**
   * Whether the id is among the controller's marks. It has no say over the button while a download
   * runs: an item being downloaded again shows the spinner, not the remove button.
   */
  downloaded: boolean;
  /**
   * A share from 0 to 1, multiplied by 100 for the bar, so 0.05 draws 5 percent. Undefined means
   * that no download of this item is running.
   */
  progress: number | undefined;
  onDownload: () => void;
  onRemove: () => void;
}) {
  // Compared with undefined rather than tested for truth, because a progress of 0 is still a
  // running download. While this is true neither button is rendered, so the tile cannot start a
  // second download or a removal of the same item.
  const running = progress !== undefined;
  // The name has `dir="auto"`, under which `start` would follow the script of the name itself.
  // Taking a physical side from the theme keeps a Latin name on the right in a right-to-left page,
  // in line with its neighbours.
  const startSide = useTheme().direction === 'rtl' ? 'right' : 'left';
  return (
    <Box
      data-item={itemProgressKey(kind, item.id)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        flexShrink: 0,
        borderRadius: '12px',
        border: 1,
        borderColor: downloaded ? 'primary.main' : 'divider',
        backgroundColor: 'background.paper',
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'primary.main',
          backgroundColor: 'action.hover',
        }}
      >
        {LEADING_ICONS[kind]}
      </Box>
      <Box data-item-text sx={{ flex: 1, minWidth: 0 }}>
        {/* The name takes the row's room, on two lines; the state goes under it, so a long name
            is not cut to a few letters. A name in Latin letters reads left to right in Arabic too. */}
        <Typography
          dir="auto"
          sx={{
            fontWeight: 700,
            fontSize: 14,
            textAlign: startSide,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {item.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {secondLine(kind, item)}
        </Typography>
        {!running && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              mt: 0.25,
              color: downloaded ? 'primary.main' : 'text.secondary',
            }}
          >
            {downloaded && <CheckCircle sx={{ fontSize: 14 }} />}
            <Typography sx={{ fontSize: 12, fontWeight: downloaded ? 700 : 400 }}>
              {t(downloaded ? 'offline.downloaded' : 'offline.notDownloaded')}
            </Typography>
          </Box>
        )}
        {running && (
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label={item.name}
            sx={{ mt: 0.5, height: 3, borderRadius: 2 }}
          />
        )}
      </Box>
      {running ? (
        <CircularProgress size={32} />
      ) : downloaded ? (
        <Tooltip title={t('offline.remove')}>
          <IconButton aria-label={t('offline.remove')} onClick={onRemove} sx={{ color: 'error.main' }}>
            <Delete />
          </IconButton>
        </Tooltip>
      ) : (
        <Tooltip title={t('offline.download')}>
          <IconButton aria-label={t('offline.download')} onClick={onDownload} color="primary">
            <Download />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
