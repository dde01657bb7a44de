/*
 * Runs one set of cases against both the login and the registration form: a table gives each
 * form's labels, texts, routes and controller operation, and the suite repeats for each row. A
 * case renders the screen over a test app with a chosen answer, fills the form by its labels,
 * submits, and then looks at what is on the screen. The cases about timing hold the backend before
 * the submit and release it later, so that the state in between can be examined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { palette } from '../../ui/palette';
import { Routes, type RouteName } from '../../navigation/routes';
import { passTime } from '../../testing/clock';
import { refusal, signedInAs, type Answer } from '../../testing/fakeBackend';
import { backgroundBehind, routeShown } from '../../testing/queries';
import { renderScreen } from '../../testing/renderScreen';
import { createTestApp } from '../../testing/testApp';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

/** The two e-mail forms share their frame, their busy button and their failure display. */
interface Form {
  /**
   * Fills `$name` in the suite's title.
   */
  name: string;
  Screen: ComponentType;
  route: RouteName;
  submit: string;
  /**
   * Label of each field to the text typed into it. The fields are looked up by these keys, so they
   * must match the labels on the screen.
   */
  fields: Record<string, string>;
  /**
   * The name of the auth controller's method, which the fallback test replaces with a spy.
   */
  operation: 'login' | 'register';
  fallback: string;
  link: string;
  linkRoute: RouteName;
  successRoute: RouteName;
}

/**
 * A further row has to use the same e-mail: the refusal test compares the field with that literal
 * address.
 */
const forms: Form[] = [
  {
    name: 'login',
    Screen: LoginScreen,
    route: Routes.login,
    submit: 'Sign In',
    fields: { Email: 'asha@example.com', Password: 'secret1' },
    operation: 'login',
    fallback: 'Login failed',
    link: 'New partner? Register here',
    linkRoute: Routes.register,
    successRoute: Routes.phoneOtp,
  },
  {
    name: 'registration',
    Screen: RegisterScreen,
    route: Routes.register,
    submit: 'Create Partner Account',
    fields: { 'Full Name': 'Asha', Email: 'asha@example.com', Password: 'secret1' },
    operation: 'register',
    fallback: 'Registration failed',
    link: 'Already registered? Sign In',
    linkRoute: Routes.login,
    successRoute: Routes.phoneOtp,
  },
];

/**
 * Returns once the press is handled, which may be before the outcome shows. That is why the tests
 * wait for messages with `findByText`.
 */
async function fillAndSubmit(form: Form) {
  for (const [label, text] of Object.entries(form.fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
  await fireEvent.press(screen.getByRole('button', { name: form.submit }));
}

describe.each(forms)('the $name form', (form) => {
  test('a refusal shows the server message on red and keeps the fields', async () => {
    await renderScreen(
      form.route,
      form.Screen,
      createTestApp({ answer: () => refusal(401, 'Invalid credentials') }),
    );
    await fillAndSubmit(form);
    expect(await screen.findByText('Invalid credentials')).toBeOnTheScreen();
    expect(backgroundBehind('Invalid credentials')).toBe(palette.errorRed);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('asha@example.com');
  });

  // The spy gives false without running the operation, so no server text is there to show and the
  // form has to use its own.
  test(`a failure without a text shows "${form.fallback}"`, async () => {
    const app = createTestApp();
    jest.spyOn(app.controllers.auth, form.operation).mockResolvedValue(false);
    await renderScreen(form.route, form.Screen, app);
    await fillAndSubmit(form);
    expect(await screen.findByText(form.fallback)).toBeOnTheScreen();
    expect(backgroundBehind(form.fallback)).toBe(palette.errorRed);
  });

  test('while the request runs the button is busy and ignores presses', async () => {
    const { backend } = await renderScreen(
      form.route,
      form.Screen,
      createTestApp({ answer: () => signedInAs('p1') }),
    );
    // Held before the submit, otherwise the answer could arrive before the busy state is looked
    // at.
    backend.hold();
    await fillAndSubmit(form);
    const button = screen.getByRole('button', { name: form.submit });
    expect(button).toBeDisabled();
    // The label's text is gone, yet the button was still found by that name just above.
    expect(screen.queryByText(form.submit)).toBeNull();
    await fireEvent.press(button);
    // Counts the requests of both presses together, so one means that the second press sent
    // nothing.
    expect(backend.requests).toHaveLength(1);
    await act(async () => backend.release());
    expect(await screen.findByText(`route ${form.successRoute}`)).toBeOnTheScreen();
  });

  // Both outcomes are tried because each would leave a different trace: a success would change the
  // route, a refusal would show its text.
  test.each([
    ['a success', () => signedInAs('p1')],
    ['a refusal', () => refusal(401, 'Invalid credentials')],
  ])('%s that arrives after the screen was left is dropped', async (_, answer) => {
    const { backend } = await renderScreen(form.route, form.Screen, createTestApp({ answer }));
    backend.hold();
    await fillAndSubmit(form);
    await fireEvent.press(screen.getByRole('button', { name: form.link }));
    expect(routeShown(form.linkRoute)).toBe(true);
    await act(async () => backend.release());
    expect(routeShown(form.successRoute)).toBe(false);
    expect(screen.queryByText('Invalid credentials')).toBeNull();
  });

  test('a success takes an earlier failure away at once', async () => {
    // Read through the closure at each request, so assigning to it later changes the next answer.
    let answer: Answer = refusal(401, 'Invalid credentials');
    const app = createTestApp({ answer: () => answer });
    // The login's next step asks whether the number is verified: held, so the screen stays
    // while the bar goes.
    jest.spyOn(app.controllers.auth, 'isPhoneVerified').mockReturnValue(new Promise(() => {}));
    await renderScreen(form.route, form.Screen, app);
    await fillAndSubmit(form);
    expect(await screen.findByText('Invalid credentials')).toBeOnTheScreen();
    answer = signedInAs('p1');
    await fireEvent.press(screen.getByRole('button', { name: form.submit }));
    // Zero, so the bar can't have gone merely because its display time ran out.
    await passTime(0);
    expect(screen.queryByText('Invalid credentials')).toBeNull();
  });

  // The toggle's own label changes with the state, so finding "Hide password" also proves that the
  // first press took effect.
  test('the eye shows and hides the password', async () => {
    await renderScreen(form.route, form.Screen);
    const password = screen.getByLabelText('Password');
    expect(password).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });
});
