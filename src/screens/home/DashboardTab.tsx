/*
 * Draws the partner's dashboard from its props and keeps no figures of its own; a pull on the list
 * is how it asks for new ones. The partner and the two commission totals arrive separately, so
 * either may be missing while the other is there, and the parts cope with that one by one. Copying
 * and sharing belong to the code block, which is drawn only for a partner whose referral code is
 * not null.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';
import { withOpacity } from '../../ui/palette';
import { Icon } from '../../ui/Icon';
import { RefreshableScroll } from '../../ui/RefreshableScroll';
import { useSnackbar } from '../../ui/Snackbars';
import type { PartnerUser } from '../../state/partnerUser';
import { clipboard } from '../../platform/clipboard';
import { avatarInitial } from './avatarInitial';
import { FigureTile, GradientCard, cardStyles } from './cards';
import { moneyText, totalText } from './money';
import { useShareInvitation } from './useShareInvitation';

/**
 * The code goes in exactly as given: "AB12" yields "with my code AB12 and start earning!".
 */
export function dashboardShareText(code: string): string {
  return `Join Tavrin Dating with my code ${code} and start earning! Download now.`;
}

/**
 * The order here is the numbering on the screen, and each text also serves as its row's React key,
 * so no two may be equal. The 5% is wording only; no figure in this code is worked out from it.
 */
const steps = [
  'Share your referral code with male users',
  'They register with your code in the Male App',
  'Earn 5% commission on every paid call they make',
  'Withdraw your earnings anytime',
];

/**
 * The advice to pull holds because the text stands inside the scroll whose refresh runs
 * `loadTransactions`.
 */
export const earningsNotLoadedText = "Couldn't load your earnings. Pull down to try again.";

export interface DashboardTabProps {
  /**
   * Null gives the greeting "Hi, Partner!", zero referrals, a zero balance and no code block.
   */
  partner: PartnerUser | null;
  /** Null while no load has brought a list to sum. */
  commissionTotal: number | null;
  /**
   * Null has the same meaning as for `commissionTotal`, and is handed to `totalText` as it is
   * rather than turned into 0 here.
   */
  monthCommissionTotal: number | null;
  /** A load has failed and none has succeeded yet. */
  loadFailed: boolean;
  /**
   * The promise carries no value: new figures reach the tab through the props above.
   */
  loadTransactions: () => Promise<void>;
}

/**
 * The greeting, the four figures, the referral code and how the programme works. Its parts are
 * drawn again only when their own props change: the answer of a load changes two figures.
 */
export function DashboardTab(props: DashboardTabProps) {
  // A failed load adds its line above the tiles without replacing them, so the partner's referrals
  // and balance stay readable.
  const { partner, loadTransactions } = props;
  // The tab leaves the screen while the load runs, so the pull's indicator goes with it.
  return (
    <RefreshableScroll
      contentContainerStyle={styles.content}
      onRefresh={loadTransactions}
      indicatorColor={tones.brand}
    >
      <Greeting partner={partner} />
      {props.loadFailed ? <Text style={styles.notLoaded}>{earningsNotLoadedText}</Text> : null}
      <View style={styles.tiles}>
        <FigureTile
          value={totalText(props.monthCommissionTotal)}
          label="This Month"
          color={tones.brandText}
        />
        <FigureTile
          value={totalText(props.commissionTotal)}
          label="Total Earned"
          color={tones.highlight}
        />
      </View>
      <View style={styles.tiles}>
        <FigureTile
          value={String(partner?.totalReferrals ?? 0)}
          label="Referrals"
          color={tones.success}
        />
        <FigureTile
          value={moneyText(partner?.walletBalance ?? 0)}
          label="Balance"
          color={tones.muted}
        />
      </View>
      {partner && partner.referralCode !== null ? <CodeBlock code={partner.referralCode} /> : null}
      <HowItWorks />
    </RefreshableScroll>
  );
}

