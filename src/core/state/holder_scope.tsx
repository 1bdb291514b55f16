import { createContext, useContext, type ReactNode } from 'react';
import { HolderRegistry, type HolderKey } from './holder_registry';
import { Holders } from '../../providers/holders';
import type { ChangeNotifier } from './change_notifier';
import { useNotifier, useSelector } from './use_notifier';
import type { LocaleProvider } from '../../providers/locale_provider';

const HolderContext = createContext<HolderRegistry | null>(null);

export function HolderScope({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <HolderContext.Provider value={registry}>{children}</HolderContext.Provider>;
}

export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(HolderContext);
  if (!registry) throw new Error('No HolderScope above this view');
  return registry;
}

/** A holder read once (no rebuild on change): for handlers. */
export function useHolder<T>(key: HolderKey<T>): T {
  return useHolderRegistry().lookup(key);
}

/** A holder the view follows: it rebuilds whenever the holder notifies. */
export function useWatchedHolder<T extends ChangeNotifier>(key: HolderKey<T>): T {
  return useNotifier(useHolder(key));
}

/**
 * What the view shows of a holder: it rebuilds only when the selected value changes (entries of
 * a selected object or array are compared one by one).
 */
export function useHolderSelector<T extends ChangeNotifier, S>(
  key: HolderKey<T>,
  select: (holder: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S {
  return useSelector(useHolder(key), select, isEqual);
}

/** The text lookup of the current language; the view rebuilds when the language changes. */
export function useLocale(): LocaleProvider {
  return useWatchedHolder(Holders.localeProvider);
}
