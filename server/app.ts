import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyServerOptions } from 'fastify';
import { registerAccountDeletion } from './accountDeletion';
import { createAccounts } from './accounts';
import { registerAuthRoutes } from './authRoutes';
import { isLoopback } from './config';
import { openDatabase } from './db';
import { registerOutbox } from './devRoutes';
import { frameworkRefusal, installErrorHandler } from './errors';
import { apiHeaders, registerApiHeaders, registerSecurityHeaders } from './headers';
import { createKnownClients } from './knownClients';
import { allowedClients, limitedClient, registerClientLimits } from './limits';
import { createOtpCodes } from './otp';
import { createPasswordGuesses } from './passwordGuesses';
import { prepareStandIn } from './passwords';
import { registerPrivacyPage } from './privacyPage';
import { REFUSAL_KEYWORD, type TypedApp } from './schemas';
import { DevelopmentSender, NoGatewaySender, type OtpSender } from './sender';
import { seedDemoData } from './seed';
import type { Services } from './services';
import { DAY_MS, HOUR_MS } from './throttles';
import { createSessions, type SessionLifetimes } from './tokens';
import { createWallet } from './wallet';
import { registerWalletRoutes } from './walletRoutes';
import { registerWebApp, webRootOf } from './web';

/** How long a client may take, in milliseconds; a slower one is cut off. */
export interface Timeouts {
  /** To send the request line and headers. */
  headers: number;
  /** To send the whole request, body included. */
  request: number;
  /** Without sending or reading anything. */
  idle: number;
  /** Between requests on a kept-alive connection. */
  keepAlive: number;
}

export const TIMEOUTS: Timeouts = {
  headers: 5_000,
  request: 10_000,
  idle: 15_000,
  keepAlive: 5_000,
};

export const SESSION_LIFETIMES: SessionLifetimes = { idleMs: 30 * DAY_MS, maxMs: 90 * DAY_MS };

export interface ServerOptions {
  /** A file path, or ':memory:'. */
  databasePath: string;
  mode: 'development' | 'production';
  /** The address the server will listen on; development hands out codes only on a loopback one. */
  host?: string;
  /**
   * Where code messages go. Default: in development on a loopback host, an outbox that the
   * outbox endpoint shows; otherwise a sender that refuses, as no SMS gateway is set up.
   */
  sender?: OtpSender;
  /** The built web app; without it the server is the API alone. */
  webRoot?: string;
  /** Fill an empty database with the demo accounts, with this password; none without it. */
  demoPassword?: string;
  /** The host named by the code messages' last line; never taken from a request. */
  smsHost?: string;
  sessions?: SessionLifetimes;
  hsts?: boolean;
  /** Reverse proxies whose X-Forwarded-For names the client. */
  trustProxy?: string[];
  /** Client addresses the per-client limits let through. */
  rateLimitAllow?: string[];
  timeouts?: Timeouts;
  /** Milliseconds since the epoch; tests move it to expire codes and sessions. */
  now?: () => number;
  /** Fastify's logger setting; off unless asked, so tests stay quiet. */
  logger?: FastifyServerOptions['logger'];
}

/** Whether codes are handed out on this machine (outbox, console) rather than sent by SMS. */
export const codesStayLocal = (mode: ServerOptions['mode'], host: string) =>
  mode === 'development' && isLoopback(host);

// No log line may carry a token, a password or a code, whatever logs it. Fastify and this server
// log objects under three names only (the request, the reply, an error), so the secret fields are
// redacted under each by name: a path under the `*` wildcard would run the redaction over every
// binding of every request's logger too, the commonest allocation of the busiest answers.
const SECRET_FIELDS = ['password', 'otp', 'token', 'sessionToken'];
const REDACTED = [
  'req.headers.authorization',
  'req.headers["x-session-token"]',
  'req.body.password',
  'req.body.otp',
  ...SECRET_FIELDS,
  ...['req', 'res', 'err'].flatMap((logged) => SECRET_FIELDS.map((field) => `${logged}.${field}`)),
];

function loggerSetting(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return { ...(logger === true ? {} : logger), redact: { paths: REDACTED, censor: '[redacted]' } };
}

const PRUNE_INTERVAL_MS = HOUR_MS;

export async function buildServer(options: ServerOptions): Promise<TypedApp> {
  const now = options.now ?? Date.now;
  const host = options.host ?? '127.0.0.1';
  const timeouts = options.timeouts ?? TIMEOUTS;
  const webRoot = options.webRoot === undefined ? undefined : webRootOf(options.webRoot);
  const db = openDatabase(options.databasePath);
  const local = codesStayLocal(options.mode, host);
  const sender = options.sender ?? (local ? new DevelopmentSender() : new NoGatewaySender());
  const allowed = allowedClients(options.rateLimitAllow ?? []);
  const services: Services = {
    accounts: createAccounts(db, now),
    sessions: createSessions(db, now, options.sessions ?? SESSION_LIFETIMES),
    otp: createOtpCodes(db, now),
    wallet: createWallet(db, now),
    sender,
    passwordGuesses: createPasswordGuesses(db, now),
    knownClients: createKnownClients(db, now),
    secureCookies: options.hsts ?? false,
    limitedClient: limitedClient(allowed),
    smsHost: options.smsHost ?? host,
    now,
  };

  // The default request log holds method, URL and addresses only: no bodies, no headers.
  const app = Fastify({
    bodyLimit: 16 * 1024,
    logger: loggerSetting(options.logger),
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    connectionTimeout: timeouts.idle,
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    // Node checks the header and request deadlines every 30 s unless told otherwise.
    http: { headersTimeout: timeouts.headers, connectionsCheckingInterval: 500 },
    ajv: { customOptions: { coerceTypes: false, keywords: [REFUSAL_KEYWORD] } },
    frameworkErrors: frameworkRefusal(apiHeaders(options.hsts ?? false)),
  }).withTypeProvider<TypeBoxTypeProvider>();
  installErrorHandler(app);
  await registerClientLimits(app, allowed);
  registerApiHeaders(app, options.hsts ?? false);
  registerAuthRoutes(app, services);
  registerAccountDeletion(app, db, services);
  registerWalletRoutes(app, services);
  if (local && sender instanceof DevelopmentSender) registerOutbox(app, sender);
  // The page's headers (its content security policy above all) belong to the page and its
  // files; the API's answers carry their own few, which costs them far less.
  await app.register(async (web) => {
    await registerSecurityHeaders(web, { webRoot, hsts: options.hsts ?? false });
    registerPrivacyPage(web);
    registerWebApp(web, webRoot);
  });

  const prune = () => {
    services.sessions.prune();
    services.otp.prune();
    services.passwordGuesses.prune();
    services.knownClients.prune();
  };
  let pruning: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    prune();
    pruning = setInterval(prune, PRUNE_INTERVAL_MS).unref();
    await prepareStandIn();
    if (options.demoPassword !== undefined) {
      await seedDemoData(db, { password: options.demoPassword, now: now() });
    }
  });
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    db.close();
  });
  return app;
}
