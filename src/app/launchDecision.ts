import type { AuthController } from '../state/authController';
import { PreferenceKeys, phoneVerifiedKey } from '../store/preferenceKeys';
import type { LoadStore, PreferencesStore } from '../store/preferencesStore';
import { Routes, type RouteName } from '../navigation/routes';

export interface LaunchContext {
  loadStore: LoadStore;
  auth: AuthController;
  stillShown: () => boolean;
  replace: (route: RouteName) => void;
}

/** Tries of the decision in all when the store cannot be loaded, and the pause between two. */
export const launchTries = 3;
export const launchRetryMs = 1000;

/**
 * Chooses the first real screen from the stored flags and the restored partner. The restore
 * waits on the same store load and was first in line, so it has finished when this resumes;
 * if it could not load the store, it is run again on this load.
 */
export async function launchDecision({
  loadStore,
  auth,
  stillShown,
  replace,
}: LaunchContext): Promise<void> {
  if (!stillShown()) return;
  const store = await loadStore();
  await auth.restoreIfUnread();
  if (!stillShown()) return;
  if (readFlag(store, PreferenceKeys.onboardingDone) !== true) return replace(Routes.onboarding);
  const partner = auth.currentPartner;
  if (!partner) return replace(Routes.login);
  const verified = partner.id !== '' && readFlag(store, phoneVerifiedKey(partner.id)) === true;
  replace(verified ? Routes.home : Routes.phoneOtp);
}

/** The decision, tried again a second later while the store cannot be loaded; fails after the last try. */
export async function launchWithRetries(context: LaunchContext): Promise<void> {
  for (let tried = 1; ; tried++) {
    try {
      return await launchDecision(context);
    } catch (error) {
      if (tried >= launchTries || !context.stillShown()) throw error;
    }
    await new Promise((resume) => setTimeout(resume, launchRetryMs));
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
