import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { after } from 'node:test';
import { buildServer, type ServerOptions } from '../app';
import type { TypedApp } from '../schemas';
import { DEMO_PARTNER } from '../seed';

export const DEMO_PASSWORD = 'tavrin-demo';

/** 15 December 2026, 12:00 UTC: a fixed "now" that tests move forward. */
export const START = Date.UTC(2026, 11, 15, 12);

export interface TestApp {
  app: TypedApp;
  clock: { now: number };
}

/**
 * An in-memory development server with the demo data, closed after the test file. This
 * machine's requests pass the per-client limits, as a test file is many clients in one; the
 * limits' own tests send from other addresses.
 */
export async function testApp(options: Partial<ServerOptions> = {}): Promise<TestApp> {
  const clock = { now: START };
  const app = await buildServer({
    databasePath: ':memory:',
    mode: 'development',
    demoPassword: DEMO_PASSWORD,
    rateLimitAllow: ['127.0.0.1'],
    now: () => clock.now,
    ...options,
  });
  after(() => app.close());
  await app.ready();
  return { app, clock };
}

export interface Tokens {
  token: string;
  sessionToken: string;
}

export const authHeaders = (tokens?: Partial<Tokens>): Record<string, string> => ({
  ...(tokens?.token === undefined ? {} : { authorization: `Bearer ${tokens.token}` }),
  ...(tokens?.sessionToken === undefined ? {} : { 'x-session-token': tokens.sessionToken }),
});

export function post(
  app: FastifyInstance,
  url: string,
  body: unknown,
  tokens?: Partial<Tokens>,
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload: body as object, headers: authHeaders(tokens) });
}

/** GET the way the app sends it: with a JSON content type and no body. */
export function get(
  app: FastifyInstance,
  url: string,
  tokens?: Partial<Tokens>,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url,
    headers: { 'content-type': 'application/json', ...authHeaders(tokens) },
  });
}

export async function signInDemo(app: FastifyInstance) {
  const response = await post(app, '/api/auth/login', {
    email: DEMO_PARTNER.email,
    password: DEMO_PASSWORD,
  });
  if (response.statusCode !== 200) throw new Error(`demo sign-in failed: ${response.body}`);
  return response.json() as Tokens & { user: Record<string, unknown> };
}

/** The code of the newest message the development outbox holds for a number. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const { messages } = (await get(app, `/api/dev/outbox?phone=${phone}`)).json() as {
    messages: { text: string }[];
  };
  const code = /#(\d{4})$/.exec(messages.at(-1)?.text ?? '')?.[1];
  if (code === undefined) throw new Error(`no code was sent to ${phone}`);
  return code;
}
