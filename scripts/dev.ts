import { createRequire } from 'node:module';

import { runDevLoop } from './devLoop';

/**
 * `npm run dev`: the app with hot reload, from Expo's web dev server, in front of the local
 * backend, which restarts whenever its code changes. The web dev server passes /api and the
 * privacy policy's /privacy on to the backend (metro.config.js), so the app reaches both at its
 * own origin. Both run straight under
 * Node, with no npx or shell between, so that a stop reaches them.
 */
const env = process.env;
const webPort = Number(env.PORT ?? 8080);
const backendPort = Number(env.DEV_BACKEND_PORT ?? webPort + 1);
const backend = `http://127.0.0.1:${backendPort}`;
const resolve = createRequire(import.meta.url).resolve;

runDevLoop({
  backend: {
    command: process.execPath,
    args: [resolve('tsx/cli'), 'watch', '--clear-screen=false', 'server/main.ts'],
    // The dev server serves the app: the backend is the API alone.
    env: { NODE_ENV: 'development', PORT: String(backendPort), WEB_ROOT: '' },
  },
  web: {
    command: process.execPath,
    args: [resolve('expo/bin/cli'), 'start', '--web', '--localhost', '--port', String(webPort)],
    env: {
      EXPO_OFFLINE: '1',
      TAVRIN_DEV_BACKEND: backend,
      // Headless, Expo fetches no standalone React Native DevTools from the network at start
      // (they debug a device; the page has the browser's own tools). It also leaves out its
      // key menu and progress bar: the browser reloads by itself, and this loop prints the
      // address. Its check of the web packages stays on.
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_NO_WEB_SETUP: '0',
    },
  },
  appUrl: `http://127.0.0.1:${webPort}/`,
  webReadyUrl: `http://127.0.0.1:${webPort}/status`,
  backendAddress: /^Tavrin Partner \(development\) at http:\/\/\S+\/$/,
  apiUrl: `${backend}/api`,
});
