import type { Json, JsonObject } from '../api/json';

/** The signed-in partner, read from the backend's "user" object. Immutable. */
export class PartnerUser {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly walletBalance: number,
    readonly totalEarnings: number,
    readonly referralCode: string | null,
    readonly totalReferrals: number,
    readonly token: string | null,
  ) {
    Object.freeze(this);
  }

  /** Fails with a TypeError when a present value has the wrong kind. */
  static fromJson(json: JsonObject): PartnerUser {
    const id = present(json, '_id') ?? present(json, 'id');
    return new PartnerUser(
      id === null ? '' : text(id, '_id'),
      textOr(json, 'name', ''),
      textOr(json, 'email', ''),
      textOr(json, 'role', 'broker'),
      numberOr(json, 'walletBalance'),
      numberOr(json, 'totalEarnings'),
      optionalText(json, 'referralCode'),
      integerOr(json, 'totalReferrals'),
      optionalText(json, 'token'),
    );
  }

  /** The same partner with the balance that the backend has just answered. */
  withWalletBalance(walletBalance: number): PartnerUser {
    return new PartnerUser(
      this.id,
      this.name,
      this.email,
      this.role,
      walletBalance,
      this.totalEarnings,
      this.referralCode,
      this.totalReferrals,
      this.token,
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      name: this.name,
      email: this.email,
      role: this.role,
      walletBalance: this.walletBalance,
      totalEarnings: this.totalEarnings,
      referralCode: this.referralCode,
      totalReferrals: this.totalReferrals,
      token: this.token,
    };
  }
}

/** The value under `key`, or null when the key is absent or null. */
function present(json: JsonObject, key: string): Json {
  return json[key] ?? null;
}

function text(value: Json, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

function textOr(json: JsonObject, key: string, fallback: string): string {
  const value = present(json, key);
  return value === null ? fallback : text(value, key);
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  return value === null ? null : text(value, key);
}

function numberOr(json: JsonObject, key: string): number {
  const value = present(json, key);
  if (value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return value;
}

function integerOr(json: JsonObject, key: string): number {
  const value = numberOr(json, key);
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" must be an integer`);
  return value;
}
