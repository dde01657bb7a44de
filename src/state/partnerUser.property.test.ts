import * as fc from 'fast-check';

import type { Json, JsonObject } from '../api/json';
import { PartnerUser } from './partnerUser';

const runs = { numRuns: 1000 };

/** For each key the record reads: the values of the right kind (besides absent and null). */
const kinds = {
  _id: fc.string(),
  id: fc.string(),
  name: fc.string(),
  email: fc.string(),
  role: fc.oneof(fc.constantFrom('broker', 'user', 'Broker'), fc.string()),
  walletBalance: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  totalEarnings: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  referralCode: fc.string(),
  totalReferrals: fc.maxSafeInteger(),
  token: fc.string(),
};
type Key = keyof typeof kinds;
const keys = Object.keys(kinds) as Key[];

const anyJson = fc.jsonValue() as fc.Arbitrary<Json>;

/**
 * Objects as the backend could send them: each key absent, null or of its kind, or (with
 * `strays`) of any JSON kind at all; plus keys the record ignores. Decoded from JSON text.
 */
function userObject(strays: boolean): fc.Arbitrary<JsonObject> {
  const known = Object.fromEntries(
    keys.map((key) => [
      key,
      strays ? fc.oneof(fc.constant(null), kinds[key], anyJson) : fc.option<Json>(kinds[key]),
    ]),
  ) as Record<Key, fc.Arbitrary<Json>>;
  const ignored = fc.dictionary(
    fc.string().filter((k) => !(k in kinds)),
    anyJson,
    { maxKeys: 3 },
  );
  return fc
    .tuple(fc.record(known, { requiredKeys: [] }), ignored)
    .map(([read, extra]) => JSON.parse(JSON.stringify({ ...extra, ...read })) as JsonObject);
}

type Expected = { ok: true; fields: ReturnType<PartnerUser['toJson']> } | { ok: false };

/** What the record must be, worked out key by key from the documented defaults and kinds. */
function expected(json: JsonObject): Expected {
  const value = (key: Key) => json[key] ?? null;
  const isText = (v: Json) => v === null || typeof v === 'string';
  const isNumber = (v: Json) => v === null || typeof v === 'number';
  const id = value('_id') ?? value('id');
  const checks = [
    isText(id),
    ...(['name', 'email', 'role', 'referralCode', 'token'] as const).map((k) => isText(value(k))),
    isNumber(value('walletBalance')),
    isNumber(value('totalEarnings')),
    isNumber(value('totalReferrals')) && Number.isInteger(value('totalReferrals') ?? 0),
  ];
  if (!checks.every(Boolean)) return { ok: false };
  return {
    ok: true,
    fields: {
      _id: (id as string | null) ?? '',
      name: (value('name') as string | null) ?? '',
      email: (value('email') as string | null) ?? '',
      role: (value('role') as string | null) ?? 'broker',
      walletBalance: (value('walletBalance') as number | null) ?? 0,
      totalEarnings: (value('totalEarnings') as number | null) ?? 0,
      referralCode: value('referralCode') as string | null,
      totalReferrals: (value('totalReferrals') as number | null) ?? 0,
      token: value('token') as string | null,
    },
  };
}

describe('PartnerUser.fromJson on any JSON object', () => {
  test('gives the documented record, or fails with a TypeError when a value has the wrong kind', () => {
    fc.assert(
      fc.property(userObject(true), (json) => {
        const want = expected(json);
        let got: Expected;
        try {
          got = { ok: true, fields: PartnerUser.fromJson(json).toJson() };
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          got = { ok: false };
        }
        expect(got).toEqual(want);
      }),
      runs,
    );
  });

  test('a record read back from its own JSON is the same record', () => {
    fc.assert(
      fc.property(userObject(false), (json) => {
        const once = PartnerUser.fromJson(json).toJson();
        const twice = PartnerUser.fromJson(JSON.parse(JSON.stringify(once)) as JsonObject);
        expect(twice.toJson()).toEqual(once);
      }),
      runs,
    );
  });
});
