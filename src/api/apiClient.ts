import { ApiError, NoAnswerError } from './apiError';
import { encodeJson, isJsonObject, type Encodable, type Json } from './json';
import { PreferenceKeys } from '../store/preferenceKeys';
import type { LoadStore, PreferencesStore } from '../store/preferencesStore';
import { decodeText } from './textDecoding';

/** The response parts that `checkResponse` looks at. */
export interface RawResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export const requestTimeoutMs = 30_000;

/**
 * The one client of the partner backend, and the one owner of the session's tokens: in memory
 * and on the device. The tokens travel in headers, never in cookies. The one cookie the backend
 * sets, on its sign-in routes only, names this client so that a code it asked for can be entered
 * by it alone: requests to the backend's own origin carry it (the device's cookie store does the
 * same for the app), and no other site's requests can.
 */
export class ApiClient {
  private readonly slots: { authToken: string | null; sessionToken: string | null } = {
    authToken: null,
    sessionToken: null,
  };

  constructor(
    private readonly baseEndpoint: string,
    private readonly loadStore: LoadStore,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  get authToken(): string | null {
    return this.slots.authToken;
  }

  get sessionToken(): string | null {
    return this.slots.sessionToken;
  }

  /**
   * Takes the tokens of the session stored on the device, when a bearer token is stored: a
   * session token only if one is stored too. Says whether there was a bearer token.
   */
  restoreTokens(store: PreferencesStore): boolean {
    const authToken = store.readString(PreferenceKeys.authToken);
    if (authToken === null) return false;
    this.slots.authToken = authToken;
    const sessionToken = store.readString(PreferenceKeys.sessionToken);
    if (sessionToken !== null) this.slots.sessionToken = sessionToken;
    return true;
  }

  /** A sign-in's bearer token: sent from now on, and kept on the device. */
  async keepAuthToken(token: string): Promise<void> {
    this.slots.authToken = token;
    await (await this.loadStore()).writeString(PreferenceKeys.authToken, token);
  }

  /** A sign-in's session token: sent from now on, and kept on the device. */
  async keepSessionToken(token: string): Promise<void> {
    this.slots.sessionToken = token;
    await (await this.loadStore()).writeString(PreferenceKeys.sessionToken, token);
  }

  /** Ends the tokens' use at once, then removes them from the device. */
  async forgetTokens(): Promise<void> {
    this.slots.authToken = null;
    this.slots.sessionToken = null;
    const store = await this.loadStore();
    await store.remove(PreferenceKeys.authToken);
    await store.remove(PreferenceKeys.sessionToken);
  }

  /** The headers of every request. An empty slot is filled from the store first. */
  async buildHeaders(): Promise<Record<string, string>> {
    const { slots } = this;
    slots.authToken ??= (await this.loadStore()).readString(PreferenceKeys.authToken);
    slots.sessionToken ??= (await this.loadStore()).readString(PreferenceKeys.sessionToken);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (slots.authToken !== null) headers.Authorization = `Bearer ${slots.authToken}`;
    if (slots.sessionToken !== null) headers['x-session-token'] = slots.sessionToken;
    return headers;
  }

  /**
   * `idempotencyKey` names one intent of the partner: the backend acts once on the requests that
   * carry the same key, however many reach it.
   */
  async post(
    path: string,
    body: { [key: string]: Encodable },
    options: { idempotencyKey?: string } = {},
  ): Promise<Json> {
    const url = this.url(path);
    const headers = await this.buildHeaders();
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    return checkResponse(await this.send(url, { method: 'POST', headers, body: encodeJson(body) }));
  }

  async fetchTransactions(): Promise<Json> {
    const url = this.url('/wallet/transactions?limit=30');
    const headers = await this.buildHeaders();
    return checkResponse(await this.send(url, { method: 'GET', headers }));
  }

  private url(path: string): string {
    assertSecureEndpoint(this.baseEndpoint);
    return this.baseEndpoint + path;
  }

  private async send(url: string, init: RequestInit): Promise<RawResponse> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), requestTimeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        ...init,
        credentials: 'same-origin',
        signal: abort.signal,
      });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    } catch (error) {
      // Whatever the platform calls it, the backend's answer never came in whole.
      throw new NoAnswerError(abort.signal.aborted ? 'timeout' : 'unreachable', { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Decodes the body as JSON (whatever the status), then turns a failure status into an `ApiError`. */
export function checkResponse(response: RawResponse): Json {
  const decoded = JSON.parse(decodeText(response.body, charsetOf(response.contentType))) as Json;
  if (response.status >= 200 && response.status <= 299) return decoded;
  if (!isJsonObject(decoded)) throw new TypeError('Error response is not a JSON object');
  const message = decoded.message ?? null;
  if (typeof message !== 'string' && message !== null) {
    throw new TypeError('Error "message" is not a text');
  }
  // A message without a word in it would show an empty bar: the partner gets the general text.
  throw new ApiError(message?.trim() ? message : 'Request failed', response.status);
}

/** A JSON body without a charset is UTF-8; any other body without a known charset is Latin-1. */
function charsetOf(contentType: string | null): string {
  const [mediaType = '', ...params] = (contentType ?? '').split(';').map((p) => p.trim());
  const charset = params
    .map((p) => /^charset\s*=\s*"?([^";]+)"?$/i.exec(p)?.[1]?.toLowerCase())
    .find((c) => c !== undefined);
  if (charset === 'iso-8859-1' || charset === 'latin1') return 'latin1';
  if (charset) return charset;
  return /^application\/(?:[\w.+-]+\+)?json$/i.test(mediaType) ? 'utf-8' : 'latin1';
}

/** Tokens travel in the headers: refuse to send them over plain HTTP except to this machine. */
export function assertSecureEndpoint(baseEndpoint: string): void {
  // Parsed by hand: React Native's URL lacks `hostname`.
  const match = /^(https?):\/\/(\[[^\]]*\]|[^/:?#@]*)(?::\d*)?(?=[/?#]|$)/i.exec(baseEndpoint);
  const scheme = match?.[1]?.toLowerCase();
  const host = match?.[2]?.toLowerCase() ?? '';
  const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(host);
  if (!host || !(scheme === 'https' || (scheme === 'http' && loopback))) {
    throw new Error(`The backend address must be an HTTPS URL: ${baseEndpoint}`);
  }
}
