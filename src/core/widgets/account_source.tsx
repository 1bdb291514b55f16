import { createContext, useContext, type ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';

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

/** Nobody signed in; stands in until a real source is provided. */
class NobodySignedIn extends ChangeNotifier {
  readonly user = null;
}

const AccountSourceContext = createContext<SignedInUserSource>(new NobodySignedIn());

export function AccountSourceScope({
  source,
  children,
}: {
  source: SignedInUserSource;
  children: ReactNode;
}) {
  return <AccountSourceContext.Provider value={source}>{children}</AccountSourceContext.Provider>;
}

export function useAccountSource(): SignedInUserSource {
  return useContext(AccountSourceContext);
}
