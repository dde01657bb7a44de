/** Where the preferences store keeps its raw values on the device. */
export interface PreferencesStorage {
  loadAll(): Promise<Map<string, string>>;
  save(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type StoredValue = string | boolean;

/**
 * The device's key-value store, loaded once into memory. Reads are immediate; writes change
 * the memory at once and resolve when the device has saved them.
 */
export class PreferencesStore {
  constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly storage: PreferencesStorage,
  ) {}

  readString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  readBool(key: string): boolean | null {
    return this.read(key, 'boolean') as boolean | null;
  }

  writeString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.storage.remove(key);
  }

  private read(key: string, kind: 'string' | 'boolean'): StoredValue | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== kind) throw new TypeError(`Stored value of "${key}" is not a ${kind}`);
    return value;
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.storage.save(key, JSON.stringify(value));
  }
}

export type LoadStore = () => Promise<PreferencesStore>;

/**
 * One shared load per storage: callers of a pending load all get the same promise, so they
 * resume in the order of their calls; a failed load is forgotten and the next call retries.
 */
export function createStoreLoader(storage: PreferencesStorage): LoadStore {
  let pending: Promise<PreferencesStore> | null = null;
  return () => {
    if (!pending) {
      pending = storage.loadAll().then(
        (entries) => new PreferencesStore(decodeEntries(entries), storage),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    }
    return pending;
  };
}

/** Values are saved as JSON so that texts and flags stay apart; anything else is dropped. */
function decodeEntries(entries: ReadonlyMap<string, string>): Map<string, StoredValue> {
  const values = new Map<string, StoredValue>();
  for (const [key, raw] of entries) {
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'string' || typeof value === 'boolean') values.set(key, value);
    } catch {
      // Not written by this app: leave the key absent.
    }
  }
  return values;
}
