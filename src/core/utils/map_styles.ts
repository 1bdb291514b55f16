import { ValueNotifier } from '../state/value_notifier';
import { satelliteTileTemplate, streetTileTemplate } from './tile_templates';

export type MapStyleIconName = 'map' | 'satellite';

/** The two raster base-map styles. */
export class AppMapStyle {
  static readonly standard = new AppMapStyle('standard', 'Standard', 'map', streetTileTemplate, 19.0);
  static readonly satellite = new AppMapStyle(
    'satellite',
    'Satellite',
    'satellite',
    satelliteTileTemplate,
    18.0,
  );
  static readonly values: readonly AppMapStyle[] = [AppMapStyle.standard, AppMapStyle.satellite];

  private constructor(
    readonly name: 'standard' | 'satellite',
    readonly label: string,
    /** Drawn by `MapStyleIcon`: the style names its icon, views draw it. */
    readonly icon: MapStyleIconName,
    private readonly template: () => string,
    readonly maxZoom: number,
  ) {}

  /** Read from the settings each time, so a settings load before the first map is enough. */
  get urlTemplate(): string {
    return this.template();
  }

  /** What the style button switches to. */
  get next(): AppMapStyle {
    return this === AppMapStyle.standard ? AppMapStyle.satellite : AppMapStyle.standard;
  }
}

/** The current base-map style for the whole run; never stored. */
export const appMapStyle = new ValueNotifier<AppMapStyle>(AppMapStyle.standard);

export type ThemeBrightness = 'light' | 'dark';

/** Small previews follow the theme: imagery under a dark theme, the street map otherwise. */
export function mapTileUrlForTheme(brightness: ThemeBrightness): string {
  return brightness === 'dark' ? satelliteTileTemplate() : streetTileTemplate();
}

let styleDefaultApplied = false;

/** Only the first call of the run counts: a later theme change leaves the chosen style alone. */
export function ensureMapStyleDefault(brightness: ThemeBrightness): void {
  if (styleDefaultApplied) return;
  styleDefaultApplied = true;
  if (brightness === 'dark') appMapStyle.value = AppMapStyle.satellite;
}

/** Test hook: back to the state of a fresh run. */
export function resetMapStyleForTests(): void {
  styleDefaultApplied = false;
  appMapStyle.value = AppMapStyle.standard;
}
