import {
  createContext,
  useCallback,
  useContext,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { SnackbarBarProps } from './SnackbarBar';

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
 * must wrap the app's own portal host. It draws each message with `Bar` (`SnackbarBar`, which the
 * root hands in from the screens' file: the toolkit's snack bar is not part of the start-up).
 */
export function SnackbarHost({
  Bar,
  children,
}: {
  Bar: ComponentType<SnackbarBarProps>;
  children: ReactNode;
}) {
  const [current, setCurrent] = useState<(SnackbarMessage & { id: number }) | null>(null);
  const show = useCallback<ShowSnackbar>(
    (message) => setCurrent((previous) => ({ ...message, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  const dismiss = useCallback(() => setCurrent(null), []);
  return (
    <SnackbarContext.Provider value={show}>
      {children}
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {current && <Bar key={current.id} message={current} onDismiss={dismiss} />}
      </View>
    </SnackbarContext.Provider>
  );
}
