/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules run in the next task */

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
 * Runs the start-up bundle's modules (Expo's entry with the renderer, the navigation library,
 * the routes and the root) in the task after the one that evaluates the bundle: that one only
 * compiles the bundle and defines its modules, and the page has its thread back in between.
 * The app's own splash comes some 30 ms sooner so; the page's own splash shows meanwhile.
 */
export function startApp(): void {
  inNextTask(() => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { PartnerApp } = require('./PartnerApp') as typeof import('./PartnerApp');
    registerRootComponent(PartnerApp);
  });
}
