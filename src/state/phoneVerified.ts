import { phoneVerifiedKey } from '../store/preferenceKeys';
import type { LoadStore, PreferencesStore } from '../store/preferencesStore';

/**
 * Whether this device has verified the partner's number: a flag per partner, never for a partner
 * without an id. A flag stored as another kind of value reads as not verified.
 */
export function readPhoneVerified(store: PreferencesStore, partnerId: string): boolean {
  if (partnerId === '') return false;
  try {
    return store.readBool(phoneVerifiedKey(partnerId)) === true;
  } catch {
    return false;
  }
}

/** As `readPhoneVerified`; a store that cannot be loaded says no. */
export async function isPhoneVerified(loadStore: LoadStore, partnerId: string): Promise<boolean> {
  try {
    return readPhoneVerified(await loadStore(), partnerId);
  } catch {
    return false;
  }
}

/**
 * Marks the partner's number as verified on this device. Nothing is lost if the store fails:
 * the partner is signed in, and is only asked to verify again at the next start.
 */
export async function rememberPhoneVerified(loadStore: LoadStore, partnerId: string) {
  if (partnerId === '') return;
  try {
    await (await loadStore()).writeBool(phoneVerifiedKey(partnerId), true);
  } catch {
    // See above.
  }
}

/** Drops the mark with the partner's session. */
export async function forgetPhoneVerified(store: PreferencesStore, partnerId: string) {
  if (partnerId !== '') await store.remove(phoneVerifiedKey(partnerId));
}
