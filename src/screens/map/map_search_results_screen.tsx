/*
 * Runs the map's search page on one MapSearchState that lives as long as the mounted page. Typing,
 * the clear button and the chips call methods of that state; it notifies, and the page renders
 * again from its text, selected chip, searching flag and shown items. A first search starts after
 * the next frame without any typing, and unmounting cancels that start and disposes the state. A
 * tapped result leads to the detail page of the record it carries.
 */
import { useEffect, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { useHolder, useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import type { LatLng } from '../../core/utils/geo';
import { VantrelPageHeader } from '../../core/widgets/vantrel_page_header';
import type { TranslationKey } from '../../l10n/translations';
import { Holders } from '../../providers/holders';
import { kilometresText, SEARCH_CATEGORIES, type SearchCategory, type SearchItem } from './map_search';
import { MapSearchState, searchCatalogue } from './map_search_state';
import { NearbyIcon } from './nearby_look';
import { afterNextFrame } from '../../core/utils/next_frame';

/**
 * The Record type makes the compiler ask for an entry per SearchCategory, so a new category cannot
 * be added without deciding its label. Null means there is no translation key, and the chip row
 * then writes the literal 'POI'; a second null entry would show that same word.
 */
const CHIP_LABELS: Readonly<Record<SearchCategory, TranslationKey | null>> = {
  all: 'mapSearch.categoryAll',
  trail: 'mapSearch.categoryTrail',
  // The same word in every language.
  poi: null,
  service: 'mapSearch.categoryService',
};

/** The interactive map's search: trails, points and services by one query, nearest to `origin` first. */
export function MapSearchResultsScreen({ origin }: { origin: LatLng }) {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const routes = useAppRoutes();
  // The three holders are the search's data source: searchCatalogue calls the load method of each
  // and then reads its list. The page does not render from those lists but from the items the
  // state builds out of them.
  const trails = useHolder(Holders.trailProvider);
  const pois = useHolder(Holders.poiProvider);
  const services = useHolder(Holders.localServiceProvider);
  // The initializer runs on mount and the setter is dropped, so re-renders keep the same instance
  // with its text and results. It captures the first `origin`: a later value of the prop does not
  // re-measure the distances.
  const [state] = useState(
    () => new MapSearchState(origin, (query) => searchCatalogue({ trails, pois, services }, query)),
  );
  // The state changes inside one unchanging object, which React cannot notice by itself. The input
  // is controlled by `state.text`, so without this subscription typed letters would not appear.
  useNotifier(state);

  useEffect(() => {
    // loadResults notifies its listeners before its first await, so it is started after a frame
    // and not in the middle of mounting. Nobody waits for the promise: the results arrive through
    // a later notification.
    const cancel = afterNextFrame(() => void state.loadResults());
    return () => {
      // Leaving before the frame comes means the first search never starts.
      cancel();
      // Disposing clears a pending typing timer. A search already under way still finishes, but
      // loadResults checks for disposal after its await and drops the answer.
      state.dispose();
    };
  }, [state]);

  // Both the category and the matching record are tested, so an item whose record is missing does
  // nothing when tapped. The service route takes the id as well as the record.
  const open = (item: SearchItem) => {
    if (item.category === 'trail' && item.trail) void navigator.push(routes.trailDetail(item.trail));
    else if (item.category === 'poi' && item.poi) void navigator.push(routes.poiDetail(item.poi));
    else if (item.category === 'service' && item.service)
      void navigator.push(routes.localServiceDetail(item.service.id, item.service));
  };

  // Read once per render because the getter filters the full result list each time. An empty list
  // can mean that the search found nothing or that the selected chip has no match among the
  // results; both show the same message.
  const shown = state.shownItems;
  // The searching flag is tested before the list, since the state keeps the previous items while a
  // new search runs: the spinner hides them until the new ones are set. In the results box,
  // `minHeight: 0` lets the flex child shrink below its content, so the list scrolls inside it and
  // the search box and chips stay in place. Titles take their direction from their own text, while
  // the distance is fixed left to right.
  return (
    <Box
      data-page="MapSearchResultsScreen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.palette.vantrel.scaffold,
      }}
    >
      <VantrelPageHeader title={locale.t('mapSearch.title')} showAccount={false} />
      <Box sx={{ px: 2, pb: 1 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            height: 48,
            borderRadius: 3,
            backgroundColor: theme.palette.vantrel.inputFill,
          }}
        >
          <SearchRounded sx={{ color: 'text.secondary' }} />
          <InputBase
            value={state.text}
            onChange={(event) => state.onSearchChanged(event.target.value)}
            placeholder={locale.t('mapSearch.searchHint')}
            inputProps={{ 'aria-label': locale.t('mapSearch.searchHint'), enterKeyHint: 'search' }}
            sx={{ flex: 1, fontSize: 15 }}
          />
          {state.text !== '' && (
            <IconButton size="small" aria-label={locale.t('map.clearSearch')} onClick={() => state.clear()}>
              <CloseRounded fontSize="small" />
            </IconButton>
          )}
        </Box>
      </Box>
      <Box
        role="radiogroup"
        sx={{
          height: 42,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {SEARCH_CATEGORIES.map((category) => {
          const key = CHIP_LABELS[category];
          // One category is selected at a time, hence the radio roles. Tapping the selected chip
          // selects it again and does not switch it off.
          const selected = state.selectedCategory === category;
          return (
            <Chip
              key={category}
              role="radio"
              aria-checked={selected}
              label={key ? locale.t(key) : 'POI'}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => state.selectCategory(category)}
            />
          );
        })}
      </Box>
      <Box data-testid="search-results" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.isSearching ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress />
          </Box>
        ) : shown.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6, px: 3 }}>
            <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
              {locale.t('mapSearch.noResults')}
            </Typography>
          </Box>
        ) : (
          <List disablePadding>
            {shown.map((item, index) => (
              <Box key={index}>
                {index > 0 && <Divider component="div" />}
                <ListItemButton data-testid="search-result" onClick={() => open(item)}>
                  <ListItemAvatar>
                    <Avatar sx={{ backgroundColor: 'primary.main', color: 'primary.contrastText' }}>
                      <NearbyIcon type={item.category} />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={item.title}
                    secondary={item.subtitle}
                    slotProps={{ primary: { dir: 'auto' }, secondary: { noWrap: true, dir: 'auto' } }}
                    sx={{ minWidth: 0 }}
                  />
                  <Typography
                    dir="ltr"
                    sx={{ ml: 1.5, flexShrink: 0, fontSize: 13, fontWeight: 600, color: 'text.secondary' }}
                  >
                    {kilometresText(item.distanceKm)}
                  </Typography>
                </ListItemButton>
              </Box>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
