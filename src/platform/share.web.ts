import { clipboard } from './clipboard';
import type { ShareSheet } from './types';

/** The browser's share sheet where it has one; elsewhere the text goes to the clipboard. */
export const shareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') {
      await clipboard.setText(text);
      return;
    }
    try {
      await navigator.share({ text });
    } catch {
      // A cancelled or refused share is not reported.
    }
  },
};
