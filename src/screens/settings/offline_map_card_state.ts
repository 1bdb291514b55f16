import { ChangeNotifier } from '../../core/state/change_notifier';
import type { MapOfflineService } from '../../services/map_offline_service';
import type { OfflineMapStatus } from '../../services/offline_map_status';

/** The card's status texts: French in every language. */
export const OFFLINE_STATUS_CHECKING = 'Vérification...';
export const OFFLINE_STATUS_AVAILABLE = 'Disponible (Korvalo)';
export const OFFLINE_STATUS_MISSING = 'Télécharger via WIFI';

/**
 * The settings page's storage card: whether tiles are stored, the planned download size, and
 * clearing them. Checked when the page is created, after the downloads page opened from the card
 * closes, and after a clearing.
 */
export class OfflineMapCardState extends ChangeNotifier {
  hasOfflineMap = false;
  status = OFFLINE_STATUS_CHECKING;
  /** The last check could not read the tile store; the status keeps its last known text. */
  checkFailed = false;
  /** What the downloads page would fetch at the stored detail level, in MB; none before the first check. */
  plannedSizeMb: number | null = null;

  constructor(
    private readonly tiles: MapOfflineService,
    private readonly offlineMap: OfflineMapStatus,
  ) {
    super();
  }

  /** Reads the tile store; a failure is kept in `checkFailed`, never thrown. */
  async check(): Promise<void> {
    try {
      const mode = await this.offlineMap.tileMode();
      await this.tiles.initialize();
      const stored = await this.tiles.hasAnyOfflineTile();
      this.update(() => {
        this.plannedSizeMb = this.offlineMap.plannedSizeMb(mode);
        this.hasOfflineMap = stored;
        this.status = stored ? OFFLINE_STATUS_AVAILABLE : OFFLINE_STATUS_MISSING;
        this.checkFailed = false;
      });
    } catch (error) {
      console.log(`🔴 Offline map check error: ${String(error)}`);
      this.update(() => (this.checkFailed = true));
    }
  }

  /** Deletes every stored tile and the installed mark, then checks again; false when deleting failed. */
  async clear(): Promise<boolean> {
    try {
      await this.offlineMap.clearStoredMap();
    } catch (error) {
      console.log(`🔴 Offline map clear error: ${String(error)}`);
      return false;
    }
    await this.check();
    return true;
  }

  private update(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }
}
