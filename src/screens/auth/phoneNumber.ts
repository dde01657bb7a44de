/** The national mobile number has ten digits; "+91" is shown beside it and never sent. */
export const phoneNumberLength = 10;

/**
 * What the number field keeps of a change to its text: the digits, at most ten. A pasted or
 * autofilled number may carry the country code 91 or a trunk 0, which go. Any other change
 * that would make more than ten digits is refused and the field keeps `previous`: cutting
 * digits away would leave a stranger's number, and the code would go to them.
 */
export function phoneNumberInput(previous: string, text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length <= phoneNumberLength) return digits;
  // One character more than the field held is a key press, never a pasted prefix.
  const typed = text.length === previous.length + 1;
  return (!typed && nationalNumber(digits)) || previous;
}

function nationalNumber(digits: string): string | null {
  if (digits.length === phoneNumberLength + 2 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === phoneNumberLength + 1 && digits.startsWith('0')) return digits.slice(1);
  return null;
}
