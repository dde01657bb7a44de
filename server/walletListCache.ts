import { dataVersion as dataVersionOf } from './dataVersion';
import type { Db } from './db';

/** Bytes of lists kept, about 3,000 partners' first pages; the longest kept make room first. */
const DEFAULT_BUDGET = 16 * 1024 * 1024;

/**
 * The wallet list as sent, per partner and page size, so that reading the list again sends
 * stored bytes instead of reading, mapping and serialising the rows once more.
 *
 * An entry is only as good as the ledger it was read from. Writes through this connection go
 * through the wallet, which drops the partner's entries (`drop`). Commits by any other
 * connection are invisible row by row, but each one moves the connection's data version (see
 * dataVersion.ts); a moved version drops every entry before the next read.
 */
export function createListCache(db: Db, budget = DEFAULT_BUDGET) {
  const dataVersion = dataVersionOf(db);
  const byPartner = new Map<string, { pages: Map<number, Buffer>; bytes: number }>();
  let version = dataVersion();
  let bytes = 0;

  function drop(userId: string): void {
    const entry = byPartner.get(userId);
    if (!entry) return;
    bytes -= entry.bytes;
    byPartner.delete(userId);
  }

  function keep(userId: string, limit: number, body: Buffer): void {
    if (body.length > budget) return;
    for (const oldest of byPartner.keys()) {
      if (bytes + body.length <= budget) break;
      if (oldest !== userId) drop(oldest);
    }
    // Only this partner's own pages are left to make room with.
    if (bytes + body.length > budget) drop(userId);
    let entry = byPartner.get(userId);
    if (!entry) {
      entry = { pages: new Map(), bytes: 0 };
      byPartner.set(userId, entry);
    }
    entry.pages.set(limit, body);
    entry.bytes += body.length;
    bytes += body.length;
  }

  return {
    /**
     * The stored list, or the one `render` makes, stored for next time. The version is read
     * before `render` reads the ledger, so a list is never kept under a newer version than the
     * one it was read at; `render` must not wait, so no write of this connection comes between.
     */
    body(userId: string, limit: number, render: () => Buffer): Buffer {
      const current = dataVersion();
      if (current !== version) {
        version = current;
        byPartner.clear();
        bytes = 0;
      }
      const stored = byPartner.get(userId)?.pages.get(limit);
      if (stored) return stored;
      const body = render();
      keep(userId, limit, body);
      return body;
    },

    /** Forgets a partner's lists; the wallet calls it with every write to their ledger. */
    drop,
  };
}
