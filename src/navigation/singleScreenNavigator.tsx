import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigationRoute,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { keptViewProps } from './outOfSight';

/** The navigator takes no screen options and sends no events beyond the library's own. */
type ScreenOptions = Record<string, never>;
type EventMap = Record<string, never>;

type State = StackNavigationState<ParamListBase>;

type SingleScreenNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  undefined,
  StackNavigationState<ParamList>,
  ScreenOptions,
  EventMap
> &
  StackActionHelpers<ParamList>;

type SingleScreenNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  undefined,
  State,
  ScreenOptions,
  EventMap,
  SingleScreenNavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * React Navigation's stack router, with one change: a screen prepared (preloaded) for the one
 * being replaced is of no use once that one has gone, whether the move took it or not.
 */
function replacingRouter(options: StackRouterOptions) {
  const router = StackRouter(options);
  const getStateForAction: typeof router.getStateForAction = (state, action, config) => {
    const next = router.getStateForAction(state, action, config);
    if (action.type !== 'REPLACE' || next === null || !next.preloadedRoutes?.length) return next;
    return { ...next, preloadedRoutes: [] };
  };
  return { ...router, getStateForAction };
}

/**
 * Draws the one current screen, and under it, out of sight, any screen prepared for the next
 * move. The app only ever replaces its one screen, so there is no history to draw, no header and
 * no transition; a prepared screen keeps its element when the move shows it, so it is not
 * built a second time.
 */
function SingleScreenNavigator({
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: SingleScreenNavigatorProps) {
  const { state, descriptors, describe, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    ScreenOptions,
    EventMap
  >(replacingRouter, {
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const current = state.routes[state.index];
  const scenes: { route: NavigationRoute<ParamListBase, string>; shown: boolean }[] = [
    ...state.preloadedRoutes.map((route) => ({ route, shown: false })),
    ...(current ? [{ route: current, shown: true }] : []),
  ];
  // One keyed list, so that a prepared screen that becomes the current one stays mounted.
  return render(
    <View style={styles.container}>
      {scenes.map(({ route, shown }) => (
        <Scene key={route.key} routeKey={route.key} shown={shown}>
          {(descriptors[route.key] ?? describe(route, true)).render()}
        </Scene>
      ))}
    </View>,
  );
}

const InSightContext = createContext(true);
const SceneKeyContext = createContext<string | undefined>(undefined);

/**
 * Whether the calling screen is in sight: false while it is prepared out of sight. React
 * Navigation's own focus cannot tell, since a preloaded screen gets the navigator's navigation.
 */
export function useInSight(): boolean {
  return useContext(InSightContext);
}

/**
 * The route key of the calling screen. Unlike React Navigation's route object, which is handed
 * down anew when a prepared screen comes into sight, it never changes: reading it draws nothing
 * again.
 */
export function useSceneKey(): string | undefined {
  return useContext(SceneKeyContext);
}

/** How long a prepared screen's build may wait for the screen in sight to leave it the time. */
const preparedBuildLatestMs = 500;

/**
 * A screen in sight, or one laid out but out of sight and out of reach. A screen prepared out of
 * sight is built in a transition: React builds it in slices, between which the screen in sight
 * keeps answering. Input starts a transition afresh, so one that steady typing keeps from its
 * end is built in one go after half a second. A screen in sight is drawn at once, built or not.
 */
function Scene(props: { routeKey: string; shown: boolean; children: ReactNode }) {
  const { shown } = props;
  const [built, setBuilt] = useState(shown);
  useEffect(() => {
    if (built) return;
    startTransition(() => setBuilt(true));
    const latest = setTimeout(() => setBuilt(true), preparedBuildLatestMs);
    return () => clearTimeout(latest);
  }, [built]);
  const children = built || shown ? props.children : null;
  return (
    <View {...keptViewProps(shown)}>
      <SceneKeyContext.Provider value={props.routeKey}>
        <InSightContext.Provider value={shown}>{children}</InSightContext.Provider>
      </SceneKeyContext.Provider>
    </View>
  );
}

type SingleScreenTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: ScreenOptions;
  EventMap: EventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: SingleScreenNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof SingleScreenNavigator;
};

/** A navigator for an app that moves only by replacing its one screen. */
export function createSingleScreenNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SingleScreenTypeBag<ParamList>,
>(): TypedNavigator<TypeBag, undefined> {
  return createNavigatorFactory(SingleScreenNavigator)();
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
