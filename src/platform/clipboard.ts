import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async setText(text) {
    try {
      // In a browser the page may be refused the clipboard; on a device it always takes the text.
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
