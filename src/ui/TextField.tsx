import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import type { AppTheme } from './theme';
import { Icon, type IconName } from './Icon';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'label' | 'mode' | 'error' | 'left' | 'right' | 'theme'
> {
  /** The visible label, which is also the field's accessible name. */
  label: string;
  leadingIcon?: IconName;
  leadingIconColor?: string;
  /**
   * A fixed text before the value (a country code), in place of the leading icon while the field
   * holds text or has the focus: the toolkit hides it while the label rests across the field.
   */
  prefix?: string;
  trailing?: ReactNode;
  /** Text shown under the field when it failed its check. */
  error?: string | null;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** An outlined text field in the look in force. */
export function TextField({
  label,
  leadingIcon,
  leadingIconColor,
  prefix,
  trailing,
  error,
  textColor,
  style,
  ...input
}: TextFieldProps) {
  const theme = useTheme<AppTheme>();
  const { textField } = theme.look;
  const [focused, setFocused] = useState(false);
  const labelColor = error
    ? textField.errorLabel
    : focused
      ? textField.focusedLabel
      : theme.colors.onSurfaceVariant;
  const filled = textField.mode === 'flat';
  // A filled field keeps the outline of the outlined one, which shows focus and error as well.
  const frame = filled && {
    borderColor: error
      ? textField.errorLabel
      : focused
        ? textField.focusedOutline
        : textField.outline,
  };
  return (
    <View style={style}>
      <TextInput
        {...input}
        mode={textField.mode}
        // Outlined, the floating label sits across the outline: a patch of the field's own fill
        // behind it keeps all of it on the colour it is chosen for. Filled, it is inside the fill.
        label={
          <Text style={{ color: labelColor, backgroundColor: filled ? undefined : textField.fill }}>
            {label}
          </Text>
        }
        accessibilityLabel={label}
        onFocus={(event) => {
          setFocused(true);
          input.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          input.onBlur?.(event);
        }}
        error={Boolean(error)}
        textColor={textColor}
        outlineColor={textField.outline}
        activeOutlineColor={textField.focusedOutline}
        outlineStyle={styles.outline}
        underlineColor="transparent"
        activeUnderlineColor={textField.focusedOutline}
        style={[{ backgroundColor: textField.fill }, filled && styles.filled, frame]}
        left={
          prefix !== undefined && (focused || Boolean(input.value)) ? (
            <TextInput.Affix text={prefix} />
          ) : (
            leadingIcon && (
              <TextInput.Icon
                icon={({ size, color }) => (
                  <Icon name={leadingIcon} size={size} color={leadingIconColor ?? color} />
                )}
                accessible={false}
              />
            )
          )
        }
        right={trailing}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  // Clips the focus underline to the rounded corners.
  filled: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
});
