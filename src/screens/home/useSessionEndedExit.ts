import { useEffect } from 'react';

import { tones } from '../../ui/tones';
import { Routes, useReplace, useStillShown } from '../../navigation/routes';
import { useSnackbar } from '../../ui/Snackbars';

export const sessionEndedMessage = 'Your session has ended. Please sign in again.';

/**
 * Once the backend no longer accepts the session (the wallet has ended it on the device), the
 * home gives way to the login, and the partner is told why they are signing in again.
 */
export function useSessionEndedExit(sessionEnded: boolean): void {
  const replace = useReplace();
  const stillShown = useStillShown();
  const showSnackbar = useSnackbar();
  useEffect(() => {
    if (!sessionEnded || !stillShown()) return;
    replace(Routes.login);
    showSnackbar({ text: sessionEndedMessage, background: tones.danger, onNextScreen: true });
  }, [replace, sessionEnded, showSnackbar, stillShown]);
}
