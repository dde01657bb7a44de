import { fireEvent, screen } from '@testing-library/react-native';

import { renderHome, selectTab } from '../../testing/homeTesting';

async function openProfile() {
  const rendered = await renderHome();
  await screen.findByText('How It Works');
  await selectTab('Profile');
  return rendered;
}

// The switch as Android draws it: "on" is the position it shows.
const darkMode = () => screen.getByLabelText('Dark Mode');

test('a look that cannot be saved leaves the home and its switch as they were', async () => {
  const { app } = await openProfile();
  app.storage.failOn.add('save');
  await fireEvent(darkMode(), 'valueChange', false);
  expect(darkMode().props.on).toBe(true);
  expect(app.storage.value('is_dark_theme')).toBeUndefined();
  expect(screen.getByText('Logout')).toBeOnTheScreen();
});

test('a sign-out that fails halfway keeps the partner on the home; pressing again completes it', async () => {
  const { app } = await openProfile();
  app.storage.failNth('remove', 3); // "user_data", after both tokens went
  await fireEvent.press(screen.getByText('Logout'));
  expect(screen.queryByText('route /login')).toBeNull();
  expect(screen.getByText('Asha')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Logout'));
  expect(await screen.findByText('route /login')).toBeOnTheScreen();
  expect(app.storage.value('auth_token')).toBeUndefined();
  expect(app.storage.value('user_data')).toBeUndefined();
});
