import * as fc from 'fast-check';

import { checkResponse } from './apiClient';
import { ApiError } from './apiError';
import type { Json } from './json';

const runs = { numRuns: 1000 };
const anyJson = fc.jsonValue() as fc.Arbitrary<Json>;

/** How a body's bytes come from its text: the content types and the charsets they name. */
const encodings = [
  { contentType: 'application/json', encode: utf8 },
  { contentType: 'application/json; charset=utf-8', encode: utf8 },
  { contentType: 'application/problem+json', encode: utf8 },
  { contentType: 'application/json; charset=ISO-8859-1', encode: latin1 },
  { contentType: 'text/html', encode: latin1 },
  { contentType: 'text/plain; charset=utf-8', encode: utf8 },
  { contentType: null, encode: latin1 },
];

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Latin-1 carries one byte per character: the text is kept to characters it has. */
function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

/** Body texts of every sort a server or a proxy in between might send. */
const bodyText = fc.oneof(
  anyJson.map((value) => JSON.stringify(value)),
  fc
    .record(
      { message: fc.oneof(fc.string(), fc.constantFrom('', ' \n'), fc.constant(null), anyJson) },
      { requiredKeys: [] },
    )
    .map((value) => JSON.stringify(value)),
  anyJson.chain((value) => {
    const text = JSON.stringify(value);
    return fc.nat(text.length).map((cut) => text.slice(0, cut));
  }),
  fc.constantFrom('', ' ', '<html><body>502 Bad Gateway</body></html>', 'null', 'OK'),
  fc.string({ unit: 'binary' }),
);

/** Characters outside Latin-1 cannot be sent as Latin-1: such a text is sent as UTF-8. */
const response = fc
  .record({
    status: fc.oneof(fc.integer({ min: 100, max: 599 }), fc.constantFrom(199, 200, 204, 299, 300)),
    encoding: fc.constantFrom(...encodings),
    text: bodyText,
  })
  .map(({ status, encoding, text }) => {
    const usable = encoding.encode === utf8 || /^[\0-\xff]*$/.test(text) ? encoding : encodings[0]!;
    return {
      status,
      contentType: usable.contentType,
      body: usable.encode(text),
      // What the bytes say, decoded the way the standard decoder does.
      text: usable.encode === utf8 ? new TextDecoder().decode(usable.encode(text)) : text,
    };
  });

type Outcome = { value: Json } | { apiError: string } | { fails: 'SyntaxError' | 'TypeError' };

/** The documented outcome: decode first whatever the status, then judge the status. */
function expected(status: number, text: string): Outcome {
  let decoded: Json;
  try {
    decoded = JSON.parse(text) as Json;
  } catch {
    return { fails: 'SyntaxError' };
  }
  if (status >= 200 && status <= 299) return { value: decoded };
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return { fails: 'TypeError' };
  }
  const message = decoded.message ?? null;
  if (message === null || (typeof message === 'string' && /^\s*$/.test(message))) {
    return { apiError: 'Request failed' };
  }
  return typeof message === 'string' ? { apiError: message } : { fails: 'TypeError' };
}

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
      fc.property(response, ({ status, contentType, body, text }) => {
        expect(outcome(() => checkResponse({ status, contentType, body }))).toEqual(
          expected(status, text),
        );
      }),
      runs,
    );
  });
});
