import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, useTheme } from 'react-native-paper';

import { useControllers, useSubscription } from '../../state/controllers';
import { poppins } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { Routes, useReplace, useStillShown } from '../../navigation/routes';
import { keptViewProps, webVeil } from '../../navigation/outOfSight';
import { useInSight } from '../../navigation/singleScreenNavigator';
import type { AppTheme } from '../../ui/theme';
import { Icon, type IconName } from '../../ui/Icon';
import { StatusBarOver } from '../../ui/StatusBarOver';
import { useSnackbar, useSnackbarClearance } from '../../ui/Snackbars';
import { isSessionRefused } from '../../api/apiError';
import type { Json } from '../../api/json';
import { DashboardTab } from './DashboardTab';
import { EarningsTab } from './EarningsTab';
import { ProfileTab } from './ProfileTab';
import { ReferralTab } from './ReferralTab';
import { HomeLoads } from './homeLoads';
import { transactionList } from './transactions';
import { WithdrawSheet } from './WithdrawSheet';
import { useBackKey } from '../../ui/useBackKey';

export const sessionEndedMessage = 'Your session has ended. Please sign in again.';

const tabs: { key: string; title: string; icon: IconName; selectedIcon: IconName }[] = [
  { key: 'home', title: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { key: 'referral', title: 'Referral', icon: 'link', selectedIcon: 'link' },
  {
    key: 'earnings',
    title: 'Earnings',
    icon: 'wallet-outline',
    selectedIcon: 'account-balance-wallet',
  },
  { key: 'profile', title: 'Profile', icon: 'person-outline', selectedIcon: 'person' },
];

// A tab switch re-renders only the views whose props changed: none, since each gets stable ones.
const Dashboard = memo(DashboardTab);
const Referral = memo(ReferralTab);
const Earnings = memo(EarningsTab);
const Profile = memo(ProfileTab);
// Closed, the sheet is not drawn again at each update of the home: its portal would hand its
// content to the portal host anew every time.
const Sheet = memo(WithdrawSheet);

// One function for the whole run: the app bar animates any change of its icon.
const refreshIcon = ({ size, color }: { size: number; color: string }) => (
  <Icon name="refresh" size={size} color={color} />
);

/** The signed-in partner's home: four tabs over the wallet list that it loads. */
export function HomeScreen() {
  const { auth, api } = useControllers();
  const partner = useSubscription(auth).currentPartner;
  const replace = useReplace();
  const stillShown = useStillShown();
  const showSnackbar = useSnackbar();
  const [selectedTab, setSelectedTab] = useState(0);
  const [loads] = useState(() => new HomeLoads());
  const { loading: loadingTransactions, wallet } = useSyncExternalStore(
    loads.subscribe,
    loads.current,
  );
  // Each load starts the views anew, under the progress mark, so that its answer only fills in
  // the figures. The selected view is built first, the other three after the load.
  const [viewsBuilt, setViewsBuilt] = useState({ load: 0, all: false });
  // Each opening of the sheet is a sheet of its own, so a late success closes only its own.
  const [sheet, setSheet] = useState({ opening: 0, open: false });
  // Snack bars stand above the tab bar, never over it.
  const [tabBarHeight, setTabBarHeight] = useState<number | null>(null);
  // Prepared out of sight, the home lies under the screen in sight and keeps no bar off it.
  const inSight = useInSight();
  useSnackbarClearance(inSight ? tabBarHeight : null);

  // The backend no longer accepts the session (a list and a withdrawal may both learn it): it
  // ends on the device too, and the partner is told why they are signing in again.
  const ending = useRef(false);
  const sessionEnded = useCallback(async () => {
    if (ending.current) return;
    ending.current = true;
    try {
      await auth.endSession();
    } catch {
      // The store kept the session, but the backend has ended it all the same.
    }
    if (!stillShown()) return;
    replace(Routes.login);
    showSnackbar({ text: sessionEndedMessage, background: palette.errorRed, onNextScreen: true });
  }, [auth, replace, showSnackbar, stillShown]);
  const onSessionEnded = useCallback(() => void sessionEnded(), [sessionEnded]);

  // Loads may overlap: each raises the flag at its start and lowers it at its end. Other failures
  // are dropped: the partner retries with refresh.
  const finishLoad = useCallback(
    (request: Promise<Json>) =>
      request
        .then(transactionList)
        .catch((error: unknown) => {
          if (isSessionRefused(error)) onSessionEnded();
          return null;
        })
        .then((list) => {
          if (stillShown()) loads.finish(list, new Date());
        }),
    [loads, onSessionEnded, stillShown],
  );
  const loadTransactions = useCallback(() => {
    loads.start();
    setViewsBuilt(({ load }) => ({ load: load + 1, all: false }));
    return finishLoad(api.fetchTransactions());
  }, [api, finishLoad, loads]);

  // The first load starts as the home comes into sight (the flag starts raised for it): at once,
  // unless the home was prepared out of sight, its views already built under the progress mark.
  const firstLoad = useRef(false);
  useEffect(() => {
    if (!inSight || firstLoad.current) return;
    firstLoad.current = true;
    void finishLoad(api.fetchTransactions());
  }, [api, finishLoad, inSight]);

  // Once a load has ended the view in sight is painted first, and the other three are built
  // after that frame (an animation frame callback runs before the paint, so the one set from it
  // runs after), in a transition: in slices, between which the view in sight keeps answering.
  useEffect(() => {
    if (loadingTransactions) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() =>
        startTransition(() => setViewsBuilt((built) => ({ ...built, all: true }))),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [loadingTransactions]);
  const built = (tab: number) => viewsBuilt.all || tab === selectedTab;
  const shown = (tab: number) => !loadingTransactions && tab === selectedTab;
  const waiting = (tab: number) => loadingTransactions && tab === selectedTab;

  const signOut = useCallback(async () => {
    try {
      await auth.logout();
    } catch {
      // The session could not be removed from the store: the partner stays.
      return;
    }
    if (stillShown()) replace(Routes.login);
  }, [auth, replace, stillShown]);
  const onSignOut = useCallback(() => void signOut(), [signOut]);

  const openSheet = useCallback(
    () => setSheet(({ opening }) => ({ opening: opening + 1, open: true })),
    [],
  );
  const closeSheet = useCallback(
    () =>
      setSheet((current) =>
        current.opening === sheet.opening ? { ...current, open: false } : current,
      ),
    [sheet.opening],
  );

  const refresh = useCallback(() => void loadTransactions(), [loadTransactions]);
  const selectTab = useCallback((tab: number) => {
    setSelectedTab(tab);
    // A tap before the later update: all four at once, so the one in sight stays as it is.
    setViewsBuilt((built) => ({ ...built, all: true }));
  }, []);
  // Back from another tab goes to the Home tab; from the Home tab it leaves the app.
  useBackKey(() => selectTab(0), selectedTab !== 0);

  return (
    <View style={styles.screen}>
      <HomeAppBar onRefresh={refresh} />
      <View style={styles.body} key={`views-${viewsBuilt.load}`}>
        {/* Out of sight nothing spins: a prepared home starts its load as it comes into sight. */}
        {loadingTransactions && inSight && (
          <View style={styles.progress}>
            {/* React Native's own: drawn by the platform, it costs the app no work per frame. */}
            <ActivityIndicator color={palette.brandPrimary} size={48} />
          </View>
        )}
        <KeptView shown={shown(0)} waiting={waiting(0)} built={built(0)} testID="home-tab">
          <Dashboard
            partner={partner}
            commissionTotal={wallet.commissionTotal}
            monthCommissionTotal={wallet.monthCommissionTotal}
            loadTransactions={loadTransactions}
          />
        </KeptView>
        <KeptView shown={shown(1)} waiting={waiting(1)} built={built(1)} testID="referral-tab">
          <Referral partner={partner} />
        </KeptView>
        <KeptView shown={shown(2)} waiting={waiting(2)} built={built(2)} testID="earnings-tab">
          <Earnings
            partner={partner}
            transactions={wallet.transactions}
            commissionTotal={wallet.commissionTotal}
            onWithdraw={openSheet}
          />
        </KeptView>
        <KeptView shown={shown(3)} waiting={waiting(3)} built={built(3)} testID="profile-tab">
          <Profile partner={partner} onSignOut={onSignOut} />
        </KeptView>
      </View>
      <HomeTabBar selectedTab={selectedTab} onSelect={selectTab} onHeight={setTabBarHeight} />
      <Sheet
        key={sheet.opening}
        visible={sheet.open}
        onClose={closeSheet}
        onSessionEnded={onSessionEnded}
      />
    </View>
  );
}

// The two bars are drawn again only when their own props change, not at every update of the home
// (each notification of the partner's session, each load).
const HomeAppBar = memo(function HomeAppBar({ onRefresh }: { onRefresh: () => void }) {
  const { appBar } = useTheme<AppTheme>().look;
  return (
    <>
      <StatusBarOver background={appBar.background} />
      <Appbar.Header
        mode="center-aligned"
        elevated={false}
        testID="home-app-bar"
        style={{ backgroundColor: appBar.background }}
      >
        <Appbar.Content
          title="Tavrin Partner"
          titleStyle={[styles.title, { color: appBar.foreground }]}
        />
        <Appbar.Action
          icon={refreshIcon}
          color={appBar.foreground}
          accessibilityLabel="Refresh"
          onPress={onRefresh}
        />
      </Appbar.Header>
    </>
  );
});

const HomeTabBar = memo(function HomeTabBar(props: {
  selectedTab: number;
  onSelect: (tab: number) => void;
  /** The bar's height, once laid out: snack bars stand above it. */
  onHeight: (height: number) => void;
}) {
  const { onSelect, onHeight } = props;
  return (
    <View testID="home-tab-bar" onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
      <BottomNavigation.Bar
        navigationState={{ index: props.selectedTab, routes: tabs }}
        onTabPress={({ route }) => onSelect(tabs.findIndex((tab) => tab.key === route.key))}
        renderIcon={({ route, focused, color }) => {
          const tab = tabs.find((t) => t.key === route.key);
          return tab ? (
            <Icon name={focused ? tab.selectedIcon : tab.icon} size={24} color={color} />
          ) : null;
        }}
        getAccessibilityLabel={({ route }) => route.title}
        shifting={false}
        labeled
        activeColor={palette.brandPrimaryBright}
        inactiveColor={palette.textMuted}
        activeIndicatorStyle={styles.noIndicator}
        style={styles.tabBar}
      />
    </View>
  );
});

/**
 * A tab view that stays built while another one is shown, so that it keeps its scroll position.
 * Off screen it keeps its size (out of sight, out of reach), since a view without layout loses
 * its scroll offset on some platforms. Nothing is drawn until the view is `built`.
 *
 * On the web the view `waiting` for a load lies drawn under the progress mark, transparent on a
 * layer of its own, so that the answer only fills in its figures and lifts the veil, a change of
 * opacity that rasters nothing again. `inert` keeps it out of reach meanwhile (no pointer, no
 * focus, no assistive technology); its pointer events stay as they will be once shown, so that
 * lifting `inert` is the one change that restyles every element of the view.
 */
function KeptView(props: {
  shown: boolean;
  waiting: boolean;
  built: boolean;
  testID: string;
  children: ReactNode;
}) {
  const { shown } = props;
  if (!props.built) return null;
  const veiled = webVeil && props.waiting;
  return (
    <View testID={props.testID} {...keptViewProps({ shown, veiled, layered: webVeil })}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkBackground },
  title: { ...poppins(600), fontSize: 18 },
  body: { flex: 1, overflow: 'hidden' },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { backgroundColor: palette.darkSurface },
  noIndicator: { backgroundColor: 'transparent' },
});
