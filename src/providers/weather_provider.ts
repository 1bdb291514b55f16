import type { Weather } from '../models/weather';
import type { ApiClient } from '../services/api_client';
import { WeatherService } from '../services/weather_service';
import { ChangeNotifier } from '../core/state/change_notifier';

export const WEATHER_REFRESH_MS = 600_000;

/** The last weather loaded, and its ten-minute refresh for one position. */
export class WeatherProvider extends ChangeNotifier {
  private readonly service: Pick<WeatherService, 'getCurrentWeather'>;
  weather: Weather | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(apiClient: Pick<ApiClient, 'get'>, service?: Pick<WeatherService, 'getCurrentWeather'>) {
    super();
    this.service = service ?? new WeatherService(apiClient);
  }

  /** Never fails: a failed load keeps the previous weather. */
  async loadCurrentWeather(latitude: number, longitude: number): Promise<void> {
    this.notifyListeners();
    try {
      this.weather = await this.service.getCurrentWeather(latitude, longitude);
    } catch {
      // the last weather stays on screen
    }
    this.notifyListeners();
  }

  /** Replaces any running refresh by one every ten minutes for this position; loads nothing now. */
  startAutoRefresh(latitude: number, longitude: number): void {
    this.stopAutoRefresh();
    this.timer = setInterval(() => void this.loadCurrentWeather(latitude, longitude), WEATHER_REFRESH_MS);
  }

  stopAutoRefresh(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Tells the views to redraw with the weather kept as it is (a load that found no network). */
  notifyUnchanged(): void {
    this.notifyListeners();
  }

  get isAutoRefreshing(): boolean {
    return this.timer !== null;
  }

  override dispose(): void {
    this.stopAutoRefresh();
    super.dispose();
  }
}
