/*
 * Checks, as tables of input and expected result, which digits are taken from a message and how
 * seconds become a minutes-and-seconds text.
 */
import { formatCountdown } from './countdown';
import { codeFromMessage } from './smsCode';

// In '12a3456' the letter breaks the digits apart: '12' is too short to match, so '3456' is the
// first run.
test.each<[string, string | null]>([
  [
    'Your Tavrin Partner code is 4821. It expires in 5 minutes.\n\n@partners.tavrin.app #4821',
    '4821',
  ],
  ['Code 482193 for Tavrin', '4821'],
  ['123456789012', '1234'],
  ['Call 12 or 345, then use 67890', '6789'],
  ['4821', '4821'],
  ['no digits at all', null],
  ['only short runs: 12 345 678', null],
  ['', null],
  ['12a3456', '3456'],
])('the code in %j is %j', (message, code) => {
  expect(codeFromMessage(message)).toBe(code);
});

test.each([
  [180, '03:00'],
  [65, '01:05'],
  [59, '00:59'],
  [0, '00:00'],
])('%i seconds read %s', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});
