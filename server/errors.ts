import Database from 'better-sqlite3';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with a status and a text the app can show as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After: how long a refused client should wait, in seconds. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A setting or a resource that keeps the server from starting; the message names the setting. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

/** A wait in words: "1 second", "30 seconds", "5 minutes", "2 hours". */
export function waitText(ms: number): string {
  const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return count(seconds, 'second');
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return count(minutes, 'minute');
  return count(Math.ceil(minutes / 60), 'hour');
}

/** The 429 of a wait that is not over yet. */
export const tooSoon = (message: string, waitMs: number) =>
  new HttpError(429, message, Math.max(1, Math.ceil(waitMs / 1000)));

interface FieldSchema {
  title?: string;
  refusal?: string;
  type?: string;
  const?: unknown;
  enum?: unknown[];
}

/**
 * The message for a request that its route's schema refused. Fields carry a `title` (the name
 * the messages use) and may carry a `refusal`, the text for a value of the wrong form; missing
 * fields, wrong kinds, lengths and choices get the messages the app has always shown.
 */
function validationMessage(error: FastifyError, request: FastifyRequest): string {
  const [first] = error.validation ?? [];
  if (!first) return error.message;
  const context = (error.validationContext ?? 'body') as 'body' | 'querystring';
  const schema = (request.routeOptions.schema as Record<string, unknown> | undefined)?.[context] as
    { properties?: Record<string, FieldSchema> } | undefined;
  const missing = first.keyword === 'required' ? String(first.params.missingProperty) : undefined;
  const name = missing ?? first.instancePath.split('/')[1];
  if (name === undefined) return 'Request body must be a JSON object';
  const field = schema?.properties?.[name] ?? {};
  const label = field.title ?? name;
  const choices = field.const !== undefined ? [field.const] : field.enum;
  const mustBe = choices && `${label} must be ${choices.map((c) => `"${String(c)}"`).join(' or ')}`;
  // A field with a single allowed value is named by it, even when it is missing.
  if (missing !== undefined) return (field.const !== undefined && mustBe) || `${label} is required`;
  // A query value is always text: a wrong kind there is a repeated parameter.
  if (context === 'querystring') return field.refusal ?? `${label} is not valid`;
  if (mustBe) return mustBe;
  if (first.keyword === 'type' || first.keyword === 'anyOf') {
    if ((request.body as Record<string, unknown> | undefined)?.[name] === null) {
      return `${label} is required`;
    }
    const expected = field.type ?? String(first.params.type ?? '');
    return expected === 'number' || expected === 'integer'
      ? `${label} must be a number`
      : `${label} must be text`;
  }
  if (first.keyword === 'minLength') {
    return `${label} must be at least ${String(first.params.limit)} characters`;
  }
  if (first.keyword === 'maxLength') {
    return `${label} must be at most ${String(first.params.limit)} characters`;
  }
  return field.refusal ?? `${label} is not valid`;
}

function clientStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  const { statusCode } = error;
  return typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500
    ? statusCode
    : undefined;
}

/**
 * Every failure leaves as `{ "message": ... }`: our own refusals, schema refusals in the words
 * the app shows, Fastify's parser refusals (malformed JSON, oversized or unsupported bodies),
 * the rate limiter's and, without details, anything unexpected.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined) {
        reply.header('retry-after', error.retryAfterSeconds);
      }
      return reply.code(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ message: validationMessage(error, request) });
    }
    const status = clientStatus(error);
    if (status !== undefined && error instanceof Error) {
      return reply.code(status).send({ message: error.message });
    }
    // A full disk fails this write only: SQLite rolls it back, and the next write after space
    // is freed goes through.
    if (error instanceof Database.SqliteError && error.code.startsWith('SQLITE_FULL')) {
      request.log.error('the database cannot grow: the disk is full');
      return reply
        .code(503)
        .header('retry-after', 60)
        .send({ message: 'The service cannot save right now. Please try again later.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
}

/**
 * The answer to a request the framework refuses before any route or hook sees it (a malformed
 * URL), with the headers the hooks would have added.
 */
export const frameworkRefusal =
  (headers: Record<string, string>) =>
  (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    void reply.code(400).headers(headers).send({ message: 'This address is not valid' });
  };
