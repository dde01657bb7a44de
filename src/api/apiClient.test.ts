/*
 * Checks by example how a response is decoded and judged, what the client sends, and which backend
 * addresses and number formats are accepted. The client tests run a real `ApiClient` over an
 * in-memory store and a fake fetch, so headers come from stored tokens and the recorded fetch
 * arguments show the finished request. Failures are compared as the text shown to the partner. The
 * timeout test works only under Jest's fake timers.
 */
import { memoryStorage, type StoredValues } from '../testing/memoryStorage';
import { ApiClient, assertSecureEndpoint, checkResponse } from './apiClient';
import { ApiError, failureText } from './apiError';
import { JsonReal, encodeJson } from './json';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * One byte per character: 'é' becomes the single byte 0xE9. A character above 0xFF would lose its
 * high bits, so '₹' cannot be used here.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** The expected refusal; its status is checked apart. */
const refused = (message: string) => new ApiError(message, 0);

describe('checkResponse', () => {
  const json = 'application/json';
  // The non-ASCII rows fail under the wrong charset: the lone byte of 'é' is broken UTF-8, and the
  // three UTF-8 bytes of '₹' would read as three characters in Latin-1.
  test.each<[string, number, string | null, Uint8Array, unknown]>([
    ['200 with {}', 200, json, bytes('{}'), {}],
    ['299 is a success', 299, json, bytes('[1]'), [1]],
    ['a success may be any JSON kind', 200, json, bytes('"ok"'), 'ok'],
    ['JSON without a charset is UTF-8', 200, json, bytes('{"n":"₹"}'), { n: '₹' }],
    ['text without a charset is Latin-1', 200, 'text/plain', latin1('"é"'), 'é'],
    ['a named charset is used', 200, 'text/plain; charset=utf-8', bytes('"₹"'), '₹'],
    ['ISO-8859-1 by name', 200, 'application/json; charset=ISO-8859-1', latin1('"é"'), 'é'],
  ])('%s', (_, status, contentType, body, value) => {
    expect(checkResponse({ status, contentType, body })).toEqual(value);
  });

  // The body is parsed before the status is judged, so an empty 204 fails with a SyntaxError
  // although 204 is a success status. A row holds either the expected ApiError or the error class.
  test.each<[string, number, string, unknown]>([
    ['199', 199, '{}', refused('Request failed')],
    ['300', 300, '{}', refused('Request failed')],
    ['400 with a message', 400, '{"message":"Bad phone"}', refused('Bad phone')],
    ['400 with a null message', 400, '{"message":null}', refused('Request failed')],
    ['400 with an empty message', 400, '{"message":""}', refused('Request failed')],
    ['401 with a blank message', 401, '{"message":"  "}', refused('Request failed')],
    ['500 without a message', 500, '{"error":"x"}', refused('Request failed')],
    ['502 with HTML', 502, '<html>Bad gateway</html>', SyntaxError],
    ['204 with no body', 204, '', SyntaxError],
    ['a failure that is a list', 400, '[]', TypeError],
    ['a message that is not text', 400, '{"message":5}', TypeError],
  ])('%s fails', (_, status, text, failure) => {
    const check = () =>
      checkResponse({ status, contentType: 'application/json', body: bytes(text) });
    if (failure instanceof ApiError) {
      expect(check).toThrow(failure.message);
      // A text given to `toThrow` needs only to be contained in the message, so name and status
      // are pinned here. The status comes from the row, not from the 0 in `refused`.
      expect(check).toThrow(expect.objectContaining({ name: 'ApiError', status }));
    } else {
      expect(check).toThrow(failure as ErrorConstructor);
      // `toThrow` does not hand the error back, so it is caught by hand. The assertion above has
      // already made sure that something is thrown.
      let thrown: unknown;
      try {
        check();
      } catch (error) {
        thrown = error;
      }
      expect(thrown).not.toBeInstanceOf(ApiError);
    }
  });
});

