import { screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import type { RouteName } from '../navigation/routes';

type Answer = { status?: number; body: unknown };
export type Reply = (path: string, body: Record<string, unknown>) => Answer;

/**
 * A backend for screen tests: `reply` answers each request by its path below the API root.
 * After `hold()` the requests wait until `release()`, and are answered then.
 */
export function testBackend(reply: Reply) {
  const requests: { path: string; body: Record<string, unknown> }[] = [];
  let holding = false;
  let waiting: (() => void)[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const path = new URL(String(input)).pathname.replace(/^\/api/, '');
    const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    requests.push({ path, body });
    if (holding) await new Promise<void>((resume) => waiting.push(resume));
    const answer = reply(path, body);
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return {
    fetchImpl: fetchImpl as typeof fetch,
    requests,
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      waiting.forEach((resume) => resume());
      waiting = [];
    },
  };
}

/** The backend's answer to a successful sign-in of a broker with this id. */
export function signedInAs(id: string) {
  return {
    body: {
      user: { _id: id, name: 'Asha', email: 'asha@example.com', role: 'broker' },
      token: 'bearer-1',
      sessionToken: 'session-1',
    },
  };
}

export function refusal(status: number, message: string) {
  return { status, body: { message } };
}

/** The route placeholder that `renderScreen` shows once the screen went there. */
export function routeShown(route: RouteName) {
  return screen.queryByText(`route ${route}`) !== null;
}

/** The background colour of the snack bar that shows the text. */
export function snackbarColour(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
    node = node.parent;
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
