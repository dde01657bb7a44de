import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildServer, DEFAULT_DEMO_PASSWORD } from './app';
import { DEMO_MEMBER, DEMO_PARTNER } from './seed';
import { DevelopmentSender } from './sender';

const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const databasePath = env.DATABASE_PATH ?? '.data/partner.db';
const mode = env.NODE_ENV === 'production' ? 'production' : 'development';
const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  if (databasePath !== ':memory:') mkdirSync(dirname(databasePath), { recursive: true });

  // Only development prints codes; production never shows one.
  const sender =
    mode === 'development'
      ? new DevelopmentSender(({ phone, text }) =>
          console.log(`\n[sms to +91 ${phone}]\n${text}\n`),
        )
      : undefined;
  const app = buildServer({
    databasePath,
    mode,
    sender,
    webRoot: env.WEB_ROOT ?? 'dist',
    seed: true,
    demoPassword,
    smsHost: env.SMS_HOST ?? host,
    logger: mode === 'production',
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close());
  }

  await app.listen({ port, host });
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const { port: boundPort } = app.server.address() as { port: number };
  console.log(`Tavrin Partner (${mode}) at http://${shownHost}:${boundPort}/`);
  // A production log keeps no passwords, so it names the setting instead.
  const password = mode === 'development' ? demoPassword : 'the DEMO_PASSWORD setting';
  console.log(
    `Demo partner: ${DEMO_PARTNER.email}, password ${password}, phone ${DEMO_PARTNER.phone}`,
  );
  console.log(`Not a partner (refused by the app): ${DEMO_MEMBER.email}, same password`);
  if (mode === 'development') console.log('One-time codes are printed here as they are sent.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
