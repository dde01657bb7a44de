import { HttpError } from './errors';

export type JsonObject = Record<string, unknown>;

/** Readers for request bodies: each refuses a missing field or a wrong kind with a 400. */

export function jsonObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  return body as JsonObject;
}

export function optionalText(body: JsonObject, key: string, label: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${label} must be text`);
  return value;
}

export function requiredText(body: JsonObject, key: string, label: string): string {
  const value = optionalText(body, key, label);
  if (value === undefined) throw new HttpError(400, `${label} is required`);
  return value;
}

export function requiredNumber(body: JsonObject, key: string, label: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw new HttpError(400, `${label} is required`);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new HttpError(400, `${label} must be a number`);
  }
  return value;
}

/** The app's numbers are bare ten-digit mobile numbers; "+91" is never sent. */
export function phoneNumber(value: string): string {
  if (!/^\d{10}$/.test(value)) throw new HttpError(400, 'Phone number must be 10 digits');
  return value;
}

/** The app sends the fixed role "broker"; this backend creates and signs in nothing else. */
export function brokerRole(body: JsonObject): void {
  if (body.role !== 'broker') throw new HttpError(400, 'Role must be "broker"');
}
