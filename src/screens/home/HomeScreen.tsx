import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, BottomNavigation, useTheme } from 'react-native-paper';

import { useControllers, useSubscription } from '../../state/controllers';
import { poppins } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { Routes, useReplace, useStillShown } from '../../navigation/routes';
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
import { emptyWallet, transactionList, withTransactions, type WalletState } from './transactions';
import { WithdrawSheet } from './WithdrawSheet';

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

// One function for the whole run: the app bar animates any change of its icon.
const refreshIcon = ({ size, color }: { size: number; color: string }) => (
  <Icon name="refresh" size={size} color={color} />
);

/** The signed-in partner's home: four tabs over the wallet list that it loads. */
export function HomeScreen() {
  const { auth, api } = useControllers();
  const partner = useSubscription(auth).currentPartner;
  const theme = useTheme<AppTheme>();
  const replace = useReplace();
  const stillShown = useStillShown();
  const showSnackbar = useSnackbar();
  const [selectedTab, setSelectedTab] = useState(0);
  const [loadingTransactions, setLoadingTransactions] = useState(true);
  const [wallet, setWallet] = useState<WalletState>(emptyWallet);
  // After each load the selected view is drawn first, the other three in the frame after.
  const [allBuilt, setAllBuilt] = useState(false);
  // Each opening of the sheet is a sheet of its own, so a late success closes only its own.
  const [sheet, setSheet] = useState({ opening: 0, open: false });
  // Snack bars stand above the tab bar, never over it.
  const [tabBarHeight, setTabBarHeight] = useState<number | null>(null);
  useSnackbarClearance(tabBarHeight);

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
        .then((response) => {
          const list = transactionList(response);
          if (stillShown()) setWallet((previous) => withTransactions(previous, list, new Date()));
        })
        .catch((error: unknown) => {
          if (isSessionRefused(error)) onSessionEnded();
        })
        .then(() => {
          if (stillShown()) setLoadingTransactions(false);
        }),
    [onSessionEnded, stillShown],
  );
  const loadTransactions = useCallback(() => {
    setLoadingTransactions(true);
    setAllBuilt(false);
    return finishLoad(api.fetchTransactions());
  }, [api, finishLoad]);

  // The flag starts raised for the first load.
  useEffect(() => {
    void finishLoad(api.fetchTransactions());
  }, [api, finishLoad]);

  // The views leave the screen while a load runs; once it ends, the one in sight is painted first
  // and the other three are built in the frame after (an animation frame callback runs before
  // the paint, so the one set from it runs after).
  useEffect(() => {
    if (loadingTransactions) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setAllBuilt(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [loadingTransactions]);
  const built = (tab: number) => allBuilt || tab === selectedTab;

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

  const { appBar } = theme.look;
  return (
    <View style={styles.screen}>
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
          onPress={() => void loadTransactions()}
        />
      </Appbar.Header>
      <View style={styles.body}>
        {loadingTransactions ? (
          <View style={styles.progress}>
            <ActivityIndicator color={palette.brandPrimary} size="large" />
          </View>
        ) : (
          <>
            <KeptView shown={selectedTab === 0} built={built(0)} testID="home-tab">
              <Dashboard
                partner={partner}
                commissionTotal={wallet.commissionTotal}
                monthCommissionTotal={wallet.monthCommissionTotal}
                loadTransactions={loadTransactions}
              />
            </KeptView>
            <KeptView shown={selectedTab === 1} built={built(1)} testID="referral-tab">
              <Referral partner={partner} />
            </KeptView>
            <KeptView shown={selectedTab === 2} built={built(2)} testID="earnings-tab">
              <Earnings
                partner={partner}
                transactions={wallet.transactions}
                commissionTotal={wallet.commissionTotal}
                onWithdraw={openSheet}
              />
            </KeptView>
            <KeptView shown={selectedTab === 3} built={built(3)} testID="profile-tab">
              <Profile partner={partner} onSignOut={onSignOut} />
            </KeptView>
          </>
        )}
      </View>
      <View
        testID="home-tab-bar"
        onLayout={(event) => setTabBarHeight(event.nativeEvent.layout.height)}
      >
        <BottomNavigation.Bar
          navigationState={{ index: selectedTab, routes: tabs }}
          onTabPress={({ route }) => {
            setSelectedTab(tabs.findIndex((tab) => tab.key === route.key));
            // A tap before the later update: all four at once, so the one in sight stays as it is.
            setAllBuilt(true);
          }}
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
      <WithdrawSheet
        key={sheet.opening}
        visible={sheet.open}
        onClose={closeSheet}
        onSessionEnded={onSessionEnded}
      />
    </View>
  );
}

/**
 * A tab view that stays built while another one is shown, so that it keeps its scroll position.
 * Off screen it keeps its size (out of sight, out of reach), since a view without layout loses
 * its scroll offset on some platforms. Nothing is drawn until the view is `built`.
 */
function KeptView(props: { shown: boolean; built: boolean; testID: string; children: ReactNode }) {
  const { shown } = props;
  if (!props.built) return null;
  return (
    <View
      testID={props.testID}
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkBackground },
  title: { ...poppins(600), fontSize: 18 },
  body: { flex: 1, overflow: 'hidden' },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: Platform.select({
    web: { visibility: 'hidden' } as object,
    default: { transform: [{ translateX: 100_000 }] },
  }),
  tabBar: { backgroundColor: palette.darkSurface },
  noIndicator: { backgroundColor: 'transparent' },
});
