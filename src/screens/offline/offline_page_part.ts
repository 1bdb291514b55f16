import { ChangeNotifier } from '../../core/state/change_notifier';
import type { TranslationKey } from '../../l10n/translations';

/** What every part of the offline page reaches: the network check, the texts and the snack bar. */
export interface OfflinePageBase {
  readonly hasInternetConnection: () => Promise<boolean>;
  /** The text of a key in the language of the moment. */
  readonly t: (key: TranslationKey) => string;
  readonly showMessage: (text: string) => void;
  readonly log?: (line: string) => void;
}

/**
 * A part of the offline page's state: it rebuilds and shows messages only while the page is shown,
 * and every download first checks for a network.
 */
export abstract class OfflinePagePart extends ChangeNotifier {
  private shownNow = true;

  protected constructor(protected readonly base: OfflinePageBase) {
    super();
  }

  protected get shown(): boolean {
    return this.shownNow;
  }

  /** Changes state and rebuilds, while the page is shown. */
  protected update(change: () => void): void {
    if (!this.shownNow) return;
    change();
    this.notifyListeners();
  }

  protected showMessage(text: string): void {
    if (this.shownNow) this.base.showMessage(text);
  }

  protected log(line: string): void {
    (this.base.log ?? console.log)(line);
  }

  /** Whether a network is up; says so when not. */
  protected async requireOnline(): Promise<boolean> {
    const online = await this.base.hasInternetConnection();
    if (!online) this.showMessage(this.base.t('offline.internetRequired'));
    return online;
  }

  /** The page has gone: nothing more is rebuilt or shown. */
  override dispose(): void {
    this.shownNow = false;
    super.dispose();
  }
}
