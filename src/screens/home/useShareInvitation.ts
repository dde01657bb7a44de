import { useCallback } from 'react';

import { useSnackbar } from '../../ui/Snackbars';
import { shareSheet } from '../../platform/share';

export const copiedInvitationNotice = 'Invitation copied to clipboard';

/**
 * Offers an invitation to the share sheet. Where the text went to the clipboard instead (a
 * browser without a share sheet, or one that refused it), a bar says so.
 */
export function useShareInvitation(): (text: string) => Promise<void> {
  const showSnackbar = useSnackbar();
  return useCallback(
    async (text) => {
      if ((await shareSheet.shareText(text)) === 'copied') {
        showSnackbar({ text: copiedInvitationNotice });
      }
    },
    [showSnackbar],
  );
}
