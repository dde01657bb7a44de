import type { FastifyReply, FastifyRequest } from 'fastify';
import { hash, randomBytes } from 'node:crypto';

/**
 * The sign-in routes' client cookie: a random name for the browser that asked for a code, so
 * that only it can enter that code. One cookie of a fixed form is read and written here by
 * hand; a cookie package would parse every other cookie of every request for it.
 */
const NAME = 'tavrin_client';
const VALUE = /^[A-Za-z0-9_-]{43}$/;
const PATH = '/api/auth';
const MAX_AGE_S = 365 * 24 * 60 * 60;

/** The cookie's value in the request, if it carries a well-formed one. */
export function clientCookieOf(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=', 2);
    if (name === NAME && value !== undefined && VALUE.test(value)) return value;
  }
  return undefined;
}

/**
 * Gives the client a cookie when it has none: HttpOnly (no script reads it), SameSite=Strict
 * (no other site's page sends it), sent to the sign-in routes only, and Secure where the site
 * is reached over HTTPS.
 */
export function ensureClientCookie(request: FastifyRequest, reply: FastifyReply, secure: boolean) {
  if (clientCookieOf(request) !== undefined) return;
  const value = randomBytes(32).toString('base64url');
  const attributes = [`Path=${PATH}`, `Max-Age=${MAX_AGE_S}`, 'HttpOnly', 'SameSite=Strict'];
  if (secure) attributes.push('Secure');
  reply.header('set-cookie', [`${NAME}=${value}`, ...attributes].join('; '));
}

/**
 * A request's names as a sign-in client, surest first: its cookie's (kept as a digest, so the
 * database holds no cookie) when it carries one, and its address's.
 */
export function clientKeysOf(request: FastifyRequest, address: string): string[] {
  const cookie = clientCookieOf(request);
  const keys = [`address ${address}`];
  if (cookie !== undefined) keys.unshift(`cookie ${hash('sha256', cookie, 'base64url')}`);
  return keys;
}
