/*
 * Shows the offline map's preview and status, and lets the user open the downloads page or clear
 * the stored tiles. `OfflineMapCardState` holds what is known about the store, and the component
 * redraws from its fields. A check runs on mount and again after the downloads page closes, while
 * a successful clearing runs its own check. The preview draws its tiles through the same
 * `MapOfflineService` that is checked. The state object lives as long as the component and is
 * disposed with it.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Delete from '@mui/icons-material/Delete';
import Download from '@mui/icons-material/Download';
import Layers from '@mui/icons-material/Layers';
import LocationOn from '@mui/icons-material/LocationOn';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { DEFAULT_POSITION } from '../../core/utils/geo';
import { mapTileUrlForTheme } from '../../core/utils/map_styles';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { useMounted } from '../../core/widgets/use_mounted';
import { alertSnackBar, useSnackBar } from '../../core/widgets/snack_bar_host';
import { VantrelMap } from '../../core/widgets/vantrel_map';
import { ABOVE_SHORTCUT_BAR } from '../../core/widgets/vantrel_shortcut_badge';
import { LocalFirstTileProvider } from '../../services/local_first_tile_provider';
import { MapOfflineService } from '../../services/map_offline_service';
import { OfflineMapStatus } from '../../services/offline_map_status';
import { OfflineMapCardState } from './offline_map_card_state';
import { Chevron, SettingCard, SettingTile, TileDivider, TrailingValue } from './settings_parts';
import { AUTO_DIRECTION } from '../../core/utils/text_direction';

/** The storage card: a preview of the area's map, the stored-map status, and clearing the tiles. */
export function OfflineMapCard() {
  const locale = useLocale();
  // `t` is called on its own below, so `bind` keeps `this` pointing at the locale provider.
  const t = locale.t.bind(locale);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const snackBar = useSnackBar();
  // A function rather than a value: `clearCache` has to ask again after its awaits, when the
  // answer may have changed.
  const isMounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  // The initializer form builds these objects on the first render only. Building them in the
  // component body would give each render a new state object, with its status back at checking.
  const [{ card, provider }] = useState(() => {
    // One service object goes to the card state, the status and the tile provider, so the three
    // work through the same instance.
    const tiles = new MapOfflineService();
    return {
      card: new OfflineMapCardState(tiles, new OfflineMapStatus(tiles)),
      provider: new LocalFirstTileProvider(tiles),
    };
  });
  useNotifier(card);
  // `check` keeps its failures in `checkFailed` instead of throwing, so its promise can be
  // dropped. After `dispose`, a check still under way changes no field and notifies nobody,
  // because `update` stops on a disposed state.
  useEffect(() => {
    void card.check();
    return () => card.dispose();
  }, [card]);

  const openDownloads = async () => {
    await navigator.push(routes.offlineTrails());
    // The push ends when the downloads page closes. Tiles or the detail level may have changed
    // there, so the status and planned size are read again.
    await card.check();
  };

  const clearCache = async () => {
    const confirmed = await showConfirmDialog(navigator, {
      title: t('settings.clearCache.dialog.title'),
      message: t('settings.clearCache.dialog.content'),
      cancelLabel: t('settings.clearCache.dialog.cancel'),
      confirmLabel: t('settings.clearCache.dialog.delete'),
      destructive: true,
    });
    // Cancelling ends here, before any tile is touched and without a message.
    if (!confirmed) return;
    // True means that the deletion worked, even if the check that `clear` runs afterwards could
    // not read the store. False means that the deletion failed and no new check ran, so the card
    // keeps what it showed before.
    const cleared = await card.clear();
    // The dialog and the clearing both take time, and the card may have been unmounted meanwhile;
    // the message is then skipped.
    if (!isMounted()) return;
    snackBar.show(
      cleared
        ? { message: t('settings.clearCache.success'), bottomOffset: ABOVE_SHORTCUT_BAR }
        : { ...alertSnackBar(t('settings.clearCache.failed')), bottomOffset: ABOVE_SHORTCUT_BAR },
    );
  };

  // A failed check replaces the text alone. If tiles had been found earlier, the chip and the tile
  // show the failure text while the dot stays green and the trailing value still reads OK, because
  // `hasOfflineMap` keeps its last known value.
  const status = card.checkFailed ? t('settings.offlineMap.checkFailed') : card.status;
  // Empty until a first check has succeeded, so no made-up figure appears. A planned size of 8
  // gives "8" followed by the translated unit. The text is shown only while no map is stored;
  // otherwise OK takes its place.
  const sizeText = card.plannedSizeMb === null ? '' : `${card.plannedSizeMb} ${t('offline.mb')}`;
  // Computed on each render, so switching between the light and dark theme changes the preview's
  // tile address as well.
  const template = mapTileUrlForTheme(dark ? 'dark' : 'light');

  return (
    <SettingCard>
      <Box sx={{ p: 1.5 }}>
        <ButtonBase
          data-testid="offline-map-preview"
          aria-label={t('settings.offlineMap')}
          onClick={() => void openDownloads()}
          sx={{
            position: 'relative',
            display: 'block',
            width: '100%',
            height: 160,
            borderRadius: '16px',
            overflow: 'hidden',
            bgcolor: AppColors.mapBackground,
          }}
        >
          <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <VantrelMap
              center={DEFAULT_POSITION}
              zoom={11}
              minZoom={3}
              maxZoom={18}
              tileTemplate={template}
              tileProvider={provider}
              // Each check may follow a download or a clearing: the tiles are asked for again.
              reloadKey={card.version}
              interactive={false}
              markers={[
                {
                  id: 'centre',
                  position: DEFAULT_POSITION,
                  anchor: 'bottom',
                  element: <LocationOn sx={{ color: AppColors.brandGreen, fontSize: 36 }} />,
                },
              ]}
              style={{ width: '100%', height: '100%' }}
            />
          </Box>
          <Box
            data-testid="offline-status-chip"
            sx={{
              position: 'absolute',
              top: 10,
              insetInlineStart: 10,
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: withOpacity(AppColors.white, 0.92),
              color: AppColors.mapMessage,
              maxWidth: 'calc(100% - 20px)',
            }}
          >
            <Box
              data-testid="offline-status-dot"
              data-available={card.hasOfflineMap}
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                flexShrink: 0,
                bgcolor: card.hasOfflineMap ? AppColors.accentGreen : AppColors.pendingOrange,
              }}
            />
            <Typography
              {...AUTO_DIRECTION}
              noWrap
              sx={{ fontSize: 12, fontWeight: 700, color: AppColors.mapMessage }}
            >
              {status}
            </Typography>
          </Box>
          <Typography
            {...AUTO_DIRECTION}
            data-testid="map-attribution"
            sx={{
              position: 'absolute',
              bottom: 6,
              right: 8,
              fontSize: 10,
              color: AppColors.mapMessage,
              bgcolor: withOpacity(AppColors.white, 0.7),
              px: 0.5,
              borderRadius: '4px',
            }}
          >
            © OpenStreetMap
          </Typography>
          <Box
            sx={{
              position: 'absolute',
              bottom: 10,
              left: 10,
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: AppColors.brandGreen,
              color: AppColors.white,
            }}
          >
            <Layers sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>Gérer</Typography>
          </Box>
        </ButtonBase>
      </Box>
      <SettingTile
        testId="offline-map-tile"
        icon={<Download />}
        title={t('settings.offlineMap')}
        subtitle={status}
        trailing={
          <>
            <TrailingValue>{card.hasOfflineMap ? 'OK' : sizeText}</TrailingValue>
            <Chevron />
          </>
        }
        onTap={() => void openDownloads()}
      />
      <TileDivider />
      <SettingTile
        icon={<Delete />}
        iconColor={AppColors.alertRed}
        title={t('settings.clearCache')}
        subtitle="Liberer de l'espace local"
        trailing={<Chevron />}
        onTap={() => void clearCache()}
      />
    </SettingCard>
  );
}
