import type { Db } from './db';

/** Partners whose lists are kept; the oldest kept partner makes room for a new one. */
const DEFAULT_CAPACITY = 1000;

/**
 * The wallet list as sent, per partner and page size, so that reading the list again sends
 * stored bytes instead of reading, mapping and serialising the rows once more.
 *
 * An entry is only as good as the ledger it was read from. Writes through this connection go
 * through the wallet, which drops the partner's entries (`drop`). Commits by any other
 * connection, in this process or another, are invisible row by row, but each one moves SQLite's
 * `data_version` for this connection; a moved version drops every entry before the next read.
 */
export function createListCache(db: Db, capacity = DEFAULT_CAPACITY) {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const byPartner = new Map<string, Map<number, Buffer>>();
  let version = dataVersion.get();

  return {
    /**
     * The stored list, or the one `render` makes, stored for next time. The version is read
     * before `render` reads the ledger, so a list is never kept under a newer version than the
     * one it was read at; `render` must not wait, so no write of this connection comes between.
     */
    body(userId: string, limit: number, render: () => Buffer): Buffer {
      const current = dataVersion.get();
      if (current !== version) {
        version = current;
        byPartner.clear();
      }
      let pages = byPartner.get(userId);
      const stored = pages?.get(limit);
      if (stored) return stored;
      const body = render();
      if (!pages) {
        if (byPartner.size >= capacity) {
          const oldest = byPartner.keys().next();
          if (!oldest.done) byPartner.delete(oldest.value);
        }
        pages = new Map();
        byPartner.set(userId, pages);
      }
      pages.set(limit, body);
      return body;
    },

    /** Forgets a partner's lists; the wallet calls it with every write to their ledger. */
    drop(userId: string): void {
      byPartner.delete(userId);
    },
  };
}
