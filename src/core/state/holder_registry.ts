/**
 * The process-wide state holders. Each holder is created the first time a view looks it up and
 * is the same instance for every later lookup.
 */
export interface HolderKey<T> {
  readonly name: string;
  create(registry: HolderRegistry): T;
}

export function holderKey<T>(name: string, create: (registry: HolderRegistry) => T): HolderKey<T> {
  return { name, create };
}

export class HolderRegistry {
  private readonly holders = new Map<HolderKey<unknown>, unknown>();
  private readonly creating = new Set<HolderKey<unknown>>();

  lookup<T>(key: HolderKey<T>): T {
    if (this.holders.has(key)) return this.holders.get(key) as T;
    if (this.creating.has(key)) throw new Error(`Holder ${key.name} depends on itself`);
    this.creating.add(key);
    try {
      const holder = key.create(this);
      this.holders.set(key, holder);
      return holder;
    } finally {
      this.creating.delete(key);
    }
  }

  /** Whether the holder has been created (tests; the root's lifecycle). */
  has(key: HolderKey<unknown>): boolean {
    return this.holders.has(key);
  }

  /** Puts a ready-made holder in place before its first lookup (tests, start-up wiring). */
  provide<T>(key: HolderKey<T>, holder: T): void {
    if (this.holders.has(key)) throw new Error(`Holder ${key.name} already exists`);
    this.holders.set(key, holder);
  }
}
