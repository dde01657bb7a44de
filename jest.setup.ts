import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import * as ReactNative from 'react-native';

import './src/testing/actWarnings';

// React Native and Expo's web-standard globals load most of what they provide on first use. On
// a fresh checkout each module is compiled as it loads, so the first test of a file that draws a
// screen spent seconds compiling inside its own time limit. What the screens draw is loaded here,
// as the file is set up, before any of its tests starts.
const loadedOnFirstUse = [
  'AccessibilityInfo',
  'ActivityIndicator',
  'BackHandler',
  'FlatList',
  'Keyboard',
  'KeyboardAvoidingView',
  'LayoutAnimation',
  'Linking',
  'PanResponder',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'Switch',
  'Text',
  'TextInput',
  'useColorScheme',
  'useWindowDimensions',
] as const;
void [...loadedOnFirstUse.map((name) => ReactNative[name]), fetch, URL, TextDecoder];

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@eabdullazyanov/react-native-sms-user-consent', () => ({
  startSmsHandling: jest.fn(() => jest.fn()),
  retrieveVerificationCode: jest.fn(),
  addErrorListener: jest.fn(() => jest.fn()),
}));
// The native random source is absent under Jest: Node's serves.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));
