import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { palette } from './palette';

export interface SnackbarMessage {
  text: string;
  /** A colour of its own; the toolkit's default colours without one. */
  background?: string;
  /**
   * For the screen that replaces the caller: a message that says why the caller was left. It
   * belongs to that screen from its first frame.
   */
  onNextScreen?: boolean;
}

type ShowSnackbar = (message: SnackbarMessage) => void;

/** The screen a bar belongs to; bars shown outside every scope belong to none. */
type Scope = symbol;
const noScope: Scope = Symbol('no screen');
/** A bar waiting for the screen that comes next, which takes it over as it mounts. */
const nextScope: Scope = Symbol('next screen');

interface Host {
  show(message: SnackbarMessage, scope: Scope): void;
  dismiss(scope: Scope): void;
  adopt(scope: Scope): void;
  keepClear(key: symbol, height: number | null): void;
}

const HostContext = createContext<Host>({
  show: () => {},
  dismiss: () => {},
  adopt: () => {},
  keepClear: () => {},
});
const ScopeContext = createContext<{ scope: Scope; left: () => boolean }>({
  scope: noScope,
  left: () => false,
});

/** Shows a message at the bottom of the screen for 4 seconds, for as long as the screen is shown. */
export function useSnackbar(): ShowSnackbar {
  const host = useContext(HostContext);
  const { scope, left } = useContext(ScopeContext);
  return useCallback<ShowSnackbar>(
    (message) => {
      if (message.onNextScreen) host.show(message, nextScope);
      // A late result of a screen that has gone shows nothing.
      else if (!left()) host.show(message, scope);
    },
    [host, left, scope],
  );
}

/** Dismisses the bar of the calling screen at once: a success makes an earlier failure stale. */
export function useDismissSnackbar(): () => void {
  const host = useContext(HostContext);
  const { scope } = useContext(ScopeContext);
  return useCallback(() => host.dismiss(scope), [host, scope]);
}

/**
 * Keeps bars above the bottom `height` points of the screen while the caller is mounted and
 * `height` is not null: a bar never lies over the tab bar or an open sheet. The highest wins.
 */
export function useSnackbarClearance(height: number | null): void {
  const host = useContext(HostContext);
  const [key] = useState(() => Symbol('clearance'));
  useEffect(() => {
    host.keepClear(key, height);
    return () => host.keepClear(key, null);
  }, [host, key, height]);
}

/** What a scope needs of its screen: to hear when the screen stops being the one in sight. */
export interface ScreenEvents {
  addListener(event: 'blur', listener: () => void): () => void;
}

/**
 * The bars of one screen: when the screen is left (replaced by another), the bar it showed is
 * dismissed, and whatever it shows later is dropped.
 */
export function SnackbarScope({ screen, children }: { screen: ScreenEvents; children: ReactNode }) {
  const host = useContext(HostContext);
  const [scope] = useState(() => Symbol('screen'));
  const hasLeft = useRef(false);
  useEffect(() => {
    host.adopt(scope);
    const leave = () => {
      hasLeft.current = true;
      host.dismiss(scope);
    };
    const stop = screen.addListener('blur', leave);
    return () => {
      stop();
      leave();
    };
  }, [host, screen, scope]);
  const value = useMemo(() => ({ scope, left: () => hasLeft.current }), [scope]);
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

interface Shown extends SnackbarMessage {
  id: number;
  scope: Scope;
}

/**
 * The one place that shows snack bars. It lies over everything below it, sheets included, so it
 * must wrap the app's own portal host. A bar takes no touches: what lies around and under it
 * stays within reach.
 */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [current, setCurrent] = useState<Shown | null>(null);
  const [clearances, setClearances] = useState<ReadonlyMap<symbol, number>>(new Map());
  const host = useMemo<Host>(
    () => ({
      show: (message, scope) =>
        setCurrent((previous) => ({ ...message, scope, id: (previous?.id ?? 0) + 1 })),
      dismiss: (scope) => setCurrent((shown) => (shown?.scope === scope ? null : shown)),
      adopt: (scope) =>
        setCurrent((shown) => (shown?.scope === nextScope ? { ...shown, scope } : shown)),
      keepClear: (key, height) =>
        setClearances((previous) => {
          if ((previous.get(key) ?? null) === height) return previous;
          const next = new Map(previous);
          if (height === null) next.delete(key);
          else next.set(key, height);
          return next;
        }),
    }),
    [],
  );
  const dismissCurrent = useCallback(() => setCurrent(null), []);
  const clearance = Math.max(0, ...clearances.values());

  const coloured = current?.background !== undefined;
  // On the message colours white text falls short of 4.5:1; the light look's ink clears it.
  const textColour = coloured ? palette.textOnLight : theme.colors.inverseOnSurface;
  return (
    <HostContext.Provider value={host}>
      {children}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { bottom: clearance }]}>
        {current && (
          <Snackbar
            key={current.id}
            visible
            duration={4000}
            onDismiss={dismissCurrent}
            pointerEvents="none"
            // The tab bar or sheet underneath already stands clear of the system's bars.
            wrapperStyle={clearance > 0 ? styles.flush : undefined}
            style={coloured ? { backgroundColor: current.background } : undefined}
          >
            <Text variant="bodyMedium" style={{ color: textColour }}>
              {current.text}
            </Text>
          </Snackbar>
        )}
      </View>
    </HostContext.Provider>
  );
}

const styles = StyleSheet.create({ flush: { paddingBottom: 0 } });
