import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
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
/** The calling screen's scope and whether it has been left, read when a bar is shown. */
const ScopeContext = createContext<{ scope: () => Scope; left: () => boolean }>({
  scope: () => noScope,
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
      else if (!left()) host.show(message, scope());
    },
    [host, left, scope],
  );
}

/** Dismisses the bar of the calling screen at once: a success makes an earlier failure stale. */
export function useDismissSnackbar(): () => void {
  const host = useContext(HostContext);
  const { scope } = useContext(ScopeContext);
  return useCallback(() => host.dismiss(scope()), [host, scope]);
}

/**
 * Keeps bars above the bottom `height` points of the screen while the caller is mounted and
 * `height` is not null: a bar never lies over the tab bar or an open sheet. The highest wins.
 */
export function useSnackbarClearance(height: number | null): void {
  const host = useContext(HostContext);
  const [key] = useState(() => Symbol('clearance'));
  // Before the paint: a screen that comes into sight takes its room in that same frame, not in
  // one of its own.
  useLayoutEffect(() => {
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
 * dismissed, and whatever it shows later is dropped. A `screen` handed down anew is a screen of
 * its own (a navigator may draw the next screen in the same place; a screen prepared out of
 * sight gets its own navigation object as it comes into sight). The bar meant for the next
 * screen is taken over once the screen is in sight.
 */
export function SnackbarScope(props: {
  screen: ScreenEvents;
  inSight?: boolean;
  children: ReactNode;
}) {
  const { screen, inSight = true, children } = props;
  const host = useContext(HostContext);
  const scope = useRef({ id: Symbol('screen'), left: false });
  useEffect(() => {
    if (scope.current.left) scope.current = { id: Symbol('screen'), left: false };
    const current = scope.current;
    const leave = () => {
      current.left = true;
      host.dismiss(current.id);
    };
    const stop = screen.addListener('blur', leave);
    return () => {
      stop();
      leave();
    };
  }, [host, screen]);
  useEffect(() => {
    if (inSight) host.adopt(scope.current.id);
  }, [host, screen, inSight]);
  // Read when a bar is shown, so that the screen below is never drawn again for a new scope.
  const value = useMemo(
    () => ({ scope: () => scope.current.id, left: () => scope.current.left }),
    [],
  );
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

interface Shown extends SnackbarMessage {
  id: number;
  scope: Scope;
}

/**
 * The one place that shows snack bars. It lies over everything below it, sheets included, so it
 * must wrap the app's own portal host. A bar takes no touches: what lies around and under it
 * stays within reach. It draws each message with `Bar` (`SnackbarBar`, which the root hands in
 * from the screens' file: the toolkit's snack bar is not part of the start-up).
 */
export function SnackbarHost({
  Bar,
  children,
}: {
  Bar: ComponentType<SnackbarBarProps>;
  children: ReactNode;
}) {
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

  return (
    <HostContext.Provider value={host}>
      {children}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { bottom: clearance }]}>
        {current && (
          <Bar
            key={current.id}
            message={current}
            aboveClearance={clearance > 0}
            onDismiss={dismissCurrent}
          />
        )}
      </View>
    </HostContext.Provider>
  );
}
