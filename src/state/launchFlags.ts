import { PreferenceKeys } from '../store/preferenceKeys';
import type { LoadStore, PreferencesStore } from '../store/preferencesStore';
import { readPhoneVerified } from './phoneVerified';

/** The stored flags that choose the first screen, as read at one load of the store. */
export interface LaunchFlagValues {
  onboardingDone: boolean;
  phoneVerified(partnerId: string): boolean;
}

/** The device's launch flags: the one way the screens and the launch reach them. */
export class LaunchFlags {
  constructor(private readonly loadStore: LoadStore) {}

  /**
   * Waits for the store's load, then reads the flags without a further wait: callers of a
   * pending load resume in the order of their calls, so the session's restore, which asked
   * first, has finished by then. Fails when the store cannot be loaded.
   */
  async read(): Promise<LaunchFlagValues> {
    const store = await this.loadStore();
    return {
      onboardingDone: readFlag(store, PreferenceKeys.onboardingDone) === true,
      phoneVerified: (partnerId) => readPhoneVerified(store, partnerId),
    };
  }

  /** Remembers that the onboarding is done; fails when the store cannot keep it. */
  async finishOnboarding(): Promise<void> {
    await (await this.loadStore()).writeBool(PreferenceKeys.onboardingDone, true);
  }
}

/** A flag stored as another kind of value is no flag: it reads as absent. */
function readFlag(store: PreferencesStore, key: string): boolean | null {
  try {
    return store.readBool(key);
  } catch {
    return null;
  }
}
