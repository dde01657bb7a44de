import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { useControllers, useSubscription } from '../../state/controllers';
import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';
import type { AppTheme } from '../../ui/theme';
import { useSnackbar } from '../../ui/Snackbars';
import { Routes, useReplace, useStillShown } from '../../navigation/routes';

export const accountDeletedMessage = 'Your account has been deleted.';

export interface DeleteAccountDialogProps {
  visible: boolean;
  onClose: () => void;
  /** The backend no longer accepts the session: the home ends it and says so. */
  onSessionEnded: () => void;
}

/**
 * Asks before the account goes for good. While the deletion runs the dialog stays, busy; once
 * it is done the login replaces the home and says so; a failure closes it and says why, and the
 * partner stays signed in, unless the backend no longer accepts the session.
 */
export function DeleteAccountDialog({
  visible,
  onClose,
  onSessionEnded,
}: DeleteAccountDialogProps) {
  const { auth } = useControllers();
  const { isLoading } = useSubscription(auth);
  const theme = useTheme<AppTheme>();
  const replace = useReplace();
  const stillShown = useStillShown();
  const showSnackbar = useSnackbar();
  // Text colours that keep WCAG AA on the dialog's surface in either look.
  const danger = theme.dark ? tones.dangerText : tones.dangerTextOnLight;
  const accent = theme.dark ? tones.brandText : tones.brandDeep;

  const deleteAccount = async () => {
    const outcome = await auth.deleteAccount();
    if (!stillShown()) return;
    if (outcome === 'deleted') {
      replace(Routes.login);
      showSnackbar({ text: accountDeletedMessage, onNextScreen: true });
      return;
    }
    onClose();
    if (outcome === 'sessionRefused') {
      onSessionEnded();
      return;
    }
    showSnackbar({
      text: auth.errorMessage ?? 'Your account could not be deleted',
      background: tones.danger,
    });
  };

  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={isLoading ? undefined : onClose}
        dismissable={!isLoading}
        style={{ backgroundColor: theme.colors.surface }}
      >
        <Dialog.Title style={styles.title}>Delete your account?</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>
            Your name, e-mail, phone number and sign-ins will be deleted. Records of your payouts
            are kept as the law requires.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onClose}
            disabled={isLoading}
            textColor={accent}
            labelStyle={poppins(500)}
          >
            Cancel
          </Button>
          <Button
            onPress={() => void deleteAccount()}
            loading={isLoading}
            disabled={isLoading}
            textColor={danger}
            labelStyle={poppins(600)}
          >
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { ...poppins(600) },
  body: { ...poppins(400), fontSize: 15, lineHeight: 22 },
});
