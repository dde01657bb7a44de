/*
 * Draws the signed-in partner's name, e-mail and badge above a column of rows for the look, the
 * policy, signing out and deleting the account. Partner data and the two ways of ending a session
 * come in as props, while the look comes from its controller. Logout calls straight up to the
 * parent, but "Delete account" only opens a dialog, which carries on from there and passes a
 * refused session up through `onSessionEnded`. The open state of that dialog is the one piece of
 * state the tab itself holds.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useControllers, useSubscription } from '../../state/controllers';
import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';
import { withOpacity } from '../../ui/palette';
import { Icon, type IconName } from '../../ui/Icon';
import type { PartnerUser } from '../../state/partnerUser';
import { avatarInitial } from './avatarInitial';
import { useShowPrivacyPolicy } from '../auth/PrivacyAgreement';
import { DeleteAccountDialog } from './DeleteAccountDialog';

export interface ProfileTabProps {
  /**
   * May be null, in which case the name and e-mail are drawn as empty text and the rows below stay
   * usable.
   */
  partner: PartnerUser | null;
  /**
   * Runs at the press of Logout; this tab puts no question in between, so a confirmation would
   * belong to the caller.
   */
  onSignOut: () => void;
  /** The backend no longer accepts the session: the home ends it and says so. */
  onSessionEnded: () => void;
}

/** Who is signed in, the look switch, the privacy policy, sign-out and account deletion. */
export function ProfileTab({ partner, onSignOut, onSessionEnded }: ProfileTabProps) {
  const showPolicy = useShowPrivacyPolicy();
  // Set by the row and cleared by the dialog's `onClose`. The dialog stays mounted and only its
  // `visible` changes, so it can animate out instead of vanishing with its parent's state.
  const [deleting, setDeleting] = useState(false);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarInitial(partner)}</Text>
      </View>
      {/* A long name or address is cut at the screen's edge, never run off it. */}
      <Text style={styles.name} numberOfLines={1}>
        {partner?.name ?? ''}
      </Text>
      <Text style={styles.email} numberOfLines={1}>
        {partner?.email ?? ''}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>BROKER PARTNER</Text>
      </View>
      <DarkModeRow />
      <TileButton
        icon="privacy-tip"
        title="Privacy Policy"
        role="link"
        color={tones.brand}
        titleColor={tones.text}
        onPress={showPolicy}
      />
      <TileButton icon="logout" title="Logout" color={tones.dangerText} onPress={onSignOut} />
      <TileButton
        icon="delete-outline"
        title="Delete account"
        color={tones.dangerText}
        onPress={() => setDeleting(true)}
      />
      <DeleteAccountDialog
        visible={deleting}
        onClose={() => setDeleting(false)}
        onSessionEnded={onSessionEnded}
      />
    </ScrollView>
  );
}

/**
 * One pressable row with an icon and a title. The title doubles as the accessibility label, so
 * changing it also changes the name that screen readers speak and that the tests search for.
 */
function TileButton(props: {
  icon: IconName;
  title: string;
  /**
   * Defaults to a button; the policy row passes `link` because it opens an address instead of
   * acting on the account.
   */
  role?: 'button' | 'link';
  color: string;
  /**
   * Falls back to `color`: Logout gives only the danger tone and gets it on both icon and text,
   * while the policy row pairs a brand icon with ordinary text.
   */
  titleColor?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole={props.role ?? 'button'}
      accessibilityLabel={props.title}
      onPress={props.onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Icon name={props.icon} size={24} color={props.color} />
      <Text style={[styles.tileText, { color: props.titleColor ?? props.color }]}>
        {props.title}
      </Text>
    </Pressable>
  );
}

/** The only part of the home that follows the look controller. */
function DarkModeRow() {
  // Subscribed in this small component and not in the tab, so that a change of look redraws this
  // row without the tab asking for it. The switch shows the controller's `isDark` and keeps no
  // copy, so the two can't drift apart.
  const theme = useSubscription(useControllers().theme);
  return (
    <View style={styles.tile}>
      <Icon name={theme.isDark ? 'dark-mode' : 'light-mode'} size={24} color={tones.brand} />
      <Text style={styles.tileTitle}>Dark Mode</Text>
      <Switch
        value={theme.isDark}
        onValueChange={() => void theme.toggleTheme()}
        color={tones.brand}
        accessibilityLabel="Dark Mode"
      />
    </View>
  );
}

/**
 * The content centres its children, so whatever should span the width (name, e-mail, tiles) has to
 * stretch itself. A tile has a minimum height, not a fixed one, which lets it grow with large
 * system fonts. The titles take the free space with `flex: 1`, and that pushes the switch to the
 * far end of its row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, alignItems: 'center' },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: tones.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  avatarText: { ...poppins(700), fontSize: 40, color: tones.onBrand },
  name: {
    ...poppins(700),
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 22,
    color: tones.text,
    marginTop: 16,
  },
  email: { ...poppins(400), alignSelf: 'stretch', textAlign: 'center', color: tones.muted },
  badge: {
    borderRadius: 20,
    backgroundColor: withOpacity(tones.brand, 0.15),
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 8,
    marginBottom: 24,
  },
  badgeText: { ...poppins(700), fontSize: 11, color: tones.brandText },
  tile: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: tones.card,
  },
  pressed: { opacity: 0.8 },
  tileText: { ...poppins(400), flex: 1, fontSize: 16 },
  tileTitle: { ...poppins(500), flex: 1, fontSize: 16, color: tones.text },
});
