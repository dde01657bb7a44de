import { NavigationContainerRefContext } from '@react-navigation/native';
import { Component, type ContextType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '../ui/fonts';
import { tones } from '../ui/tones';
import { Routes } from '../navigation/routes';
import { Icon } from '../ui/Icon';
import { PlainRaisedButton } from '../ui/PlainRaisedButton';
import { hideNativeSplash } from './splashStart';

export const errorTitle = 'Something went wrong';
export const restartLabel = 'Sign in again';

export interface ErrorScreenProps {
  title: string;
  body: string;
  /** The one way on, and what it does. */
  actionLabel: string;
  onAction: () => void;
  busy: boolean;
}

/**
 * What the partner sees instead of a screen that could not be drawn, in the fixed dark colours.
 * The splash may be the screen that failed, so this one ends the system's splash too.
 */
export function ErrorScreen({ title, body, actionLabel, onAction, busy }: ErrorScreenProps) {
  return (
    <View style={styles.screen} testID="error-screen" onLayout={hideNativeSplash}>
      <Icon name="people-alt" size={56} color={tones.brand} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      <PlainRaisedButton label={actionLabel} busy={busy} onPress={onAction} style={styles.button} />
    </View>
  );
}

interface State {
  failed: boolean;
  signingOut: boolean;
}

interface Props {
  children: ReactNode;
  /** Ends the partner's session; the restart waits for it. */
  signOut: () => Promise<void>;
}

/**
 * Catches a render error anywhere in the navigator below it and shows `ErrorScreen`; its button
 * signs the partner out, then mounts the navigator afresh and moves it to the login screen, so a
 * screen that keeps failing is not drawn again on the way, nor after a restart. Sits inside the
 * navigation container.
 */
export class ErrorBoundary extends Component<Props, State> {
  static override contextType = NavigationContainerRefContext;
  override state: State = { failed: false, signingOut: false };

  static getDerivedStateFromError(): State {
    return { failed: true, signingOut: false };
  }

  override componentDidCatch(error: unknown): void {
    // The message alone: props and state may hold the session's secrets.
    console.error(`Render failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** Set at once, before the busy button is drawn: a double tap signs out once. */
  private restarting = false;

  private readonly restart = async () => {
    if (this.restarting) return;
    this.restarting = true;
    this.setState({ signingOut: true });
    try {
      await this.props.signOut();
    } catch {
      // The store kept the session: the login screen is still the way on.
    }
    const navigation = this.context as ContextType<typeof NavigationContainerRefContext>;
    if (navigation) {
      // The remounted navigator reports its first state once it is ready to be moved.
      const stop = navigation.addListener('state', () => {
        stop();
        navigation.resetRoot({ index: 0, routes: [{ name: Routes.login }] });
      });
    }
    this.restarting = false;
    this.setState({ failed: false, signingOut: false });
  };

  private readonly onRestart = () => void this.restart();

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorScreen
        title={errorTitle}
        body="The app ran into a problem it could not get past. Sign in again to go on."
        actionLabel={restartLabel}
        onAction={this.onRestart}
        busy={this.state.signingOut}
      />
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: tones.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    ...poppins(700),
    color: tones.text,
    fontSize: 24,
    marginTop: 24,
    textAlign: 'center',
  },
  body: {
    ...poppins(400),
    color: tones.muted,
    fontSize: 15,
    lineHeight: 22,
    marginTop: 8,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
