/* eslint-disable @typescript-eslint/no-require-imports -- each require runs in its own task */
import { registerRootComponent } from 'expo';

/**
 * Runs the app's own modules in tasks after the one that runs the renderer's: the routes and
 * the screens they draw first (the splash, the onboarding), then the root with the UI kit's
 * provider and the app's state. The start-up bundle then runs as three shorter tasks rather than
 * one long one, and the page can answer in between. The page's own splash shows meanwhile.
 */
export function startApp(): void {
  const stages = [
    () => require('@react-navigation/native'),
    () => require('./RootNavigator'),
    () =>
      registerRootComponent((require('./PartnerApp') as typeof import('./PartnerApp')).PartnerApp),
  ];
  const next = () => {
    stages.shift()?.();
    if (stages.length) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
