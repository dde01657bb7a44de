import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useControllers, useSubscription } from '../../state/controllers';
import { tones } from '../../ui/tones';
import { Routes, useReplace, useStillShown } from '../../navigation/routes';
import { useInSight } from '../../navigation/singleScreenNavigator';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { onForegroundReturn } from '../../platform/foregroundReturn';
import { useSnackbarClearance } from '../../ui/Snackbars';
import { useBackKey } from '../../ui/useBackKey';
import { DashboardTab } from './DashboardTab';
import { EarningsTab } from './EarningsTab';
import { HomeAppBar, HomeTabBar } from './homeBars';
import { KeptView } from './KeptView';
import { ProfileTab } from './ProfileTab';
import { ReferralTab } from './ReferralTab';
import { useSessionEndedExit } from './useSessionEndedExit';
import { WithdrawSheet } from './WithdrawSheet';

// A tab switch re-renders only the views whose props changed: none, since each gets stable ones.
const Dashboard = memo(DashboardTab);
const Referral = memo(ReferralTab);
const Earnings = memo(EarningsTab);
const Profile = memo(ProfileTab);
// Closed, the sheet is not drawn again at each update of the home: its portal would hand its
// content to the portal host anew every time.
const Sheet = memo(WithdrawSheet);

/** The signed-in partner's home: four tabs over the wallet that it loads. */
export function HomeScreen() {
  const { auth, createWallet } = useControllers();
  const partner = useSubscription(auth).currentPartner;
  const [wallet] = useState(createWallet);
  const {
    loading,
    generation,
    wallet: figures,
    loadFailed,
    sessionEnded,
  } = useSyncExternalStore(wallet.subscribe, wallet.current);
  const replace = useReplace();
  const stillShown = useStillShown();
  const [selectedTab, setSelectedTab] = useState(0);
  // Each load that starts the views anew builds them under the progress mark, so that its
  // answer only fills in the figures: the selected view first, the other three after the load.
  const [allBuiltFor, setAllBuiltFor] = useState<number | null>(null);
  // Each opening of the sheet is a sheet of its own, so a late success closes only its own.
  const [sheet, setSheet] = useState({ opening: 0, open: false });
  // Snack bars stand above the tab bar, never over it.
  const [tabBarHeight, setTabBarHeight] = useState<number | null>(null);
  // Prepared out of sight, the home lies under the screen in sight: it keeps no bar off it, and
  // loads nothing until it comes into sight, its views already built under the progress mark.
  const inSight = useInSight();
  useSnackbarClearance(inSight ? tabBarHeight : null);
  useSessionEndedExit(sessionEnded);

  // Asked for in the commit that brings the home into sight, not after its paint: the answer is
  // on its way while the browser paints the home.
  useLayoutEffect(() => {
    if (inSight) void wallet.loadFirst();
  }, [inSight, wallet]);
  // Back after a long time away, the partner sees figures loaded anew.
  useEffect(
    () => (inSight ? onForegroundReturn((away) => wallet.returnedAfter(away)) : undefined),
    [inSight, wallet],
  );

  // Once a load has ended the view in sight is painted first, and the other three are built
  // after that paint, in a transition: in slices, between which the view in sight keeps answering.
  useEffect(() => {
    if (loading) return;
    return afterNextPaint(() => startTransition(() => setAllBuiltFor(generation)));
  }, [generation, loading]);
  const built = (tab: number) => allBuiltFor === generation || tab === selectedTab;
  const shown = (tab: number) => !loading && tab === selectedTab;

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

  const refresh = useCallback(() => void wallet.refresh(), [wallet]);
  const onSessionEnded = useCallback(() => void wallet.endRefusedSession(), [wallet]);
  const selectTab = useCallback(
    (tab: number) => {
      setSelectedTab(tab);
      // A tap before the later update: all four at once, so the one in sight stays as it is.
      setAllBuiltFor(generation);
    },
    [generation],
  );
  // Back from another tab goes to the Home tab; from the Home tab it leaves the app.
  useBackKey(() => selectTab(0), selectedTab !== 0);

  return (
    <View style={styles.screen}>
      <HomeAppBar onRefresh={refresh} />
      <View style={styles.body} key={`views-${generation}`}>
        {/* Out of sight nothing spins: a prepared home starts its load as it comes into sight. */}
        {loading && inSight && (
          <View style={styles.progress}>
            {/* React Native's own: drawn by the platform, it costs the app no work per frame. */}
            <ActivityIndicator color={tones.brand} size={48} />
          </View>
        )}
        <KeptView shown={shown(0)} built={built(0)} testID="home-tab">
          <Dashboard
            partner={partner}
            commissionTotal={figures.commissionTotal}
            monthCommissionTotal={figures.monthCommissionTotal}
            loadFailed={loadFailed}
            loadTransactions={wallet.refresh}
          />
        </KeptView>
        <KeptView shown={shown(1)} built={built(1)} testID="referral-tab">
          <Referral partner={partner} />
        </KeptView>
        <KeptView shown={shown(2)} built={built(2)} testID="earnings-tab">
          <Earnings
            partner={partner}
            transactions={figures.transactions}
            commissionTotal={figures.commissionTotal}
            loadFailed={loadFailed}
            onWithdraw={openSheet}
          />
        </KeptView>
        <KeptView shown={shown(3)} built={built(3)} testID="profile-tab">
          <Profile partner={partner} onSignOut={onSignOut} onSessionEnded={onSessionEnded} />
        </KeptView>
      </View>
      <HomeTabBar selectedTab={selectedTab} onSelect={selectTab} onHeight={setTabBarHeight} />
      <Sheet key={sheet.opening} visible={sheet.open} onClose={closeSheet} wallet={wallet} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tones.page },
  body: { flex: 1, overflow: 'hidden' },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
