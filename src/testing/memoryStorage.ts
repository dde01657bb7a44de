import {
  createStoreLoader,
  type LoadStore,
  type PreferencesStorage,
} from '../backend/preferencesStore';

/** Values as the app writes them: texts and flags, saved as JSON. */
export type StoredValues = Record<string, string | boolean>;

/**
 * An in-memory device store for tests. `saved` holds what reached the "device"; `log` lists
 * each operation in order; `failOn` makes an operation reject.
 */
export function memoryStorage(initial: StoredValues = {}) {
  const saved = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const log: string[] = [];
  const failOn = new Set<'load' | 'save' | 'remove'>();
  const storage: PreferencesStorage = {
    async loadAll() {
      log.push('load');
      if (failOn.has('load')) throw new Error('storage unavailable');
      return new Map(saved);
    },
    async save(key, raw) {
      log.push(`save ${key}`);
      if (failOn.has('save')) throw new Error('storage full');
      saved.set(key, raw);
    },
    async remove(key) {
      log.push(`remove ${key}`);
      if (failOn.has('remove')) throw new Error('storage locked');
      saved.delete(key);
    },
  };
  const loadStore: LoadStore = createStoreLoader(storage);
  /** The saved value of a key, decoded, or undefined. */
  const value = (key: string): unknown => {
    const raw = saved.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  };
  return { storage, loadStore, saved, log, failOn, value };
}