describe('ApiClient', () => {
  function client(stored: StoredValues = {}, fetchImpl?: typeof fetch) {
    const storage = memoryStorage(stored);
    // Makes a new Response for each call, because a body can be read only once and one test posts
    // twice.
    const answer = jest.fn(
      async () => new Response('{}', { headers: { 'Content-Type': 'application/json' } }),
    );
    const api = new ApiClient('https://partners.test/api', storage.loadStore, fetchImpl ?? answer);
    return { api, answer, storage };
  }

  test.each<[string, StoredValues, Record<string, string>]>([
    ['nothing stored', {}, { 'Content-Type': 'application/json' }],
    [
      'both tokens stored',
      { auth_token: 'a', session_token: 's' },
      { 'Content-Type': 'application/json', Authorization: 'Bearer a', 'x-session-token': 's' },
    ],
    [
      'a session token alone',
      { session_token: 's' },
      { 'Content-Type': 'application/json', 'x-session-token': 's' },
    ],
  ])('headers with %s, in order', async (_, stored, headers) => {
    const { api } = client(stored);
    const built = await api.buildHeaders();
    // Compared as entry lists, since `toEqual` on plain objects ignores the order of keys.
    expect(Object.entries(built)).toEqual(Object.entries(headers));
  });

  test('an empty slot is filled from the store; an emptied one reads it again', async () => {
    const { api, storage } = client({ auth_token: 'stored' });
    await api.buildHeaders();
    // The getter reads memory only, so this holds because `buildHeaders` filled the slot.
    expect(api.authToken).toBe('stored');
    await api.forgetTokens();
    expect(storage.value('auth_token')).toBeUndefined();
    // With the slot empty the store is read again; a token left there would bring the
    // Authorization header back.
    expect(await api.buildHeaders()).toEqual({ 'Content-Type': 'application/json' });
  });

  test('post sends JSON with the key order kept, no cookies, and reals with a point', async () => {
    const { api, answer } = client();
    await api.post('/wallet/withdraw', {
      amount: new JsonReal(750),
      paymentMethod: 'upi',
      accountDetails: 'a@b',
    });
    // The mock is declared without parameters, so its recorded arguments need a cast to be read.
    const [url, init] = answer.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://partners.test/api/wallet/withdraw');
    expect(init).toMatchObject({ method: 'POST', credentials: 'same-origin' });
    // Compared as text, because parsing would lose both the key order and the point that tells
    // 750.0 from 750.
    expect(init.body).toBe('{"amount":750.0,"paymentMethod":"upi","accountDetails":"a@b"}');
  });

  test('post carries an Idempotency-Key only when the caller names one', async () => {
    const { api, answer } = client({ auth_token: 'a' });
    await api.post('/wallet/withdraw', {}, { idempotencyKey: 'intent-1' });
    await api.post('/auth/logout', {});
    const headers = answer.mock.calls.map((call) => (call as unknown as [string, RequestInit])[1]);
    expect(headers[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer a',
      'Idempotency-Key': 'intent-1',
    });
    // Headers are built afresh for each request, so the first post's key must not reach the
    // second.
    expect(headers[1]?.headers).not.toHaveProperty('Idempotency-Key');
  });

  test('fetchTransactions gets the fixed list address', async () => {
    const { api, answer } = client({ auth_token: 'a' });
    await api.fetchTransactions();
    const [url, init] = answer.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://partners.test/api/wallet/transactions?limit=30');
    expect(init.method).toBe('GET');
    // fetch refuses a GET that has a body.
    expect(init.body).toBeUndefined();
  });

  const offline = 'No internet connection. Check your connection and try again.';
  const json = (status: number, body: string) =>
    new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  // The status and headers arrive but reading the body fails, which must count as no answer, not
  // as a success.
  const rejectBody = () => ({
    status: 200,
    headers: new Headers(),
    arrayBuffer: () => Promise.reject(new TypeError('network error')),
  });
  // Platforms word a lost connection differently; the client ignores the wording, so both rows
  // give the same text.
  test.each<[string, typeof fetch, string]>([
    [
      'the browser finds no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      offline,
    ],
    [
      'Android finds no network',
      () => Promise.reject(new TypeError('Network request failed')),
      offline,
    ],
    ['the body is cut off', async () => rejectBody() as unknown as Response, offline],
    ['a refusal', async () => json(503, '{"message":"Down for upkeep"}'), 'Down for upkeep'],
    ['a refusal without a message', async () => json(500, '{}'), 'Request failed'],
  ])('when %s, the failure reads as the partner is told', async (_, fetchImpl, text) => {
    const { api } = client({}, fetchImpl);
    const failure = await api.post('/auth/send-otp', { phone: '1' }).catch((e: unknown) => e);
    expect(failureText(failure)).toBe(text);
  });

  test('a request without an answer fails after 30 seconds, not before', async () => {
    // Settles only when the client's abort signal fires, so the failure can come from nothing but
    // the timer.
    const never: typeof fetch = (_, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const { api } = client({}, never);
    let failure: unknown;
    // Not awaited: the promise cannot settle until the clock is moved below.
    void api.post('/auth/send-otp', { phone: '1' }).catch((e: unknown) => (failure = e));
    // The async form also lets pending promises run, so the post gets past building its headers
    // and starts its timer. 29,999 ms plus 1 ms is exactly the 30,000 ms limit.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(failureText(failure)).toBe('Request timed out');
  });
});

test.each<[string, boolean]>([
  ['https://partners.example.com/api', true],
  ['http://127.0.0.1:8080/api', true],
  ['http://localhost/api', true],
  ['http://[::1]:8080/api', true],
  ['http://partners.example.com/api', false],
  ['http://localhost:80@evil.example/api', false],
  ['http://localhost.evil.example/api', false],
  ['ftp://127.0.0.1/api', false],
  ['', false],
])('the backend address %p is accepted: %p', (address, accepted) => {
  const check = () => assertSecureEndpoint(address);
  if (accepted) expect(check).not.toThrow();
  else expect(check).toThrow('must be an HTTPS URL');
});

// A whole real gains ".0", while 12.5 and the exponent form 1e+21 stay as JavaScript writes them.
// Keys keep their insertion order, "b" before "a".
test.each<[Parameters<typeof encodeJson>[0], string]>([
  [new JsonReal(500), '500.0'],
  [new JsonReal(-3), '-3.0'],
  [new JsonReal(12.5), '12.5'],
  [new JsonReal(1e21), '1e+21'],
  [{ b: 1, a: [true, null, 'x'] }, '{"b":1,"a":[true,null,"x"]}'],
])('encodeJson(%p) is %s', (value, text) => {
  expect(encodeJson(value)).toBe(text);
});
