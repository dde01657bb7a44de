import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInSight } from '../navigation/singleScreenNavigator';
import { SnackbarScope, type ScreenEvents } from '../ui/Snackbars';
import { StatusBarInSight } from '../ui/StatusBarOver';

/**
 * What every routed screen is drawn inside: its own scope of snack bars, and the say over the
 * status bar, both for the screen in sight only (a screen prepared out of sight waits); and the
 * main landmark, which assistive technology jumps to.
 */
export function screenLayout({
  navigation,
  children,
}: {
  navigation: ScreenEvents;
  children: ReactNode;
}) {
  return <ScreenFrame navigation={navigation}>{children}</ScreenFrame>;
}

function ScreenFrame({ navigation, children }: { navigation: ScreenEvents; children: ReactNode }) {
  const inSight = useInSight();
  return (
    <SnackbarScope screen={navigation} inSight={inSight}>
      <StatusBarInSight value={inSight}>
        <View role="main" style={styles.main}>
          {children}
        </View>
      </StatusBarInSight>
    </SnackbarScope>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
