import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The hashes of the page's inline scripts, which the policy lets run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ''))
    .map((match) => sha256(match[2] ?? ''));
}

const HSTS = `max-age=${365 * 24 * 60 * 60}; includeSubDomains`;

/**
 * The API's answers: JSON that holds tokens and balances, so no cache may keep it, no browser
 * may read it as anything else, and no other site may embed it.
 */
export const apiHeaders = (hsts: boolean): Record<string, string> => ({
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  ...(hsts ? { 'strict-transport-security': HSTS } : {}),
});

export function registerApiHeaders(app: FastifyInstance, hsts: boolean): void {
  const headers = apiHeaders(hsts);
  // A callback hook, not an async one: the API's busiest answers pay for no promise here.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/')) reply.headers(headers);
    done(null, payload);
  });
}

export interface HeaderSettings {
  /** The web build's folder, whose index.html's inline code the policy allows by hash. */
  webRoot?: string;
  /** Sends Strict-Transport-Security; only for a server that is reached over HTTPS. */
  hsts: boolean;
}

/**
 * Security headers on every answer: a content security policy that lets the page run its own
 * files and its inline splash script (by hash) and nothing else, and no framing, no type
 * sniffing, no referrer. Styles may be inline: react-native-web and the font loader write their
 * style sheets at run time. HSTS, and the upgrade of plain-HTTP requests, only when asked for:
 * the local server is often reached over plain HTTP on this machine.
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: HeaderSettings) {
  const html = settings.webRoot ? readFileSync(join(settings.webRoot, 'index.html'), 'utf8') : '';
  const scripts = inlineScriptHashes(html);
  return app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scripts],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(settings.hsts ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: settings.hsts
      ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: true }
      : false,
  });
}
