import { buildServer, codesStayLocal } from './app';
import { readSettings } from './config';
import { StartupError } from './errors';
import { DEMO_MEMBER, DEMO_PARTNER } from './seed';
import { DevelopmentSender } from './sender';

/** How long a stop waits for the requests in flight before it cuts their connections. */
const SHUTDOWN_DEADLINE_MS = 5_000;

/** The one line that says why listening failed, naming the setting to change. */
function listenProblem(error: NodeJS.ErrnoException, host: string, port: number): string {
  const where = `HOST ${host}, PORT ${port}`;
  switch (error.code) {
    case 'EADDRINUSE':
      return `PORT ${port} is in use on HOST ${host}: stop the other server or choose another PORT`;
    case 'EACCES':
      return `${where}: permission denied (ports below 1024 need privileges)`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST ${host} is not an address of this machine`;
    default:
      return `${where}: cannot listen (${error.code ?? error.message})`;
  }
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const { mode, host, port, demoPassword } = settings;
  const local = codesStayLocal(mode, host);
  const app = await buildServer({
    databasePath: settings.databasePath,
    mode,
    host,
    // Development on this machine prints the codes; anywhere else no code is ever shown.
    sender: local
      ? new DevelopmentSender(({ phone, text }) =>
          console.log(`\n[sms to +91 ${phone}]\n${text}\n`),
        )
      : undefined,
    webRoot: settings.webRoot,
    demoPassword,
    smsHost: settings.smsHost,
    sessions: { idleMs: settings.sessionIdleMs, maxMs: settings.sessionMaxMs },
    hsts: settings.hsts,
    trustProxy: settings.trustProxy,
    rateLimitAllow: settings.rateLimitAllow,
    logger: mode === 'production',
  });

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      // Requests in flight may finish; a client that holds on past the deadline is cut off.
      const deadline = setTimeout(() => {
        app.server.closeAllConnections();
        console.error(`Stopped after ${SHUTDOWN_DEADLINE_MS / 1000} s with connections still open`);
        process.exit(1);
      }, SHUTDOWN_DEADLINE_MS).unref();
      void app.close().then(() => clearTimeout(deadline));
    });
  }

  await app.ready();
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw new StartupError(listenProblem(error as NodeJS.ErrnoException, host, port));
  }
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const { port: boundPort } = app.server.address() as { port: number };
  const lines = [`Tavrin Partner (${mode}) at http://${shownHost}:${boundPort}/`];
  if (demoPassword === undefined) {
    lines.push('No demo accounts: set DEMO_PASSWORD to have them.');
  } else {
    // A production log keeps no passwords, so it names the setting instead.
    const password = mode === 'development' ? demoPassword : 'the DEMO_PASSWORD setting';
    lines.push(
      `Demo partner: ${DEMO_PARTNER.email}, password ${password}, phone ${DEMO_PARTNER.phone}`,
      `Not a partner (refused by the app): ${DEMO_MEMBER.email}, same password`,
    );
  }
  if (local) lines.push('One-time codes are printed here as they are sent.');
  else if (mode === 'development') {
    lines.push(`One-time codes are not shown: HOST ${host} is not a loopback address.`);
  }
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  // A start-up failure is one line that names what to change, never a stack trace.
  const reason = error instanceof StartupError ? error.message : String(error);
  console.error(`Tavrin Partner cannot start: ${reason}`);
  process.exit(1);
});
