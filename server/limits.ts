import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, waitText } from './errors';
import { HOUR_MS, MINUTE_MS } from './throttles';

/**
 * Requests per client address and window. Every route has the first; the sign-in routes have
 * their own, stricter ones. They stop floods and sprays from one address; the growing waits
 * per account and per number (passwords, codes) stop patient guessing from many. Code sends
 * have growing waits per client instead (see otp.ts), which a send that fails does not use.
 */
/**
 * An IPv6 client on the sign-in and code routes is its /56: the least a home or office is
 * handed, so that a /48 holds 256 clients there, not 65,536.
 */
const SIGN_IN_SUBNET = 56;
const signIn = { ipv6Subnet: SIGN_IN_SUBNET } as const;

export const CLIENT_LIMITS = {
  everyRoute: { max: 1200, timeWindow: MINUTE_MS },
  login: { max: 20, timeWindow: 5 * MINUTE_MS, ...signIn },
  register: { max: 10, timeWindow: HOUR_MS, ...signIn },
  phoneLogin: { max: 20, timeWindow: 15 * MINUTE_MS, ...signIn },
  logout: { max: 60, timeWindow: MINUTE_MS },
  withdraw: { max: 30, timeWindow: MINUTE_MS },
} as const;

/** A client's address as the limits key it: IPv4-mapped addresses as IPv4, IPv6 by its /64. */
export const clientKey = (request: FastifyRequest) => normalizeIP(request.ip);

/** A client of the sign-in and code routes: as `clientKey`, but IPv6 by its /56. */
export const signInClientKey = (request: FastifyRequest) => normalizeIP(request.ip, SIGN_IN_SUBNET);

/** Windows one route's limit keeps at most; past it, new clients share one window. */
const MAX_WINDOWS = 100_000;
const SHARED_WINDOW = 'shared';

interface Window {
  count: number;
  start: number;
}

/**
 * The limits' memory: one window per client while it is live, never crowded out by newcomers
 * (the package's own store forgets the oldest once 5,000 others have come, which frees a
 * client at its limit). When full it first drops the windows that are over, and then lets the
 * newcomers share one window, which the flood that filled it fills at once.
 */
export class KeptWindows {
  private readonly windows = new Map<string, Window>();
  /** When the windows were last swept; a full store sweeps at most once a second. */
  private sweptAt = 0;
  private readonly max: number;

  /** The plugin hands its own settings in, which name no `keptWindows`; tests set a bound. */
  constructor(settings?: { keptWindows?: number }) {
    this.max = settings?.keptWindows ?? MAX_WINDOWS;
  }

  incr(
    key: string,
    done: (error: Error | null, result: { current: number; ttl: number }) => void,
    timeWindow: number,
  ): void {
    const time = Date.now();
    let window = this.windows.get(key);
    if (!window) {
      if (this.windows.size >= this.max && time - this.sweptAt >= 1000) {
        this.sweptAt = time;
        this.dropEnded(time, timeWindow);
      }
      const shared = this.windows.size >= this.max;
      window = (shared && this.windows.get(SHARED_WINDOW)) || { count: 0, start: time };
      this.windows.set(shared ? SHARED_WINDOW : key, window);
    }
    if (window.start + timeWindow <= time) {
      window.count = 0;
      window.start = time;
    }
    window.count++;
    done(null, { current: window.count, ttl: window.start + timeWindow - time });
  }

  private dropEnded(time: number, timeWindow: number): void {
    for (const [key, window] of this.windows) {
      if (window.start + timeWindow <= time) this.windows.delete(key);
    }
  }

  child(): KeptWindows {
    return new KeptWindows({ keptWindows: this.max });
  }
}

/**
 * Registers the per-client limits (kept in memory: they cost a map lookup per request). The
 * `allowed` clients are let through, a load test on this machine say.
 */
export function registerClientLimits(app: FastifyInstance, allowed: ReadonlySet<string>) {
  return app.register(rateLimit, {
    global: true,
    ...CLIENT_LIMITS.everyRoute,
    store: KeptWindows,
    allowList: allowed.size === 0 ? undefined : (request) => allowed.has(clientKey(request)),
    // Answers within the limits carry no limit headers: they would cost every answer.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        context.statusCode,
        `Too many requests. Please try again in ${waitText(context.ttl)}`,
      ),
  });
}

/** The allowed addresses as the limits key them. */
export const allowedClients = (allow: readonly string[]): ReadonlySet<string> =>
  new Set(allow.map((address) => normalizeIP(address)));

/** The key of a request's client for the code limits, or undefined for an allowed client. */
export const limitedClient =
  (allowed: ReadonlySet<string>) =>
  (request: FastifyRequest): string | undefined => {
    if (allowed.has(clientKey(request))) return undefined;
    return signInClientKey(request);
  };
