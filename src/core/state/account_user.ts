import type { ChangeNotifier } from './change_notifier';

/** What the shared views read of the signed-in user. */
export interface AccountUser {
  readonly fullName: string;
  readonly avatarUrl?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly email?: string | null;
}

/** An observable source of the signed-in user (the authentication holder is one). */
export type SignedInUserSource = ChangeNotifier & { readonly user: AccountUser | null };
