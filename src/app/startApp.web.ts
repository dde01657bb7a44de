/* eslint-disable @typescript-eslint/no-require-imports -- each require runs in its own task */
import { startTransition } from 'react';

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
 * Runs the start-up bundle's modules in tasks after the one that evaluates the bundle: Expo's
 * entry with the renderer (React DOM, React Native for Web), the navigation library, the routes
 * with the screens they draw first (the splash, the onboarding), then the root with the UI kit's
 * provider and the app's state. The bundle's own task then only compiles it and defines its
 * modules, the start runs as five shorter tasks rather than one long one, and the page can
 * answer and paint in between; the page's own splash shows meanwhile. For the same reason the
 * root's first render is a transition: React builds the tree in slices rather than in one go,
 * and the page's splash stands until the app's own takes over from it.
 */
export function startApp(): void {
  const stages = [
    () => require('expo'),
    () => require('../navigation/singleScreenNavigator'),
    () => require('./RootNavigator'),
    () => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      const { PartnerApp } = require('./PartnerApp') as typeof import('./PartnerApp');
      startTransition(() => registerRootComponent(PartnerApp));
    },
  ];
  const next = () => {
    stages.shift()?.();
    if (stages.length) inNextTask(next);
  };
  inNextTask(next);
}
