import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Menu, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';
import type { AppTheme } from '../../ui/theme';
import { Icon } from '../../ui/Icon';
import { RaisedButton } from '../../ui/RaisedButton';
import { useSnackbar, useSnackbarClearance } from '../../ui/Snackbars';
import { TextField } from '../../ui/TextField';
import type { WalletController } from '../../state/walletController';
import { paymentMethods, type PaymentMethod } from '../../state/withdrawal';
import { createIntentKeys } from '../../state/withdrawalIntent';
import { useCloseKeys } from '../../ui/useBackKey';

export interface WithdrawSheetProps {
  visible: boolean;
  /** Closes this sheet; the home gives each opening a sheet of its own, and keeps this stable. */
  onClose: () => void;
  /** The home's wallet, which sends the request and ends a session that the backend refuses. */
  wallet: WalletController;
}

const hiddenOffset = 800;
const dragToClose = 80;
const useNativeDriver = Platform.OS !== 'web';

/** The bottom sheet in which the partner asks for a payout to a UPI id or a bank account. */
export function WithdrawSheet({ visible, onClose, wallet }: WithdrawSheetProps) {
  const showSnackbar = useSnackbar();
  const theme = useTheme<AppTheme>();
  const { bottom } = useSafeAreaInsets();
  const [amountText, setAmountText] = useState('');
  const [accountText, setAccountText] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('upi');
  const [intents] = useState(() => createIntentKeys());
  // One request at a time: a second press of a double tap lands before the busy button is drawn.
  const [busy, setBusy] = useState(false);
  const requesting = useRef(false);
  const offset = useSheetOffset(visible, onClose);
  // While open, snack bars stand above the sheet instead of over its fields and button.
  const [height, setHeight] = useState<number | null>(null);
  useSnackbarClearance(visible ? height : null);
  // The sheet stays dark in both looks, but the fields follow the look: dark text on the light
  // look's white fill would be unreadable.
  const fieldText = theme.dark ? tones.text : theme.colors.onSurface;

  const submit = async () => {
    if (requesting.current) return;
    const belowMinimum = wallet.belowMinimum(amountText);
    if (belowMinimum !== null) {
      showSnackbar({ text: belowMinimum });
      return;
    }
    requesting.current = true;
    setBusy(true);
    const outcome = await wallet.withdraw({ amountText, method, accountText }, intents);
    if (outcome.kind === 'failed') {
      requesting.current = false;
      setBusy(false);
      showSnackbar({ text: outcome.message, background: tones.danger });
    } else if (outcome.kind === 'requested') {
      // This sheet is done: its button stays busy while it goes down, and the next opening is a
      // sheet of its own.
      onClose();
      showSnackbar({ text: 'Withdrawal requested!', background: tones.success });
    }
    // A session that ended: the home gives way to the login and says why.
  };

  useCloseKeys(onClose, visible);
  const accountLabel = paymentMethods.find((m) => m.value === method)?.account ?? '';
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onClose}
        style={styles.bottom}
        contentContainerStyle={styles.surface}
      >
        <Animated.View
          testID="withdraw-sheet"
          style={{ transform: [{ translateY: offset.value }] }}
          onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
          {...offset.dragHandlers}
        >
          <KeyboardAvoidingView behavior="padding" style={styles.sheet}>
            <View style={styles.handleArea}>
              <View style={styles.handle} />
            </View>
            <View style={[styles.content, { paddingBottom: 24 + bottom }]}>
              <Text style={styles.title}>Withdraw Earnings</Text>
              <TextField
                label="Amount (₹)"
                leadingIcon="currency-rupee"
                keyboardType="number-pad"
                value={amountText}
                onChangeText={setAmountText}
                textColor={fieldText}
              />
              <MethodField method={method} onChange={setMethod} textColor={fieldText} />
              <TextField
                label={accountLabel}
                value={accountText}
                onChangeText={setAccountText}
                textColor={fieldText}
              />
              <RaisedButton label="Submit Request" busy={busy} onPress={() => void submit()} />
            </View>
          </KeyboardAvoidingView>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

/**
 * Rises at opening, follows a drag down from anywhere on the sheet, and closes when dragged far
 * enough. Only a mostly downward move is a drag: a tap or a sideways move stays with the fields.
 */
