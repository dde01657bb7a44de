import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

export interface WrappingButtonProps {
  /** Filled with `fill`, or a bare label (Paper's `text` mode). */
  mode: 'contained' | 'text';
  label: string;
  onPress: () => void;
  textColor: string;
  fill?: string;
  disabled?: boolean;
  busy?: boolean;
  icon?: ReactNode;
  /** Stands in the label's place while busy. */
  busyMark?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * Paper's button, laid out as Paper lays it out, with a label that wraps at whole words where
 * Paper's cuts it to one line: at the largest system font a label such as "Login with Phone
 * Number (OTP)" is wider than the screen, and the button grows to hold it.
 */
export function WrappingButton(props: WrappingButtonProps) {
  const contained = props.mode === 'contained';
  const radius = StyleSheet.flatten(props.style)?.borderRadius ?? 20;
  return (
    <Surface
      elevation={0}
      style={[
        styles.button,
        { borderRadius: radius, backgroundColor: contained ? props.fill : 'transparent' },
        props.style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={props.onPress}
        disabled={props.disabled}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ disabled: props.disabled, busy: props.busy }}
        style={{ borderRadius: radius }}
      >
        <View style={[styles.content, props.contentStyle]}>
          {props.icon ? <View style={styles.icon}>{props.icon}</View> : null}
          {props.busy && props.busyMark ? (
            <View style={[styles.label, contained ? null : styles.textLabel]}>
              {props.busyMark}
            </View>
          ) : (
            <Text
              variant="labelLarge"
              selectable={false}
              style={[
                styles.label,
                contained ? null : styles.textLabel,
                { color: props.textColor },
                props.labelStyle,
              ]}
            >
              {props.label}
            </Text>
          )}
        </View>
      </TouchableRipple>
    </Surface>
  );
}

// Paper's own measures for its MD3 button.
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24, flexShrink: 1 },
  textLabel: { marginVertical: 9, marginHorizontal: 12 },
});
