import { Type } from 'typebox';
import { CLIENT_LIMITS } from './limits';
import {
  brokerRole,
  MAX_EMAIL_LENGTH,
  Message,
  MOBILE_NUMBER,
  MOBILE_REFUSAL,
  phoneNumber,
  refusals,
  SignedIn,
  text,
} from './schemas';

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_NAME_LENGTH = 100;

/** The route options of the sign-in endpoints: their schemas and their per-client limits. */

export const registerRoute = {
  schema: {
    body: Type.Object({
      name: text('Name', {
        pattern: '\\S',
        maxLength: MAX_NAME_LENGTH,
        refusal: 'Name is required',
      }),
      email: text('Email', {
        maxLength: MAX_EMAIL_LENGTH,
        pattern: '^\\s*[^\\s@]+@[^\\s@]+\\s*$',
        refusal: 'Enter a valid email',
      }),
      password: text('Password', { minLength: MIN_PASSWORD_LENGTH, maxLength: 1024 }),
      role: brokerRole,
      // The registration form may leave the number empty.
      phone: Type.Optional(
        Type.Union([Type.String({ pattern: `^\\s*(?:${MOBILE_NUMBER})?\\s*$` }), Type.Null()], {
          title: 'Phone',
          refusal: MOBILE_REFUSAL,
        }),
      ),
    }),
    response: { 201: SignedIn, ...refusals },
  },
  config: { rateLimit: CLIENT_LIMITS.register },
};

export const loginRoute = {
  // No form rules here but the length: every e-mail and password that is text gets the same
  // refusal, and no made-up address is longer than any that can exist.
  schema: {
    body: Type.Object({
      email: text('Email', { maxLength: MAX_EMAIL_LENGTH }),
      password: text('Password'),
    }),
    response: { 200: SignedIn, ...refusals },
  },
  config: { rateLimit: CLIENT_LIMITS.login },
};

/**
 * Carries no rateLimit entry: the handler passes the client to otp.prepare instead, and gives the
 * attempt back when sending fails.
 */
export const sendOtpRoute = {
  schema: {
    body: Type.Object({ phone: phoneNumber() }),
    response: { 200: Message, ...refusals },
  },
};

export const phoneLoginRoute = {
  schema: {
    body: Type.Object({
      phone: phoneNumber(),
      otp: text('OTP', { pattern: '^\\d{4}$', refusal: 'Enter the 4-digit OTP' }),
      role: brokerRole,
    }),
    response: { 200: SignedIn, ...refusals },
  },
  config: { rateLimit: CLIENT_LIMITS.phoneLogin },
};

/**
 * The credentials to revoke come from the headers, so the body must be an object but needs no
 * field.
 */
export const logoutRoute = {
  schema: { body: Type.Object({}), response: { 200: Message, ...refusals } },
  config: { rateLimit: CLIENT_LIMITS.logout },
};
