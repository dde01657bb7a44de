import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createAccounts } from './accounts';
import { registerAuthRoutes } from './authRoutes';
import { openDatabase } from './db';
import { registerOutbox } from './devRoutes';
import { installErrorHandler } from './errors';
import { createOtpCodes } from './otp';
import { DevelopmentSender, NoGatewaySender, type OtpSender } from './sender';
import { seedDemoData } from './seed';
import type { Services } from './services';
import { createSessions } from './tokens';
import { createWallet } from './wallet';
import { registerWalletRoutes } from './walletRoutes';
import { registerWebApp } from './web';

export const DEFAULT_DEMO_PASSWORD = 'tavrin-demo';

export interface ServerOptions {
  /** A file path, or ':memory:'. */
  databasePath: string;
  /** Development adds the outbox endpoint and, by default, a sender that keeps the messages. */
  mode: 'development' | 'production';
  /** Default: a silent DevelopmentSender in development; in production, one that refuses. */
  sender?: OtpSender;
  /** The built web app; without it (or without its index.html) "/" says how to build it. */
  webRoot?: string;
  /** Fill an empty database with the demo accounts when the server gets ready. */
  seed?: boolean;
  demoPassword?: string;
  /** The host named by the code messages' last line; never taken from a request. */
  smsHost?: string;
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now?: () => number;
  /** Fastify's logger setting; off unless asked, so tests stay quiet. */
  logger?: FastifyServerOptions['logger'];
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.databasePath);
  const sender =
    options.sender ??
    (options.mode === 'development' ? new DevelopmentSender() : new NoGatewaySender());
  const services: Services = {
    accounts: createAccounts(db, now),
    sessions: createSessions(db, now),
    otp: createOtpCodes(db, now),
    wallet: createWallet(db, now),
    sender,
    smsHost: options.smsHost ?? '127.0.0.1',
    now,
  };

  // The default request log holds method, URL and addresses only: no bodies, no headers.
  const app = Fastify({ bodyLimit: 16 * 1024, logger: options.logger ?? false });
  installErrorHandler(app);
  // API answers hold tokens and balances: no cache may keep them.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
  registerAuthRoutes(app, services);
  registerWalletRoutes(app, services);
  if (options.mode === 'development' && sender instanceof DevelopmentSender) {
    registerOutbox(app, sender);
  }
  registerWebApp(app, options.webRoot);

  if (options.seed) {
    const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
    app.addHook('onReady', () => seedDemoData(db, { password, now: now() }));
  }
  app.addHook('onClose', async () => db.close());
  return app;
}
