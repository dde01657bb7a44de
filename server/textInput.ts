import { HttpError } from './errors';

/**
 * Characters no one types on purpose into a name or an address: controls, format characters
 * (zero-width spaces and joiners, the bidirectional overrides that make "moc.elpmaxe" read as
 * "example.com"), line and paragraph separators, and the Hangul fillers that draw as nothing.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0]/u;

/**
 * The text as it is kept and compared: NFKC-normalised, so that look-alike forms (full-width
 * letters, ligatures) are one text, and trimmed; refused when it holds a hidden character or
 * is longer than `maxLength` so.
 */
export function typedText(value: string, label: string, maxLength: number): string {
  const text = value.normalize('NFKC').trim();
  // A few characters expand under NFKC (one ligature into eighteen letters).
  if (text.length > maxLength) {
    throw new HttpError(400, `${label} must be at most ${maxLength} characters`);
  }
  if (HIDDEN.test(text)) {
    throw new HttpError(
      400,
      `${label} must not contain invisible or direction-changing characters`,
    );
  }
  return text;
}
