import { useCallback } from 'react';

import { useControllers } from '../../state/controllers';
import { tones } from '../../ui/tones';
import { useStillShown } from '../../navigation/routes';
import { useDismissSnackbar, useSnackbar } from '../../ui/Snackbars';
import type { AuthController } from '../../state/authController';

/**
 * Runs one operation of the controller for an e-mail form. A result that arrives after the
 * screen has gone is dropped; a failure shows the controller's text, or `fallback`, on red; a
 * success takes an earlier failure's bar away at once.
 */
export function useAuthSubmit(fallback: string) {
  const { auth } = useControllers();
  const stillShown = useStillShown();
  const showSnackbar = useSnackbar();
  const dismissSnackbar = useDismissSnackbar();
  return useCallback(
    async (
      operation: (auth: AuthController) => Promise<boolean>,
      onSuccess: () => void | Promise<void>,
    ) => {
      const succeeded = await operation(auth);
      if (!stillShown()) return;
      if (succeeded) {
        dismissSnackbar();
        await onSuccess();
      } else {
        showSnackbar({ text: auth.errorMessage || fallback, background: tones.danger });
      }
    },
    [auth, dismissSnackbar, fallback, showSnackbar, stillShown],
  );
}
