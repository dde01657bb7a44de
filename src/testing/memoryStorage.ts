import {
  createStoreLoader,
  type LoadStore,
  type PreferencesStorage,
} from '../store/preferencesStore';

/** Values as the app writes them: texts and flags, saved as JSON. */
export type StoredValues = Record<string, string | boolean>;

type Operation = 'load' | 'save' | 'remove';

/**
 * An in-memory device store for tests. `saved` holds what reached the "device"; `log` lists
 * each operation in order and `savesOf` the values each save of a key wrote; `failOn` makes
 * every operation of a kind reject, `failNth('save', 2)` only the second save from now on.
 */
export function memoryStorage(initial: StoredValues = {}) {
  const saved = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const log: string[] = [];
  const writes: { key: string; raw: string }[] = [];
  const failOn = new Set<Operation>();
  const countdowns = new Map<Operation, number>();
  const failNth = (operation: Operation, nth: number) => countdowns.set(operation, nth);
  /** Whether this operation is to reject, counting it towards a `failNth`. */
  const fails = (operation: Operation) => {
    const left = countdowns.get(operation);
    if (left !== undefined) {
      if (left <= 1) countdowns.delete(operation);
      else countdowns.set(operation, left - 1);
    }
    return failOn.has(operation) || left === 1;
  };
  const storage: PreferencesStorage = {
    async loadAll() {
      log.push('load');
      if (fails('load')) throw new Error('storage unavailable');
      return new Map(saved);
    },
    async save(key, raw) {
      log.push(`save ${key}`);
      if (fails('save')) throw new Error('storage full');
      saved.set(key, raw);
      writes.push({ key, raw });
    },
    async remove(key) {
      log.push(`remove ${key}`);
      if (fails('remove')) throw new Error('storage locked');
      saved.delete(key);
    },
  };
  const loadStore: LoadStore = createStoreLoader(storage);
  /** The saved value of a key, decoded, or undefined. */
  const value = (key: string): unknown => {
    const raw = saved.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  };
  /** The values that the saves of a key wrote, decoded, in order. */
  const savesOf = (key: string): unknown[] =>
    writes.filter((write) => write.key === key).map((write) => JSON.parse(write.raw));
  return { storage, loadStore, saved, log, failOn, failNth, value, savesOf };
}
