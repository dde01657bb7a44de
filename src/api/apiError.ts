/** A request the backend refused: a status outside 200 to 299. */
export class ApiError extends Error {
  constructor(
    message: string,
    /** The refusal's HTTP status. */
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Why a request got no answer: none came at all (offline, name not found, refused, reset), or none in time. */
export type NoAnswerKind = 'unreachable' | 'timeout';

/**
 * The partner's words for a request that got no answer, the same on every platform: each
 * platform words its own network failure differently ("Failed to fetch", "Network request
 * failed"), and none of them says what to do.
 */
const noAnswerTexts: Record<NoAnswerKind, string> = {
  unreachable: 'No internet connection. Check your connection and try again.',
  timeout: 'Request timed out',
};

/** A request that never got an answer from the backend. */
export class NoAnswerError extends Error {
  constructor(
    readonly kind: NoAnswerKind,
    options?: { cause?: unknown },
  ) {
    super(noAnswerTexts[kind], options);
    this.name = 'NoAnswerError';
  }
}

/** The text of a failure: a refusal's message, a missing answer's words, or the failure's own text. */
export function failureText(error: unknown): string {
  if (error instanceof NoAnswerError) return noAnswerTexts[error.kind];
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Whether the backend refused the request because it no longer accepts the session's tokens. */
export function isSessionRefused(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}
