/*
 * Shows the partner's referral code on a gradient card with one button to copy it and one to share
 * it. Both start from the same nullable code: Copy puts the bare code on the clipboard and
 * confirms with a snack bar, while Share wraps it in the invitation text first. The list of
 * referrals below is a fixed empty state that reads no data.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { poppins } from '../../ui/fonts';
import { fontCaps } from '../../ui/fontCaps';
import { tones } from '../../ui/tones';
import { Icon } from '../../ui/Icon';
import { RaisedButton } from '../../ui/RaisedButton';
import { useSnackbar } from '../../ui/Snackbars';
import type { PartnerUser } from '../../state/partnerUser';
import { clipboard } from '../../platform/clipboard';
import { GradientCard } from './cards';
import { useShareInvitation } from './useShareInvitation';

/**
 * Builds the message that is shared, on two lines: the code, then what to do with it. The code
 * goes in unchanged, so whatever is passed appears after the colon.
 */
export function invitationText(code: string): string {
  return `Join Tavrin Dating with my partner code: ${code}\nDownload the app and register with this code!`;
}

/** The referral code in large type, to copy or share; referred users are not listed yet. */
export function ReferralTab({ partner }: { partner: PartnerUser | null }) {
  const showSnackbar = useSnackbar();
  const share = useShareInvitation();
  // Null both without a partner and for a partner without a code, so the card has a single case in
  // which it prints N/A.
  const code = partner?.referralCode ?? null;
  const copy = () => {
    void clipboard.setText(code ?? '');
    showSnackbar({ text: 'Copied to clipboard' });
  };
  // The code's font growth is capped because its width grows quickly: at a letter spacing of 8,
  // eight characters take about 64 units for the gaps alone. The buttons aren't capped this way;
  // their row wraps instead when large labels no longer fit side by side.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <GradientCard style={styles.codeCard}>
        <Text style={styles.caption}>Your Referral Code</Text>
        <Text style={styles.code} maxFontSizeMultiplier={fontCaps.wideFigure}>
          {code ?? 'N/A'}
        </Text>
        <View style={styles.buttons}>
          <RaisedButton
            label="Copy"
            icon={<Icon name="content-copy" size={16} color={tones.onBrand} />}
            onPress={copy}
            style={styles.button}
          />
          <RaisedButton
            label="Share"
            icon={<Icon name="share" size={16} color={tones.onBrand} />}
            onPress={() => void share(invitationText(code ?? ''))}
            style={styles.button}
          />
        </View>
      </GradientCard>
      <Text style={styles.heading}>Referrals (0)</Text>
      <View style={styles.empty}>
        <Icon name="people-outline" size={56} color={tones.muted} />
        <Text style={styles.emptyText}>Referred users will appear here</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  codeCard: { alignItems: 'center', paddingVertical: 24 },
  caption: { ...poppins(400), fontSize: 13, color: tones.onBrand },
  code: {
    ...poppins(700),
    fontSize: 36,
    letterSpacing: 8,
    color: tones.onBrand,
    marginVertical: 12,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  // White on white at 24 % over the gradient reads below 4.5:1; the gradient's deep end clears it.
  button: { backgroundColor: tones.brandDeep },
  heading: { ...poppins(700), fontSize: 15, color: tones.text },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyText: { ...poppins(400), color: tones.muted, marginTop: 8 },
});
