/*
 * Hands the source of the signed-in user down the tree by React context: a scope provides it and
 * the hook reads the nearest one.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';
import type { AccountUser, SignedInUserSource } from '../state/account_user';

export type { AccountUser, SignedInUserSource };

/** Nobody signed in; stands in until a real source is provided. */
class NobodySignedIn extends ChangeNotifier {
  readonly user = null;
}

/**
 * One instance serves every reader outside a scope, which finds `user` null there instead of
 * failing.
 */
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
