import envSchema from 'env-schema';
import { isIP } from 'node:net';
import { Type, type Static } from 'typebox';
import { StartupError } from './errors';

/** The development password of the demo accounts: public, so never used in production. */
export const DEFAULT_DEMO_PASSWORD = 'tavrin-demo';

const DAY_MS = 24 * 60 * 60_000;

const MIN_DEMO_PASSWORD_LENGTH = 12;

/** Whether a password is the public one, however it is spaced or cased. */
const isPublicPassword = (password: string) =>
  password.trim().normalize('NFKC').toLowerCase() === DEFAULT_DEMO_PASSWORD;

const SETTINGS = Type.Object({
  NODE_ENV: Type.Union([Type.Literal('development'), Type.Literal('production')]),
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 8080 }),
  HOST: Type.String({ minLength: 1, default: '127.0.0.1' }),
  DATABASE_PATH: Type.String({ minLength: 1, default: '.data/partner.db' }),
  WEB_ROOT: Type.String({ default: 'dist' }),
  DEMO_PASSWORD: Type.Optional(Type.String({ minLength: MIN_DEMO_PASSWORD_LENGTH })),
  SMS_HOST: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9.:\\[\\]-]+$' })),
  SESSION_IDLE_DAYS: Type.Integer({ minimum: 1, maximum: 365, default: 30 }),
  SESSION_MAX_DAYS: Type.Integer({ minimum: 1, maximum: 3650, default: 90 }),
  HSTS: Type.Boolean({ default: false }),
  TRUST_PROXY: Type.Optional(Type.String()),
  RATE_LIMIT_ALLOW: Type.Optional(Type.String()),
});

/** What each setting must be, for the one line that refuses a wrong value. */
const EXPECTED: Record<keyof Static<typeof SETTINGS>, string> = {
  NODE_ENV: 'set to "development" or "production"',
  PORT: 'a whole number from 0 to 65535',
  HOST: 'an address or host name to listen on',
  DATABASE_PATH: 'a file path or ":memory:"',
  WEB_ROOT: 'the folder of the web build, or empty for the API alone',
  DEMO_PASSWORD: `at least ${MIN_DEMO_PASSWORD_LENGTH} characters long`,
  SMS_HOST: 'a host name, like partners.example.com',
  SESSION_IDLE_DAYS: 'a whole number of days from 1 to 365',
  SESSION_MAX_DAYS: 'a whole number of days from 1 to 3650',
  HSTS: '"true" or "false"',
  TRUST_PROXY: 'a comma-separated list of proxy addresses or ranges (10.0.0.0/8)',
  RATE_LIMIT_ALLOW: 'a comma-separated list of client addresses',
};
/**
 * Settings whose value refuse() leaves out of its message; a new secret setting belongs here too.
 */
const SECRET = new Set(['DEMO_PASSWORD']);

export interface Settings {
  mode: 'development' | 'production';
  port: number;
  host: string;
  databasePath: string;
  /** The web build's folder; undefined when the server is the API alone (`npm run dev`). */
  webRoot?: string;
  /** Seeds the demo accounts with it; production seeds none without it. */
  demoPassword?: string;
  smsHost: string;
  sessionIdleMs: number;
  /**
   * Never below sessionIdleMs; the two may be equal.
   */
  sessionMaxMs: number;
  hsts: boolean;
  /** Addresses of the reverse proxies whose X-Forwarded-For names the client. */
  trustProxy: string[];
  /** Client addresses that the per-client limits let through (a load test's, say). */
  rateLimitAllow: string[];
}

export const isLoopback = (host: string) =>
  host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);
/**
 * Accepts a named range, a single address, or an address with a prefix length.
 */
function isProxyRange(entry: string): boolean {
  const [address = '', bits, ...rest] = entry.split('/');
  if (rest.length > 0) return false;
  if (bits === undefined) return PROXY_NAMES.has(entry) || isIP(address) !== 0;
  // The longest prefix the address family allows; 0 marks text that is no address, so "loopback/8"
  // is refused.
  const width = isIP(address) === 4 ? 32 : isIP(address) === 6 ? 128 : 0;
  return width > 0 && /^\d{1,3}$/.test(bits) && Number(bits) <= width;
}

/**
 * Returns never, which lets the compiler treat raw as assigned after the catch block in
 * readSettings.
 */
function refuse(name: string, value: string | undefined): never {
  const expected = EXPECTED[name as keyof typeof EXPECTED] ?? 'valid';
  // A secret's value is never shown, not even when it is wrong.
  const shown = SECRET.has(name)
    ? ''
    : value === undefined
      ? ', it is not set'
      : `, not "${value}"`;
  throw new StartupError(`${name} must be ${expected}${shown}`);
}

/** The server's settings from the environment; a wrong one is refused with a StartupError. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  let raw: Static<typeof SETTINGS>;
  try {
    raw = envSchema<Static<typeof SETTINGS>>({
      schema: structuredClone(SETTINGS),
      data: { ...env },
      env: false,
    });
  } catch (error) {
    const [first] =
      (error as { errors?: { instancePath: string; params: Record<string, unknown> }[] }).errors ??
      [];
    const name = first?.instancePath.slice(1) || String(first?.params.missingProperty ?? '');
    if (!name) throw error;
    refuse(name, env[name]);
  }
  const trustProxy = list(raw.TRUST_PROXY);
  if (!trustProxy.every(isProxyRange)) refuse('TRUST_PROXY', raw.TRUST_PROXY);
  const rateLimitAllow = list(raw.RATE_LIMIT_ALLOW);
  if (!rateLimitAllow.every((address) => isIP(address) !== 0)) {
    refuse('RATE_LIMIT_ALLOW', raw.RATE_LIMIT_ALLOW);
  }
  if (raw.SESSION_MAX_DAYS < raw.SESSION_IDLE_DAYS) {
    throw new StartupError(
      `SESSION_MAX_DAYS (${raw.SESSION_MAX_DAYS}) must not be less than SESSION_IDLE_DAYS (${raw.SESSION_IDLE_DAYS})`,
    );
  }
  const production = raw.NODE_ENV === 'production';
  // The public password seeds accounts only where no one else can reach them.
  const reachable = production || !isLoopback(raw.HOST);
  if (reachable && raw.DEMO_PASSWORD !== undefined && isPublicPassword(raw.DEMO_PASSWORD)) {
    throw new StartupError(
      production
        ? 'DEMO_PASSWORD must not be the public development password in production'
        : `DEMO_PASSWORD must not be the public development password on HOST ${raw.HOST}`,
    );
  }
  return {
    mode: raw.NODE_ENV,
    port: raw.PORT,
    host: raw.HOST,
    databasePath: raw.DATABASE_PATH,
    webRoot: raw.WEB_ROOT === '' ? undefined : raw.WEB_ROOT,
    demoPassword: raw.DEMO_PASSWORD ?? (reachable ? undefined : DEFAULT_DEMO_PASSWORD),
    smsHost: raw.SMS_HOST ?? raw.HOST,
    sessionIdleMs: raw.SESSION_IDLE_DAYS * DAY_MS,
    sessionMaxMs: raw.SESSION_MAX_DAYS * DAY_MS,
    hsts: raw.HSTS,
    trustProxy,
    rateLimitAllow,
  };
}
