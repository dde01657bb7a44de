/*
 * Feeds `phoneNumberInput` the field's previous value and its new text, and checks what the field
 * keeps. The rows cover pasted or autofilled prefixes that are removed, extra digits that are
 * refused, and short texts that pass through.
 */
import { phoneNumberInput } from './phoneNumber';

const national = '9876543210';

describe('phoneNumberInput', () => {
  // After the title come the previous value, the new text and the value kept. The text
  // "09876543210" appears twice with different reasons: after an empty field it is a paste and
  // loses its 0, while after ten digits it is one character longer, so it counts as a key press
  // and is refused.
  test.each<[string, string, string, string]>([
    ['a pasted number with "+91" and spaces', '', '+91 98765 43210', national],
    ['a pasted number with "+91"', '', '+919876543210', national],
    ['a pasted number with a trunk 0', '', '09876543210', national],
    ['a pasted number with 91 and dashes', '', '91-98765-43210', national],
    ['a pasted national number with a space', '', '98765 43210', national],
    ['an autofill over a number', '98', '+91 98765 43210', national],
    ['an 11th digit typed in the middle', national, '98765143210', national],
    ['an 11th digit typed at the end', national, '98765432101', national],
    ['a 0 typed in front', national, '09876543210', national],
    ['a 12-digit text not starting with 91', '98', '929876543210', '98'],
    ['an 11-digit text not starting with 0', '', '19876543210', ''],
    ['91 before a number one digit short', '', '+91 98765 4321', ''],
    ['91 and a trunk 0', '', '+91 098765 43210', ''],
    ['letters', '', 'abc', ''],
    ['ten digits or fewer keep their digits whatever they start with', '', '+91 98a76', '919876'],
    ['a digit deleted', national, '987654321', '987654321'],
  ])('%s', (_, previous, text, kept) => {
    expect(phoneNumberInput(previous, text)).toBe(kept);
  });
});
