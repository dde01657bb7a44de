/*
 * Shows the signed-in partner from the `partner` prop and hands a press on the logout row straight
 * to `onSignOut`, so the tab keeps no state and ends no session itself. The look does not travel
 * through the props: `DarkModeRow` takes the theme controller through hooks and both reads and
 * changes it there. The styles at the end serve both components, and the two rows share one tile
 * style.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useControllers, useSubscription } from '../../state/controllers';
import { poppins } from '../../ui/fonts';
import { palette, withOpacity } from '../../ui/palette';
import { Icon } from '../../ui/Icon';
import type { PartnerUser } from '../../state/partnerUser';
import { avatarInitial } from './avatarInitial';

export interface ProfileTabProps {
  /**
   * With null, the name and email fall back to empty strings and the rest of the tab still
   * renders; `avatarInitial` receives the null itself and has to cope with it.
   */
  partner: PartnerUser | null;
  onSignOut: () => void;
}

/** Who is signed in, the look switch and the sign-out row. */
export function ProfileTab({ partner, onSignOut }: ProfileTabProps) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarInitial(partner)}</Text>
      </View>
      <Text style={styles.name}>{partner?.name ?? ''}</Text>
      <Text style={styles.email}>{partner?.email ?? ''}</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>BROKER PARTNER</Text>
      </View>
      <DarkModeRow />
      <Pressable
        accessibilityRole="button"
        onPress={onSignOut}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <Icon name="logout" size={24} color={palette.errorRedBright} />
        <Text style={styles.logout}>Logout</Text>
      </Pressable>
    </ScrollView>
  );
}

/** The only part of the home that follows the look controller. */
function DarkModeRow() {
  // The one subscribed object supplies both the state and the action. The switch is controlled:
  // its position comes from `isDark`, so it moves when the controller reports a change, and the
  // value the switch passes to its handler is ignored in favour of a toggle.
  const theme = useSubscription(useControllers().theme);
  return (
    <View style={styles.tile}>
      <Icon
        name={theme.isDark ? 'dark-mode' : 'light-mode'}
        size={24}
        color={palette.brandPrimary}
      />
      <Text style={styles.tileTitle}>Dark Mode</Text>
      <Switch
        value={theme.isDark}
        onValueChange={() => void theme.toggleTheme()}
        color={palette.brandPrimary}
        accessibilityLabel="Dark Mode"
      />
    </View>
  );
}

/**
 * The avatar is a circle because its radius of 50 is half its side of 100. `tile` needs
 * `alignSelf: 'stretch'` to fill the width, since `content` centres its children, and `flex: 1` on
 * the row texts pushes the switch to the far edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, alignItems: 'center' },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: palette.brandPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  avatarText: { ...poppins(700), fontSize: 40, color: palette.white },
  name: { ...poppins(700), fontSize: 22, color: palette.textOnDark, marginTop: 16 },
  email: { ...poppins(400), color: palette.textMuted },
  badge: {
    borderRadius: 20,
    backgroundColor: withOpacity(palette.brandPrimary, 0.15),
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 8,
    marginBottom: 24,
  },
  badgeText: { ...poppins(700), fontSize: 11, color: palette.brandPrimaryBright },
  tile: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: palette.darkCard,
  },
  pressed: { opacity: 0.8 },
  logout: { ...poppins(400), flex: 1, fontSize: 16, color: palette.errorRedBright },
  tileTitle: { ...poppins(500), flex: 1, fontSize: 16, color: palette.textOnDark },
});
