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
export const CLIENT_LIMITS = {
  everyRoute: { max: 1200, timeWindow: MINUTE_MS },
  login: { max: 20, timeWindow: 5 * MINUTE_MS },
  register: { max: 10, timeWindow: HOUR_MS },
  phoneLogin: { max: 20, timeWindow: 15 * MINUTE_MS },
  logout: { max: 60, timeWindow: MINUTE_MS },
  withdraw: { max: 30, timeWindow: MINUTE_MS },
} as const;

/** A client's address as the limits key it: IPv4-mapped addresses as IPv4, IPv6 by its /64. */
export const clientKey = (request: FastifyRequest) => normalizeIP(request.ip);

/**
 * Registers the per-client limits (kept in memory: they cost a map lookup per request). The
 * `allowed` clients are let through, a load test on this machine say.
 */
export function registerClientLimits(app: FastifyInstance, allowed: ReadonlySet<string>) {
  return app.register(rateLimit, {
    global: true,
    ...CLIENT_LIMITS.everyRoute,
    allowList: allowed.size === 0 ? undefined : (_request, key) => allowed.has(key),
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

/** The key of a request's client for the limits, or undefined for an allowed client. */
export const limitedClient =
  (allowed: ReadonlySet<string>) =>
  (request: FastifyRequest): string | undefined => {
    const key = clientKey(request);
    return allowed.has(key) ? undefined : key;
  };
