import { createContext, useContext, type ReactNode } from 'react';
import { HolderRegistry, type HolderKey } from './holder_registry';
import { Holders } from '../../providers/holders';
import type { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';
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

/** The text lookup of the current language; the view rebuilds when the language changes. */
export function useLocale(): LocaleProvider {
  return useWatchedHolder(Holders.localeProvider);
}
