import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface Command {
  command: string;
  args: string[];
  env: Record<string, string>;
}

export interface DevLoop {
  /** The backend, restarted on change; it runs in a process group of its own. */
  backend: Command;
  /** The web dev server; it keeps the terminal (its keys) and this process group. */
  web: Command;
  /** The page to open, printed last. */
  appUrl: string;
  /** Answers once the web dev server is up. */
  webReadyUrl: string;
  /** The backend's own address line, replaced so that no one opens the API for the app. */
  backendAddress: RegExp;
  apiUrl: string;
}

/** Quiet time after the backend's last line before the app's address goes under it. */
const settleMs = 300;
/** A child that does not stop after SIGTERM within this long is killed. */
const stopDeadlineMs = 5_000;

/**
 * Runs the backend and the web dev server until either ends or this process is told to stop,
 * and prints the app's address last: once both are up, and again under each restart of the
 * backend, whose own lines would otherwise end the output.
 */
export function runDevLoop(loop: DevLoop): void {
  const children: { child: ChildProcess; group: boolean }[] = [];
  let stopping = false;
  let backendUp = false;
  let webUp = false;
  let banner: ReturnType<typeof setTimeout> | undefined;

  const appLine = () =>
    console.log(
      `\nTavrin Partner in development: open ${loop.appUrl} (hot reload; its API restarts on ` +
        'every change of server/).\n',
    );
  const bannerSoon = () => {
    clearTimeout(banner);
    if (backendUp && webUp && !stopping) banner = setTimeout(appLine, settleMs);
  };

  function stopAll(): void {
    if (stopping) return;
    stopping = true;
    clearTimeout(banner);
    for (const running of children) {
      signal(running, 'SIGTERM');
      setTimeout(() => signal(running, 'SIGKILL'), stopDeadlineMs).unref();
    }
  }

  function watchExit(child: ChildProcess): void {
    child.on('exit', (code) => {
      // One of the two gone leaves no working app: stop the other one too.
      if (!stopping) process.exitCode = code ?? 1;
      stopAll();
    });
  }

  // Its own group, so that a stop reaches the restarted server under the watcher as well.
  const backend = spawn(loop.backend.command, loop.backend.args, {
    env: { ...process.env, ...loop.backend.env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  children.push({ child: backend, group: true });
  watchExit(backend);
  createInterface({ input: backend.stdout! }).on('line', (line) => {
    if (loop.backendAddress.test(line)) {
      backendUp = true;
      console.log(`The API alone (the app is at the address below): ${loop.apiUrl}`);
    } else {
      console.log(line);
    }
    bannerSoon();
  });

  const web = spawn(loop.web.command, loop.web.args, {
    env: { ...process.env, ...loop.web.env },
    stdio: 'inherit',
  });
  children.push({ child: web, group: false });
  watchExit(web);
  void waitUntilAnswering(loop.webReadyUrl, () => stopping).then((up) => {
    webUp = up;
    bannerSoon();
  });

  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(name, stopAll);
}

/** Sends `name` to a child, or to its whole group when it leads one. */
function signal({ child, group }: { child: ChildProcess; group: boolean }, name: NodeJS.Signals) {
  if (child.pid === undefined) return;
  // A group outlives its leader when the leader's children are still stopping.
  if (!group && (child.exitCode !== null || child.signalCode !== null)) return;
  try {
    process.kill(group ? -child.pid : child.pid, name);
  } catch {
    // Gone meanwhile.
  }
}

async function waitUntilAnswering(url: string, given: () => boolean): Promise<boolean> {
  while (!given()) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}
