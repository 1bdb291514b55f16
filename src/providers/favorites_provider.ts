import { Trail } from '../models/trail';
import { platform } from '../platform/platform';
import { ChangeNotifier } from '../core/state/change_notifier';

const LEGACY_KEY = 'favorite_trails';

function storageKey(userId: string | null): string {
  return `${LEGACY_KEY}_${userId ?? 'guest'}`;
}

/** The favourite trails of the current user (or the guest), whole records kept on the device only. */
export class FavoritesProvider extends ChangeNotifier {
  private favoriteTrails: Trail[] = [];
  userId: string | null = null;
  /** Bumped at every change of user: a load begun for an earlier user leaves the list alone. */
  private generation = 0;
  private loading: Promise<void>;

  constructor() {
    super();
    this.loading = this._load().catch((error: unknown) =>
      console.log(`🔴 Favourites load error: ${String(error)}`),
    );
  }

  get favorites(): readonly Trail[] {
    return Object.freeze([...this.favoriteTrails]);
  }

  isFavorite(trailId: string): boolean {
    return this.favoriteTrails.some((trail) => trail.id === trailId);
  }

  /** Switches to another user's favourites; the same id changes nothing. */
  async setUser(userId: string | null): Promise<void> {
    if (userId === this.userId) return;
    this.userId = userId;
    this.generation++;
    this.favoriteTrails = [];
    this.notifyListeners();
    const load = this._load();
    this.loading = load.catch(() => undefined);
    await load;
  }

  private async _load(): Promise<void> {
    const generation = this.generation;
    const prefs = platform().prefs;
    if ((await prefs.getString(LEGACY_KEY)) !== null) await prefs.remove(LEGACY_KEY);
    const text = await prefs.getString(storageKey(this.userId));
    if (generation !== this.generation) return;
    const trails: Trail[] = [];
    if (text !== null) {
      try {
        const items: unknown = JSON.parse(text);
        if (Array.isArray(items)) {
          for (const item of items) {
            try {
              trails.push(Trail.fromJson(item));
            } catch {
              break;
            }
          }
        }
      } catch {
        // unreadable: no favourites
      }
    }
    this.favoriteTrails = trails;
    this.notifyListeners();
  }

  /** Marks or unmarks a trail, then stores the whole list under the current user's key. */
  async toggle(trail: Trail): Promise<void> {
    // A toggle made while the list is still loading would otherwise store over the stored favourites.
    await this.loading;
    if (this.isFavorite(trail.id))
      this.favoriteTrails = this.favoriteTrails.filter((item) => item.id !== trail.id);
    else this.favoriteTrails = [...this.favoriteTrails, trail];
    this.notifyListeners();
    await this._persist();
  }

  private async _persist(): Promise<void> {
    await platform().prefs.setString(
      storageKey(this.userId),
      JSON.stringify(this.favoriteTrails.map((trail) => trail.toJson())),
    );
  }
}
