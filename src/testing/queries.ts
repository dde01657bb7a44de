import { screen } from '@testing-library/react-native';
import { StyleSheet, TextInput, type ViewStyle } from 'react-native';

import type { RouteName } from '../navigation/routes';

/** The route placeholder that `renderScreen` shows once the screen went there. */
export function routeShown(route: RouteName): boolean {
  return screen.queryByText(`route ${route}`) !== null;
}

/** The first background colour behind a text: its own or an ancestor's (a snack bar's, mostly). */
export function backgroundBehind(text: string): unknown {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  for (; node; node = node.parent) {
    const background = StyleSheet.flatten(node.props.style as ViewStyle)?.backgroundColor;
    if (background !== undefined) return background;
  }
  return undefined;
}

/**
 * The accessible name of the text input that last took the focus. The test renderer's inputs
 * share one `focus` mock, called on the input itself.
 */
export function lastFocusedInput(): string | undefined {
  const focus = jest.mocked(TextInput.prototype.focus);
  const input = focus.mock.contexts.at(-1) as
    { props: { accessibilityLabel?: string } } | undefined;
  return input?.props.accessibilityLabel;
}
