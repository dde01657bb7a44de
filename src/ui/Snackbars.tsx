import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

export interface SnackbarMessage {
  text: string;
  /** A colour of its own; the toolkit's default colours without one. */
  background?: string;
}

type ShowSnackbar = (message: SnackbarMessage) => void;

const SnackbarContext = createContext<ShowSnackbar>(() => {});

/** Shows a message at the bottom of the screen for 4 seconds. */
export function useSnackbar(): ShowSnackbar {
  return useContext(SnackbarContext);
}

/**
 * The one place that shows snack bars. It lies over everything below it, sheets included, so it
 * must wrap the app's own portal host.
 */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [current, setCurrent] = useState<(SnackbarMessage & { id: number }) | null>(null);
  const show = useCallback<ShowSnackbar>(
    (message) => setCurrent((previous) => ({ ...message, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  const dismiss = useCallback(() => setCurrent(null), []);
  const coloured = current?.background !== undefined;
  const bar = useMemo(
    () =>
      current && (
        <Snackbar
          key={current.id}
          visible
          duration={4000}
          onDismiss={dismiss}
          style={coloured ? { backgroundColor: current.background } : undefined}
        >
          <Text
            variant="bodyMedium"
            style={{ color: coloured ? '#FFFFFF' : theme.colors.inverseOnSurface }}
          >
            {current.text}
          </Text>
        </Snackbar>
      ),
    [current, coloured, dismiss, theme],
  );
  return (
    <SnackbarContext.Provider value={show}>
      {children}
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {bar}
      </View>
    </SnackbarContext.Provider>
  );
}
