import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The privacy policy, kept in the repository beside the server so that it ships with it. */
export const PRIVACY_PAGE = join(__dirname, 'pages', 'privacy.html');

/**
 * Serves the privacy policy at "/privacy", the address the browser build links to and the one
 * a store listing names. Read once at start: a server without its policy does not start.
 */
export function registerPrivacyPage(app: FastifyInstance): void {
  const page = readFileSync(PRIVACY_PAGE);
  app.get('/privacy', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
  );
}
