import { spawn, type ChildProcess } from 'node:child_process';

/**
 * `npm run dev`: the app with hot reload, from Expo's web dev server, in front of the local
 * backend, which restarts whenever its code changes. The web dev server passes /api on to the
 * backend (metro.config.js), so the app reaches it at its own origin.
 */
const env = process.env;
const webPort = Number(env.PORT ?? 8080);
const backendPort = Number(env.DEV_BACKEND_PORT ?? webPort + 1);
const backend = `http://127.0.0.1:${backendPort}`;

function start(command: string, args: string[], extraEnv: Record<string, string>): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  child.on('exit', (code) => {
    // One of the two gone leaves no working app: stop the other one too.
    stopAll();
    process.exitCode = code ?? 1;
  });
  return child;
}

const children = [
  start('npx', ['tsx', 'watch', '--clear-screen=false', 'server/main.ts'], {
    NODE_ENV: 'development',
    PORT: String(backendPort),
    // The dev server serves the app: the backend is the API alone.
    WEB_ROOT: '',
  }),
  start('npx', ['expo', 'start', '--web', '--localhost', '--port', String(webPort)], {
    EXPO_OFFLINE: '1',
    TAVRIN_DEV_BACKEND: backend,
  }),
];

function stopAll(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stopAll);

console.log(
  `\nTavrin Partner in development: http://127.0.0.1:${webPort}/ (hot reload).\n` +
    `Its backend runs at ${backend}/api and restarts on every change of server/; ` +
    'the demo sign-in and the one-time codes it sends are printed below.\n',
);
