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

/** The text of a failure: an `ApiError`'s message, or the failure's own text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Whether the backend refused the request because it no longer accepts the session's tokens. */
export function isSessionRefused(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}
