import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** `server/main.ts` as its own process, with these settings over a clean environment. */
export function spawnMain(env: Record<string, string | undefined>): ChildProcess {
  // The test runner's own mode is not passed on: each test names the mode it starts.
  const inherited: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: undefined };
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...inherited, PORT: '0', DATABASE_PATH: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Runs the server with these settings until it stops by itself; it must within 20 s. */
export async function runMain(env: Record<string, string | undefined>): Promise<Finished> {
  const child = spawnMain(env);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk) => (stdout += String(chunk)));
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  const [code] = (await once(child, 'exit')) as [number | null];
  clearTimeout(timer);
  return { code, stdout, stderr };
}

export interface Running {
  child: ChildProcess;
  /** The API's base URL. */
  base: string;
  /** Everything the server printed so far. */
  output(): string;
  exited: Promise<unknown>;
}

/** Starts the server and waits for its banner, which comes once it listens. */
export async function startMain(env: Record<string, string | undefined>): Promise<Running> {
  const child = spawnMain(env);
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const exited = once(child, 'exit');
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', () => reject(new Error(`the server stopped:\n${output}`)));
    child.stdout?.on('data', () => {
      const port = / at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}/api`);
    });
  });
  return { child, base, output: () => output, exited };
}
