/*
 * Draws the partner's earnings from its props alone, keeping no state and starting no load. The
 * two figures on top come ready from the parent, while the list below is filtered here from the
 * loaded transactions. Each commission left goes to a row, which gets its date and amount as text
 * from the two helpers, so one unreadable amount costs a dash and not the list. With no commission
 * to list, the load's outcome decides between the notice of a failed load and the text for an
 * empty history.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { poppins } from '../../ui/fonts';
import { fontCaps } from '../../ui/fontCaps';
import { tones } from '../../ui/tones';
import { withOpacity } from '../../ui/palette';
import { Icon } from '../../ui/Icon';
import { keyboardScrollable } from '../../ui/keyboardScrollable';
import { RaisedButton } from '../../ui/RaisedButton';
import type { PartnerUser } from '../../state/partnerUser';
import { cardStyles } from './cards';
import { fixedTwo, moneyText, totalText } from './money';
import { createdAtText, isCommission, type WalletTransaction } from '../../state/transactions';

/** The date part of "createdAt" as written; a shorter text is shown whole. */
export function historyDate(commission: WalletTransaction): string {
  // Cuts the text without parsing a date, so no time zone can move the day:
  // "2024-05-31T20:00:00.000Z" gives "2024-05-31" everywhere, and "2024" stays "2024".
  return createdAtText(commission).slice(0, 10);
}

/** "+₹" and the amount; an amount that is not a number shows a dash instead of breaking the list. */
export function historyAmount({ amount }: WalletTransaction): string {
  // The amount is checked at run time despite its type, since it comes from the backend: 12.345
  // gives "+₹12.35", the text "lots" gives "+₹—".
  return `+₹${typeof amount === 'number' ? fixedTwo(amount) : '—'}`;
}

/**
 * The home's tests repeat this wording as a literal, so a change here needs one there.
 */
export const historyNotLoadedText = "Couldn't load your commission history.";

/**
 * The home renders this tab through memo, so the list and the callback must keep their identity
 * between updates, or each tab switch would draw the tab again.
 */
export interface EarningsTabProps {
  /**
   * Null when no partner is known; the balance then reads as zero.
   */
  partner: PartnerUser | null;
  /**
   * Transactions of every type as loaded, withdrawals among them; the tab picks out the
   * commissions itself.
   */
  transactions: WalletTransaction[];
  /** Null while no load has brought a list to sum. */
  commissionTotal: number | null;
  /** A load has failed and none has succeeded yet: the history is unknown, not empty. */
  loadFailed: boolean;
  /**
   * Asks the parent to open the withdrawal sheet; the tab itself moves no money.
   */
  onWithdraw: () => void;
}

/** The balance beside the loaded commissions, the withdrawal button and the commission history. */
export function EarningsTab({
  partner,
  transactions,
  commissionTotal,
  loadFailed,
  onWithdraw,
}: EarningsTabProps) {
  // The total is not summed from this list: after an unreadable amount, new rows can stand beside
  // a total kept from an earlier load.
  const commissions = transactions.filter(isCommission);
  // A failed load matters only while there is nothing to list, so rows from an earlier success
  // stay. The index serves as key because the transactions' own fields are not relied on to be
  // unique, and a row keeps no state that could end up on another one.
  return (
    <View style={styles.tab}>
      <View style={[cardStyles.card, styles.summary]}>
        <Figure
          value={moneyText(partner?.walletBalance ?? 0)}
          label="Balance"
          color={tones.brandText}
        />
        <View style={styles.rule} />
        <Figure value={totalText(commissionTotal)} label="Commission" color={tones.highlight} />
      </View>
      <RaisedButton
        label="Withdraw Earnings"
        icon={<Icon name="account-balance" size={18} color={tones.onBrand} />}
        onPress={onWithdraw}
      />
      <Text style={styles.heading}>Commission History</Text>
      {commissions.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>
            {loadFailed ? historyNotLoadedText : 'No commissions yet'}
          </Text>
        </View>
      ) : (
        <FlatList
          {...keyboardScrollable('Commission History')}
          style={styles.list}
          data={commissions}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <HistoryRow commission={item} />}
          ItemSeparatorComponent={Separator}
        />
      )}
    </View>
  );
}

/**
 * Two of these share the card's width equally through flex. The cap on font scaling applies to the
 * value, not to its label.
 */
function Figure(props: { value: string; label: string; color: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.value, { color: props.color }]} maxFontSizeMultiplier={fontCaps.figure}>
        {props.value}
      </Text>
      <Text style={styles.label}>{props.label}</Text>
    </View>
  );
}

/**
 * The lines in the middle grow and shrink, and the automatic left margin keeps the amount at the
 * right edge, even when it has wrapped below.
 */
function HistoryRow({ commission }: { commission: WalletTransaction }) {
  return (
    <View style={[cardStyles.card, styles.row]}>
      <View style={styles.badge}>
        <Icon name="monetization-on" size={20} color={tones.success} />
      </View>
      <View style={styles.rowLines}>
        <Text style={styles.rowTitle}>Commission Earned</Text>
        <Text style={styles.rowDate}>{historyDate(commission)}</Text>
      </View>
      <Text style={styles.rowAmount} maxFontSizeMultiplier={fontCaps.figure}>
        {historyAmount(commission)}
      </Text>
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component type at each render and need
 * not mount its gaps anew. It stands between rows, not before the first or after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The tab and the list both take flex 1, which bounds the list's height so that it scrolls under
 * the fixed heading.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, padding: 16, gap: 16 },
  summary: { flexDirection: 'row', alignItems: 'center', paddingVertical: 20 },
  figure: { flex: 1, alignItems: 'center' },
  value: { ...poppins(700), fontSize: 18 },
  label: { ...poppins(400), fontSize: 11, color: tones.muted, marginTop: 4 },
  rule: { width: 1, height: 40, backgroundColor: tones.border },
  heading: { ...poppins(700), fontSize: 15, color: tones.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...poppins(400), color: tones.muted },
  list: { flex: 1 },
  separator: { height: 8 },
  // At a large font the amount wraps below the title rather than squeezing it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: withOpacity(tones.success, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLines: { flexGrow: 1, flexShrink: 1, marginHorizontal: 12 },
  rowTitle: { ...poppins(600), fontSize: 13, color: tones.text },
  rowDate: { ...poppins(400), fontSize: 11, color: tones.muted },
  rowAmount: { ...poppins(700), color: tones.success, marginLeft: 'auto' },
});
