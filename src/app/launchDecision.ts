import type { AuthController } from '../state/authController';
import type { ThemeController } from '../state/themeController';
import { PreferenceKeys } from '../store/preferenceKeys';
import { readPhoneVerified } from '../state/phoneVerified';
import type { LoadStore, PreferencesStore } from '../store/preferencesStore';
import { Routes, type RouteName } from '../navigation/routes';
import { retried } from './retried';

export interface LaunchContext {
  loadStore: LoadStore;
  auth: AuthController;
  theme: ThemeController;
  stillShown: () => boolean;
  /** The move to the chosen route: the splash's replace, or a preparation of that screen. */
  replace: (route: RouteName) => void;
}

/** Tries of the decision in all when the store cannot be loaded, and the pause between two. */
export const launchTries = 3;
export const launchRetryMs = 1000;

/**
 * Chooses the first real screen from the stored flags and the restored partner. The restore
 * waits on the same store load and was first in line, so it has finished when this resumes;
 * if it could not load the store, it is run again on this load, and so is the look's. The splash makes the same
 * choice early too, to prepare the screen that the decision will show.
 */
export async function launchDecision({
  loadStore,
  auth,
  theme,
  stillShown,
  replace,
}: LaunchContext): Promise<void> {
  if (!stillShown()) return;
  const store = await loadStore();
  await Promise.all([auth.restoreIfUnread(), theme.loadIfUnread()]);
  if (!stillShown()) return;
  if (readFlag(store, PreferenceKeys.onboardingDone) !== true) return replace(Routes.onboarding);
  const partner = auth.currentPartner;
  if (!partner) return replace(Routes.login);
  replace(readPhoneVerified(store, partner.id) ? Routes.home : Routes.phoneOtp);
}

/** The decision, tried again a second later while the store cannot be loaded; fails after the last try. */
export function launchWithRetries(context: LaunchContext): Promise<void> {
  return retried(() => launchDecision(context), {
    tries: launchTries,
    pauseMs: launchRetryMs,
    goOn: context.stillShown,
  });
}

/** A flag stored as another kind of value is no flag: it reads as absent. */
function readFlag(store: PreferencesStore, key: string): boolean | null {
  try {
    return store.readBool(key);
  } catch {
    return null;
  }
}
