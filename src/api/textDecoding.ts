/**
 * Decodes a response body in the named charset; 'latin1' (ISO-8859-1, byte for byte) also serves
 * for any charset the runtime's TextDecoder does not know.
 */
export function decodeText(bytes: Uint8Array, charset: string): string {
  if (charset !== 'latin1') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through.
    }
  }
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}
