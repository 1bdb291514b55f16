import { ChangeNotifier } from '../core/state/change_notifier';
import type { AccountUser, SignedInUserSource } from '../core/state/account_user';

/**
 * The signed-in user for the shared views, relayed from the authentication holder once the gate has
 * created it (the frame exists before the gate, the holder only from the gate on).
 */
export class AccountRelay extends ChangeNotifier {
  private source: SignedInUserSource | null = null;

  get user(): AccountUser | null {
    return this.source?.user ?? null;
  }

  follow(source: SignedInUserSource): void {
    if (this.source) return;
    this.source = source;
    source.addListener(() => this.notifyListeners());
    this.notifyListeners();
  }
}
