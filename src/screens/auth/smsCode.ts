/** The code boxes hold this many digits. */
export const codeLength = 4;

/**
 * The code in a message: the first run of 4 to 8 digits, cut to the boxes' four. Null when no
 * four digits stand together.
 */
export function codeFromMessage(text: string): string | null {
  const run = /\d{4,8}/.exec(text)?.[0];
  return run ? run.slice(0, codeLength) : null;
}
