/*
 * Draws the shared frame around an e-mail form: an icon, a title, a subtitle, the caller's fields
 * and a text button at the foot, in one scrolling column. It keeps no state; texts, sizes and the
 * button's action come in as props, and the children are placed between the subtitle and the
 * button.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';
import { FormScrollView } from '../../ui/FormScrollView';
import { Icon } from '../../ui/Icon';
import { WrappingButton } from '../../ui/WrappingButton';
import { StatusBarOver } from '../../ui/StatusBarOver';

export interface AuthFormLayoutProps {
  iconSize: number;
  title: string;
  titleSize: number;
  subtitle: string;
  /** The text button at the foot of the form, leading to the other form. */
  link: { label: string; onPress: () => void };
  /**
   * They sit directly in the scrolled column, so its gap of 16 also separates one child from the
   * next.
   */
  children: ReactNode;
}

/**
 * The frame of the e-mail forms: always on the dark palette, whatever the look; the fields and
 * buttons inside follow the look.
 */
export function AuthFormLayout({
  iconSize,
  title,
  titleSize,
  subtitle,
  link,
  children,
}: AuthFormLayoutProps) {
  return (
    <SafeAreaView style={styles.screen}>
      <StatusBarOver background={tones.page} />
      <FormScrollView contentContainerStyle={styles.content} style={styles.screen}>
        <Icon name="people-alt" size={iconSize} color={tones.brand} style={styles.icon} />
        <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {children}
        <WrappingButton
          mode="text"
          label={link.label}
          onPress={link.onPress}
          textColor={tones.brandText}
          style={styles.link}
          labelStyle={poppins(500)}
        />
      </FormScrollView>
    </SafeAreaView>
  );
}

/**
 * The content grows to the height of the view, so a short form is centred and a long one scrolls.
 * The subtitle's negative margin cuts the gap above it from 16 to 8, and its bottom margin raises
 * the one below from 16 to 32.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tones.page },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  icon: { alignSelf: 'center' },
  title: { ...poppins(700), color: tones.text, textAlign: 'center' },
  subtitle: {
    ...poppins(400),
    color: tones.muted,
    fontSize: 15,
    textAlign: 'center',
    marginTop: -8,
    marginBottom: 16,
  },
  link: { alignSelf: 'center' },
});
