import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * Presses Android's back key as the system sends it, through React Native's own dispatch (the
 * newest handler first, the app left when none takes the key), in place of the
 * `BackHandler.mockPressBack` that React Native's Jest mocks no longer have. True when no handler
 * took the key and the app would have been left.
 */
export async function pressBack(): Promise<boolean> {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return exitApp.mock.calls.length > 0;
  } finally {
    exitApp.mockRestore();
  }
}
