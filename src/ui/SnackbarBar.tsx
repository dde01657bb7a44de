import { Snackbar, Text, useTheme } from 'react-native-paper';

import type { SnackbarMessage } from './Snackbars';

export interface SnackbarBarProps {
  message: SnackbarMessage;
  onDismiss: () => void;
}

/** One message in the toolkit's snack bar, for 4 seconds. */
export function SnackbarBar({ message, onDismiss }: SnackbarBarProps) {
  const theme = useTheme();
  const coloured = message.background !== undefined;
  return (
    <Snackbar
      visible
      duration={4000}
      onDismiss={onDismiss}
      style={coloured ? { backgroundColor: message.background } : undefined}
    >
      <Text
        variant="bodyMedium"
        style={{ color: coloured ? '#FFFFFF' : theme.colors.inverseOnSurface }}
      >
        {message.text}
      </Text>
    </Snackbar>
  );
}
