import type { AuthController } from '../state/authController';
import type { ThemeController } from '../state/themeController';
import type { LaunchFlags } from '../state/launchFlags';
import { Routes, type RouteName } from '../navigation/routes';
import { retried } from './retried';

export interface LaunchContext {
  flags: LaunchFlags;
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
  flags,
  auth,
  theme,
  stillShown,
  replace,
}: LaunchContext): Promise<void> {
  if (!stillShown()) return;
  const stored = await flags.read();
  await Promise.all([auth.restoreIfUnread(), theme.loadIfUnread()]);
  if (!stillShown()) return;
  if (!stored.onboardingDone) return replace(Routes.onboarding);
  const partner = auth.currentPartner;
  if (!partner) return replace(Routes.login);
  replace(stored.phoneVerified(partner.id) ? Routes.home : Routes.phoneOtp);
}

/** The decision, tried again a second later while the store cannot be loaded; fails after the last try. */
export function launchWithRetries(context: LaunchContext): Promise<void> {
  return retried(() => launchDecision(context), {
    tries: launchTries,
    pauseMs: launchRetryMs,
    goOn: context.stillShown,
  });
}
