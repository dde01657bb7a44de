import type { AuthController } from '../state/authController';
import { PreferenceKeys, phoneVerifiedKey } from '../store/preferenceKeys';
import type { LoadStore } from '../store/preferencesStore';
import { Routes, type RouteName } from '../navigation/routes';

export interface LaunchContext {
  loadStore: LoadStore;
  auth: AuthController;
  stillShown: () => boolean;
  /** The move to the chosen route: the splash's replace, or a preparation of that screen. */
  replace: (route: RouteName) => void;
}

/**
 * Chooses the first real screen from the stored flags and the restored partner. The restore
 * waits on the same store load and was first in line, so it has finished when this resumes:
 * the splash can make the same choice early, to prepare the screen that the decision will show.
 */
export async function launchDecision({
  loadStore,
  auth,
  stillShown,
  replace,
}: LaunchContext): Promise<void> {
  if (!stillShown()) return;
  const store = await loadStore();
  if (!stillShown()) return;
  if (store.readBool(PreferenceKeys.onboardingDone) !== true) return replace(Routes.onboarding);
  const partner = auth.currentPartner;
  if (!partner) return replace(Routes.login);
  const verified = partner.id !== '' && store.readBool(phoneVerifiedKey(partner.id)) === true;
  replace(verified ? Routes.home : Routes.phoneOtp);
}
