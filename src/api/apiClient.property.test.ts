import * as fc from 'fast-check';

import { checkResponse } from './apiClient';
import { ApiError } from './apiError';
import type { Json } from './json';

const runs = { numRuns: 1000 };

type Outcome = { value: Json } | { apiError: string } | { fails: 'SyntaxError' | 'TypeError' };

/**
 * A body text together with what `checkResponse` gives for it: at a success status and at a
 * failure status. Each kind of body is built with its outcome, never by decoding the text.
 */
interface Body {
  text: string;
  success: Outcome;
  failure: Outcome;
}

/** JSON gives no negative zero back: -0 is written as 0. */
function asWritten(value: Json): Json {
  if (Object.is(value, -0)) return 0;
  if (Array.isArray(value)) return value.map(asWritten);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asWritten(v)]));
  }
  return value;
}

/**
 * Characters of texts: mostly ASCII, some from Latin-1's upper half (where Windows-1252, which
 * browsers read for "ISO-8859-1", differs at 0x80 to 0x9F), a few beyond Latin-1.
 */
const character = fc
  .oneof(
    { arbitrary: fc.integer({ min: 0x20, max: 0x7e }), weight: 6 },
    { arbitrary: fc.integer({ min: 0x80, max: 0xff }), weight: 3 },
    { arbitrary: fc.constantFrom(0x20b9, 0x2028, 0x1f600), weight: 1 },
  )
  .map((code) => String.fromCodePoint(code));

const anyJson = (fc.jsonValue({ stringUnit: character }) as fc.Arbitrary<Json>).map(asWritten);
const notText = anyJson.filter((value) => value !== null && typeof value !== 'string');
const notAnObject = anyJson.filter(
  (value) => value === null || typeof value !== 'object' || Array.isArray(value),
);
const otherMembers = fc.dictionary(
  fc.string({ unit: character }).filter((key) => key !== 'message'),
  anyJson,
  { maxKeys: 3 },
);

/** A JSON body: decoded whatever the status, then judged by its "message" on a failure. */
function jsonBody(value: Json, failure: Outcome): Body {
  return { text: JSON.stringify(value), success: { value }, failure };
}

const refusedWith = (message: string): Outcome => ({ apiError: message });
const unreadable = { fails: 'SyntaxError' } as const;
const wrongKind = { fails: 'TypeError' } as const;

const bodies: fc.Arbitrary<Body> = fc
  .oneof(
    fc
      .record({
        message: fc.string({ unit: character }).filter((m) => /\S/.test(m)),
        rest: otherMembers,
      })
      .map(({ message, rest }) => jsonBody({ ...rest, message }, refusedWith(message))),
    // A message without a word in it would show an empty bar: the general text instead.
    fc
      .record({ message: fc.constantFrom('', ' ', ' \n', '\u00a0', '\u2028'), rest: otherMembers })
      .map(({ message, rest }) => jsonBody({ ...rest, message }, refusedWith('Request failed'))),
    otherMembers.map((rest) => jsonBody(rest, refusedWith('Request failed'))),
    otherMembers.map((rest) => jsonBody({ ...rest, message: null }, refusedWith('Request failed'))),
    fc
      .record({ message: notText, rest: otherMembers })
      .map(({ message, rest }) => jsonBody({ ...rest, message }, wrongKind)),
    notAnObject.map((value) => jsonBody(value, wrongKind)),
    // A body cut short: a cut object, list or text is never whole JSON.
    anyJson
      .map((value) => JSON.stringify(value))
      .filter((text) => /^[[{"]/.test(text))
      .chain((text) => fc.nat(text.length - 1).map((cut) => text.slice(0, cut))),
    fc.constantFrom('', ' ', '<html><body>502 Bad Gateway</body></html>', 'OK', 'undefined'),
    // No JSON text starts with "<".
    fc.string({ unit: 'binary' }).map((rest) => `<${rest}`),
  )
  .map((body) =>
    typeof body === 'string' ? { text: body, success: unreadable, failure: unreadable } : body,
  );

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** One byte per character; only for texts whose characters all fit in a byte. */
function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/** The content types and the charsets they name, with the encoding a body in them has. */
const encodings = [
  { contentType: 'application/json', encode: utf8 },
  { contentType: 'application/json; charset=utf-8', encode: utf8 },
  { contentType: 'application/problem+json', encode: utf8 },
  { contentType: 'application/json; charset=ISO-8859-1', encode: latin1 },
  { contentType: 'text/html', encode: latin1 },
  { contentType: 'text/plain; charset=utf-8', encode: utf8 },
  { contentType: null, encode: latin1 },
];

/** Any response: a text outside Latin-1 is sent as UTF-8 JSON, since Latin-1 cannot carry it. */
const responses = fc
  .record({
    status: fc.oneof(fc.integer({ min: 100, max: 599 }), fc.constantFrom(199, 200, 204, 299, 300)),
    encoding: fc.constantFrom(...encodings),
    body: bodies,
  })
  .map(({ status, encoding, body }) => {
    const fits = encoding.encode === utf8 || /^[\0-\xff]*$/.test(body.text);
    const { contentType, encode } = fits ? encoding : encodings[0]!;
    const success = status >= 200 && status <= 299;
    return {
      response: { status, contentType, body: encode(body.text) },
      expected: success ? body.success : body.failure,
    };
  });

function outcome(run: () => Json): Outcome {
  try {
    return { value: run() };
  } catch (error) {
    if (error instanceof ApiError) return { apiError: error.message };
    if (error instanceof SyntaxError) return { fails: 'SyntaxError' };
    if (error instanceof TypeError) return { fails: 'TypeError' };
    throw error;
  }
}

describe('checkResponse on any response', () => {
  test('gives the decoded body of a success, an ApiError for a refusal, or fails as documented', () => {
    fc.assert(
      fc.property(responses, ({ response, expected }) => {
        expect(outcome(() => checkResponse(response))).toEqual(expected);
      }),
      runs,
    );
  });
});
