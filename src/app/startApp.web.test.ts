import type { registerRootComponent } from 'expo';

import type { PartnerApp } from './PartnerApp';

/** The start-up's modules that have run. */
const mockRun: string[] = [];
jest.mock('expo', () => {
  mockRun.push('expo');
  return { ...jest.requireActual('expo'), registerRootComponent: jest.fn() };
});
jest.mock('../navigation/singleScreenNavigator', () => {
  mockRun.push('navigator');
  return jest.requireActual('../navigation/singleScreenNavigator');
});
jest.mock('./RootNavigator', () => {
  mockRun.push('routes');
  return jest.requireActual('./RootNavigator');
});
jest.mock('./PartnerApp', () => {
  mockRun.push('root');
  return jest.requireActual('./PartnerApp');
});

/** The page's tasks that messages queued, run one at a time by the test. */
const tasks: (() => void)[] = [];
class QueuedChannel {
  port1 = { onmessage: null as (() => void) | null, close() {} };
  port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
}

beforeAll(() => {
  Object.defineProperty(globalThis, 'MessageChannel', { value: QueuedChannel, configurable: true });
});

test("the entry runs none of the app's modules in the bundle's own task, then all of them and registers the root in the next", () => {
  // The app's entry, as the bundle runs it: it imports the start-up and calls it.
  jest.requireActual('../../index');
  expect(mockRun).toEqual([]);
  expect(tasks).toHaveLength(1);
  tasks.shift()!();
  expect([...mockRun].sort()).toEqual(['expo', 'navigator', 'root', 'routes']);
  expect(tasks).toHaveLength(0);
  const { registerRootComponent: register } = jest.requireMock<{
    registerRootComponent: typeof registerRootComponent;
  }>('expo');
  const { PartnerApp: root } = jest.requireActual<{ PartnerApp: typeof PartnerApp }>(
    './PartnerApp',
  );
  expect(register).toHaveBeenCalledTimes(1);
  expect(register).toHaveBeenCalledWith(root);
});
