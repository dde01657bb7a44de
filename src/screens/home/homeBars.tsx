import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Text, useTheme } from 'react-native-paper';

import { poppins } from '../../ui/fonts';
import { fontCaps } from '../../ui/fontCaps';
import { tones } from '../../ui/tones';
import type { AppTheme } from '../../ui/theme';
import { Icon, type IconName } from '../../ui/Icon';
import { StatusBarOver } from '../../ui/StatusBarOver';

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

// One function for the whole run: the app bar animates any change of its icon.
const refreshIcon = ({ size, color }: { size: number; color: string }) => (
  <Icon name="refresh" size={size} color={color} />
);

// The two bars are drawn again only when their own props change, not at every update of the home
// (each notification of the partner's session, each load).

/** The home's app bar: its title and the refresh action. */
export const HomeAppBar = memo(function HomeAppBar({ onRefresh }: { onRefresh: () => void }) {
  const { appBar } = useTheme<AppTheme>().look;
  return (
    <>
      <StatusBarOver background={appBar.background} />
      <Appbar.Header
        mode="center-aligned"
        elevated={false}
        testID="home-app-bar"
        // The bar grows with a title that wraps at a large font.
        style={[styles.appBar, { backgroundColor: appBar.background }]}
      >
        <Appbar.Content
          // Paper holds a title given as text to one line, cutting it short at a large font.
          title={
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              style={[styles.title, { color: appBar.foreground }]}
            >
              Tavrin Partner
            </Text>
          }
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

/** The four tabs, by index: Home, Referral, Earnings, Profile. */
export const HomeTabBar = memo(function HomeTabBar(props: {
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
        activeColor={tones.brandText}
        inactiveColor={tones.muted}
        activeIndicatorStyle={styles.noIndicator}
        labelMaxFontSizeMultiplier={fontCaps.tabLabel}
        style={styles.tabBar}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  appBar: { height: 'auto', minHeight: 64 },
  title: { ...poppins(600), fontSize: 18, textAlign: 'center' },
  tabBar: { backgroundColor: tones.surface },
  noIndicator: { backgroundColor: 'transparent' },
});
