import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The widest the app is drawn: a large phone's width, in dp (CSS pixels in the browser). */
export const phoneWidth = 480;

/**
 * The app's screens are laid out for a phone. On a tablet or a foldable (Android 16 ignores the
 * portrait lock on large screens) and in a wide browser window they keep a phone's width,
 * centred, rather than stretching rows and fields across the screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: phoneWidth, alignSelf: 'center' },
});
