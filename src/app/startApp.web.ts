/* eslint-disable @typescript-eslint/no-require-imports -- each require runs in its own task */
import { registerRootComponent } from 'expo';

/**
 * Runs `run` in a task of its own, as React's scheduler does: a message posted to the page
 * itself, which no timer clamping holds back.
 */
function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs the app's own modules in tasks after the one that runs the renderer's: the navigation
 * library, the routes with the screens they draw first (the splash, the onboarding), then the
 * root with the UI kit's provider and the app's state. The start-up bundle then runs as four
 * shorter tasks rather than one long one, and the page can answer and paint in between; the
 * page's own splash shows meanwhile.
 */
export function startApp(): void {
  const stages = [
    () => require('../navigation/singleScreenNavigator'),
    () => require('./RootNavigator'),
    () =>
      registerRootComponent((require('./PartnerApp') as typeof import('./PartnerApp')).PartnerApp),
  ];
  const next = () => {
    stages.shift()?.();
    if (stages.length) inNextTask(next);
  };
  inNextTask(next);
}
