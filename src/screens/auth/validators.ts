/**
 * The form checks of the sign-in screens. Each gives the error shown under its field, or null.
 * They look at the text as typed, untrimmed.
 */

export function requiredError(value: string): string | null {
  return value.length === 0 ? 'Required' : null;
}

export function emailError(value: string): string | null {
  return value.includes('@') ? null : 'Enter valid email';
}

export function passwordError(value: string): string | null {
  return value.length < 6 ? 'Min 6 chars' : null;
}