/**
 * `memo` compares `partner` by reference, so a load that changes only the totals leaves the
 * greeting alone. A changed partner therefore has to come as a new object: a name altered in place
 * would not be drawn.
 */
const Greeting = memo(function Greeting({ partner }: { partner: PartnerUser | null }) {
  return (
    <GradientCard style={styles.greeting}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarInitial(partner)}</Text>
      </View>
      <View style={styles.greetingLines}>
        <Text style={styles.hello}>{`Hi, ${partner ? partner.name : 'Partner'}!`}</Text>
        <Text style={styles.tagline}>Refer users & earn commissions</Text>
      </View>
    </GradientCard>
  );
});

/**
 * Without props there is nothing for `memo` to find changed, so a new drawing of the tab never
 * reaches this part. Index 0 is shown as "1.", up to "4." for the last step.
 */
const HowItWorks = memo(function HowItWorks() {
  return (
    <View style={[cardStyles.card, styles.howItWorks]}>
      <Text style={styles.howHeading}>How It Works</Text>
      {steps.map((text, index) => (
        <View key={text} style={styles.step}>
          <View style={styles.stepNumber}>
            <Text style={styles.stepNumberText}>{`${index + 1}.`}</Text>
          </View>
          <Text style={styles.stepText}>{text}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Takes the code rather than the whole partner: strings compare by value, so a new partner object
 * with the same code causes no new drawing.
 */
const CodeBlock = memo(function CodeBlock({ code }: { code: string }) {
  const showSnackbar = useSnackbar();
  const share = useShareInvitation();
  // Puts the bare code on the clipboard, ready to be pasted into a form; the sentence around it is
  // added for sharing only.
  const copy = () => {
    void clipboard.setText(code);
    showSnackbar({ text: 'Copied!' });
  };
  // The code and its two buttons share one row. The code's style has `flex: 1`, so it takes the
  // width the buttons leave and pushes them to the right edge.
  return (
    <View>
      <Text style={styles.codeHeading}>Your Referral Code</Text>
      <View style={[cardStyles.card, styles.codeCard]}>
        <Text style={styles.code}>{code}</Text>
        <IconButton
          icon={({ size }) => <Icon name="content-copy" size={size} color={tones.muted} />}
          accessibilityLabel="Copy referral code"
          onPress={copy}
        />
        <IconButton
          icon={({ size }) => <Icon name="share" size={size} color={tones.brand} />}
          accessibilityLabel="Share referral code"
          onPress={() => void share(dashboardShareText(code))}
        />
      </View>
    </View>
  );
});

/**
 * The circles depend on a radius of half the side: 28 for the avatar's 56, 11 for the step
 * number's 22, so the two values have to change together. `flex: 1` on the greeting lines and the
 * step text keeps long text wrapping beside its circle instead of running out of the row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  greeting: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: tones.onBrandFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...poppins(700), fontSize: 22, color: tones.onBrand },
  greetingLines: { flex: 1, marginLeft: 16 },
  hello: { ...poppins(700), fontSize: 18, color: tones.onBrand },
  tagline: { ...poppins(400), fontSize: 12, color: tones.onBrand },
  tiles: { flexDirection: 'row', gap: 12 },
  notLoaded: { ...poppins(500), fontSize: 13, color: tones.dangerText },
  codeHeading: { ...poppins(700), fontSize: 15, color: tones.text, marginBottom: 12 },
  codeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: tones.brand,
    paddingLeft: 16,
    paddingVertical: 8,
  },
  code: {
    ...poppins(700),
    flex: 1,
    fontSize: 22,
    letterSpacing: 4,
    color: tones.brand,
  },
  howItWorks: { padding: 16, gap: 12 },
  howHeading: { ...poppins(700), fontSize: 14, color: tones.text },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepNumber: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: withOpacity(tones.brand, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { ...poppins(700), fontSize: 11, color: tones.brandTextOnTint },
  stepText: { ...poppins(400), flex: 1, fontSize: 13, color: tones.muted },
});
