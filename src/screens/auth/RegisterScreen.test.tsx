/*
 * Fills in the registration form through its labels, presses the button and looks at both ends:
 * the messages on screen and the request bodies the fake backend recorded. The table covers
 * checking and clean-up of the input, a further test covers the route taken after success, and the
 * last one covers the phone field while it is being edited.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '../../navigation/routes';
import { signedInAs } from '../../testing/fakeBackend';
import { renderScreen } from '../../testing/renderScreen';
import { createTestApp } from '../../testing/testApp';
import { RegisterScreen } from './RegisterScreen';

/**
 * In the order of the form's fields. The filter in the table test keeps this order, so a row that
 * expects several messages must list them the same way.
 */
const fieldErrors = ['Required', 'Enter valid email', 'Min 6 chars'];

type Entry = { name: string; email: string; phone: string; password: string };

async function register(entry: Entry) {
  await fireEvent.changeText(screen.getByLabelText('Full Name'), entry.name);
  await fireEvent.changeText(screen.getByLabelText('Email'), entry.email);
  await fireEvent.changeText(screen.getByLabelText('Phone'), entry.phone);
  await fireEvent.changeText(screen.getByLabelText('Password'), entry.password);
  await fireEvent.press(screen.getByRole('button', { name: 'Create Partner Account' }));
}

/**
 * A base the rows spread and then override. Its empty phone is deliberate: the number is optional,
 * and is sent as an empty string.
 */
const valid: Entry = { name: 'Asha', email: 'asha@example.com', phone: '', password: 'secret1' };

// The columns are the title, what is typed, the messages expected and the body expected, with null
// for no request at all. Name and e-mail are sent trimmed while ' secret ' keeps its spaces, and
// '+91 (987) 654-3210 ext' is sent as '9876543210'.
test.each<[string, Entry, string[], Record<string, string> | null]>([
  ['all empty', { name: '', email: '', phone: '', password: '' }, fieldErrors, null],
  ['a 5-character password', { ...valid, password: '12345' }, ['Min 6 chars'], null],
  ['an e-mail without "@"', { ...valid, email: 'asha' }, ['Enter valid email'], null],
  [
    'a name of spaces and an empty phone',
    { ...valid, name: '   ' },
    [],
    { name: '', email: 'asha@example.com', password: 'secret1', phone: '' },
  ],
  [
    'spaces around every field',
    { name: ' Asha Rao ', email: ' asha@example.com ', phone: ' 98765 ', password: ' secret ' },
    [],
    { name: 'Asha Rao', email: 'asha@example.com', password: ' secret ', phone: '98765' },
  ],
  [
    'a pasted number with the country code and separators',
    { ...valid, phone: '+91 (987) 654-3210 ext' },
    [],
    { ...valid, phone: '9876543210' },
  ],
  [
    'a pasted number with a trunk 0',
    { ...valid, phone: '09876543210' },
    [],
    { ...valid, phone: '9876543210' },
  ],
])('%s', async (_, entry, errors, sent) => {
  const { backend } = await renderScreen(
    Routes.register,
    RegisterScreen,
    createTestApp({ answer: () => signedInAs('p9') }),
  );
  await register(entry);
  // Filtering the whole list checks absence too: a message that the row does not name fails it.
  expect(fieldErrors.filter((error) => screen.queryByText(error) !== null)).toEqual(errors);
  // The role is not on the form, so it is added here to each expected body. Comparing the whole
  // list also fails a second request.
  expect(backend.requests.map((r) => r.body)).toEqual(sent ? [{ ...sent, role: 'broker' }] : []);
});

test('a new partner always goes on to phone verification, even one marked as verified', async () => {
  // The stored flag's key ends in the same p9 that is given to signedInAs, so it concerns the very
  // partner who registers.
  const app = createTestApp({
    stored: { phone_verified_p9: true },
    answer: () => signedInAs('p9'),
  });
  await renderScreen(Routes.register, RegisterScreen, app);
  await register(valid);
  expect(await screen.findByText(`route ${Routes.phoneOtp}`)).toBeOnTheScreen();
});

test('the phone field keeps the digits of a pasted number, with "+91" in view before them', async () => {
  await renderScreen(Routes.register, RegisterScreen);
  // The prefix is not shown for an empty field; it appears once there is a number for it to stand
  // before.
  expect(screen.queryByText('+91')).toBeNull();
  await fireEvent.changeText(screen.getByLabelText('Phone'), '+91 98765 43210');
  expect(screen.getByLabelText('Phone')).toHaveDisplayValue('9876543210');
  expect(screen.getByText('+91')).toBeOnTheScreen();
  // An eleventh digit typed is refused, as on the verification screen.
  await fireEvent.changeText(screen.getByLabelText('Phone'), '98765432101');
  expect(screen.getByLabelText('Phone')).toHaveDisplayValue('9876543210');
});
