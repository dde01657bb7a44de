import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Tells the app's `AppState` listeners that the app is now `state`, as the platform would. The
 * test preset mocks `AppState`; a listener whose subscription was removed hears nothing.
 */
export function moveAppTo(state: AppStateStatus): Promise<void> {
  const { calls, results } = jest.mocked(AppState.addEventListener).mock;
  return act(async () => {
    calls.forEach(([type, listener], index) => {
      const subscription = results[index]?.value as { remove: jest.Mock } | undefined;
      if (type === 'change' && !subscription?.remove.mock.calls.length) listener(state);
    });
  });
}
