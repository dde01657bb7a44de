/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

/** A number that must be written as a JSON real: 750 goes out as 750.0. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** What `encodeJson` accepts: JSON values, with `JsonReal` wherever a real is required. */
export type Encodable =
  null | boolean | number | string | JsonReal | Encodable[] | { [key: string]: Encodable };

/** JSON text of a value; object keys keep their insertion order. */
export function encodeJson(value: Encodable): string {
  if (value instanceof JsonReal) {
    const text = JSON.stringify(value.value);
    return Number.isInteger(value.value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
