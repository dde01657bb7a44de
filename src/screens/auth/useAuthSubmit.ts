import { useCallback } from 'react';

import { useControllers } from '../../state/controllers';
import { palette } from '../../ui/palette';
import { useStillShown } from '../../navigation/routes';
import { useSnackbar } from '../../ui/Snackbars';
import type { AuthController } from '../../state/authController';

/**
 * Runs one operation of the controller for an e-mail form. A result that arrives after the
 * screen has gone is dropped; a failure shows the controller's text, or `fallback`, on red.
 */
export function useAuthSubmit(fallback: string) {
  const { auth } = useControllers();
  const stillShown = useStillShown();
  const showSnackbar = useSnackbar();
  return useCallback(
    async (
      operation: (auth: AuthController) => Promise<boolean>,
      onSuccess: () => void | Promise<void>,
    ) => {
      const succeeded = await operation(auth);
      if (!stillShown()) return;
      if (succeeded) await onSuccess();
      else showSnackbar({ text: auth.errorMessage || fallback, background: palette.errorRed });
    },
    [auth, fallback, showSnackbar, stillShown],
  );
}
