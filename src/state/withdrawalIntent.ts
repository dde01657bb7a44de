import { randomUUID } from 'expo-crypto';

/**
 * The `Idempotency-Key`s of one sheet's payout intents. The same request sent again after a
 * failure keeps its key, so that the backend pays it at most once however often it arrives;
 * another amount, method or account is a new intent. A sheet sends nothing after a success:
 * the next opening is a sheet of its own, with keys of its own.
 */
export function createIntentKeys(newKey: () => string = randomUUID) {
  let last: { request: string; key: string } | null = null;
  return {
    /** The key for a request, given as its JSON text. */
    keyFor(request: string): string {
      if (last?.request !== request) last = { request, key: newKey() };
      return last.key;
    },
  };
}

export type IntentKeys = ReturnType<typeof createIntentKeys>;
