import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { palette } from './palette';
import type { SnackbarMessage } from './Snackbars';

export interface SnackbarBarProps {
  message: SnackbarMessage;
  /** The bar sits on a tab bar or sheet, which already stands clear of the system's bars. */
  aboveClearance: boolean;
  onDismiss: () => void;
}

/** One message in the toolkit's snack bar, for 4 seconds; it takes no touches. */
export function SnackbarBar({ message, aboveClearance, onDismiss }: SnackbarBarProps) {
  const theme = useTheme();
  const coloured = message.background !== undefined;
  // On the message colours white text falls short of 4.5:1; the light look's ink clears it.
  const textColour = coloured ? palette.textOnLight : theme.colors.inverseOnSurface;
  return (
    <Snackbar
      visible
      duration={4000}
      onDismiss={onDismiss}
      pointerEvents="none"
      wrapperStyle={aboveClearance ? styles.flush : undefined}
      style={coloured ? { backgroundColor: message.background } : undefined}
    >
      <Text variant="bodyMedium" style={{ color: textColour }}>
        {message.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({ flush: { paddingBottom: 0 } });
