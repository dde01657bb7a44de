import * as fc from 'fast-check';

import { codeFromMessage } from './smsCode';

/** Where the code must be: the four characters from the first place four digits stand together. */
function firstFourDigits(text: string): string | null {
  for (let i = 0; i + 4 <= text.length; i++) {
    const four = text.slice(i, i + 4);
    if (/^[0-9]{4}$/.test(four)) return four;
  }
  return null;
}

/** Texts rich in short and long digit runs, among other characters a message holds. */
const messageText = fc.oneof(
  fc.string({
    unit: fc.constantFrom('0', '1', '7', '9', ' ', 'a', '#', '@', '.', '\n', '٣', '５'),
  }),
  fc
    .tuple(fc.string(), fc.stringMatching(/^[0-9]{1,12}$/), fc.string())
    .map(([before, digits, after]) => `${before}${digits}${after}`),
  fc
    .tuple(fc.stringMatching(/^[0-9]{4}$/), fc.domain())
    .map(
      ([code, host]) =>
        `Your Tavrin Partner code is ${code}. It expires in 5 minutes.\n\n@${host} #${code}`,
    ),
  fc.string({ unit: 'binary' }),
);

test('the code read from any message is its first four adjacent digits, or none', () => {
  fc.assert(
    fc.property(messageText, (text) => {
      expect(codeFromMessage(text)).toBe(firstFourDigits(text));
    }),
    { numRuns: 1000 },
  );
});
