import { clipboard } from './clipboard';
import type { ShareSheet } from './types';

/** The user closed the share sheet: the share sheet did its part. */
const isCancelled = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one. Where it has none, or refuses the text (for
 * another reason than the user closing it), the text goes to the clipboard instead.
 */
export const shareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'offered';
      } catch (error) {
        if (isCancelled(error)) return 'offered';
      }
    }
    return (await clipboard.setText(text)) ? 'copied' : 'failed';
  },
};