function useSheetOffset(visible: boolean, onClose: () => void) {
  const [value] = useState(() => new Animated.Value(hiddenOffset));
  useEffect(() => {
    Animated.timing(value, {
      toValue: visible ? 0 : hiddenOffset,
      duration: 250,
      useNativeDriver,
    }).start();
  }, [value, visible]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) =>
          gesture.dy > 4 && gesture.dy > Math.abs(gesture.dx),
        onPanResponderMove: (_, gesture) => value.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > dragToClose) onClose();
          else Animated.spring(value, { toValue: 0, useNativeDriver }).start();
        },
      }),
    [onClose, value],
  );
  return { value, dragHandlers: responder.panHandlers };
}

/** A drop-down in the look of the text fields. */
function MethodField(props: {
  method: PaymentMethod;
  onChange: (method: PaymentMethod) => void;
  textColor: string;
}) {
  const theme = useTheme<AppTheme>();
  const { textField } = theme.look;
  const [open, setOpen] = useState(false);
  // Paper's Menu starts a hide animation when it mounts closed and at each close, and the end of
  // that animation unmounts the menu even when it has been opened since: a press soon after the
  // sheet rises, or soon after a close, would open nothing. A menu of its own for each opening
  // never meets a hide that is still running.
  const [opening, setOpening] = useState(0);
  const [width, setWidth] = useState<number | undefined>(undefined);
  // How much taller than at the normal font the label is drawn: the field makes room for it.
  const [labelGrowth, setLabelGrowth] = useState(0);
  // The open menu closes before the sheet under it.
  useCloseKeys(() => setOpen(false), open);
  const chosen = paymentMethods.find((m) => m.value === props.method)?.label ?? '';
  const fieldColours = { backgroundColor: textField.fill, borderColor: textField.outline };
  // As on the text fields: filled, the label sits inside the fill; outlined, across the outline.
  const filled = textField.mode === 'flat';
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ width }}
      anchor={
        <Pressable
          // Named by its two texts, label and choice: speaking what is shown names the field.
          accessibilityRole="button"
          onPress={() => {
            setOpening((count) => count + 1);
            setOpen(true);
          }}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={[
            styles.methodField,
            filled && styles.methodFieldFilled,
            fieldColours,
            // Outlined, the grown label stands out above the field by half its growth as well.
            !filled && { paddingTop: labelGrowth, marginTop: labelGrowth / 2 },
          ]}
        >
          <View
            style={[
              styles.methodLabel,
              filled ? styles.methodLabelInside : { top: -(labelLineHeight + labelGrowth) / 2 },
            ]}
            onLayout={(event) =>
              setLabelGrowth(Math.max(0, event.nativeEvent.layout.height - labelLineHeight))
            }
          >
            {/* Hides the outline behind the label, as the text fields do. */}
            {filled ? null : (
              <View style={[styles.outlineGap, { backgroundColor: textField.fill }]} />
            )}
            <Text
              style={[
                styles.methodLabelText,
                // The text fields' resting label, on the same patch of fill.
                {
                  color: theme.colors.onSurfaceVariant,
                  backgroundColor: filled ? undefined : textField.fill,
                },
              ]}
            >
              Payment Method
            </Text>
          </View>
          <Text
            style={[
              styles.methodValue,
              filled && { paddingTop: styles.methodValueInside.paddingTop + 2 * labelGrowth },
              { color: props.textColor },
            ]}
          >
            {chosen}
          </Text>
          <View aria-hidden>
            <Icon name="arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </Pressable>
      }
    >
      {/* Paper gives the items their role but not their list its role. */}
      <View role="menu">
        {paymentMethods.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.label}
            onPress={() => {
              props.onChange(option.value);
              setOpen(false);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

/** The label's line at the normal font: outlined, it sits across the outline by half of it. */
const labelLineHeight = 18;

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', marginBottom: 0 },
  surface: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  sheet: {
    backgroundColor: tones.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: tones.muted },
  content: { paddingHorizontal: 24, gap: 16 },
  title: { ...poppins(700), fontSize: 18, color: tones.text },
  methodField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 16,
    paddingRight: 8,
  },
  methodLabel: { position: 'absolute', left: 12, paddingHorizontal: 4 },
  // A filled text field is Paper's 56 tall within its frame.
  methodFieldFilled: { minHeight: 58 },
  methodLabelInside: { top: 7 },
  outlineGap: { position: 'absolute', top: 8, height: 2, left: 0, right: 0 },
  methodLabelText: { ...poppins(400), fontSize: 12 },
  methodValue: { ...poppins(400), flex: 1, fontSize: 16 },
  methodValueInside: { paddingTop: 16 },
});
