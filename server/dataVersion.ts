import type { Db } from './db';

const readers = new WeakMap<Db, () => number>();

/**
 * SQLite's `data_version` as a connection reads it: it moves with every commit by any other
 * connection to the file, in this process or another, and never with the connection's own. The
 * copies of rows that the server keeps in memory (sign-ins, wallet lists) compare it before each
 * use; their own connection's writes drop them as they go.
 *
 * A connection has one reader, which reads the version once per callback of the event loop and
 * the microtasks it queues: a request's session check and its list share one read, which costs
 * about as much as all the rest of the list, and so do the lists answered together after a turn
 * (turnBatch.ts). Node reads no request within that time, so each request still sees every
 * commit that another connection finished before it came in.
 */
export function dataVersion(db: Db): () => number {
  let read = readers.get(db);
  if (!read) {
    read = onceARun(db.prepare<[], number>('PRAGMA data_version').pluck());
    readers.set(db, read);
  }
  return read;
}

function onceARun(statement: { get(): number | undefined }): () => number {
  let version: number | undefined;
  const endOfRun = () => {
    version = undefined;
  };
  return () => {
    if (version === undefined) {
      version = statement.get()!;
      queueMicrotask(endOfRun);
    }
    return version;
  };
}
