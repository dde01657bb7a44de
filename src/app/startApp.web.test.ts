import type { registerRootComponent } from 'expo';

import type { PartnerApp } from './PartnerApp';
import type { startApp } from './startApp.web';

/** The modules of the start-up in the order they were first run, each the stage it names. */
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

test('the start-up runs its stages in tasks of their own, in order, and registers the root', () => {
  const { startApp: start } = jest.requireActual<{ startApp: typeof startApp }>('./startApp.web');
  // Only the stages bring in the modules of the start-up bundle.
  expect(mockRun).toEqual([]);
  start();
  // The bundle's own task only defines the modules: none of them runs in it.
  expect(mockRun).toEqual([]);
  const afterEachTask: string[][] = [];
  while (tasks.length > 0) {
    tasks.shift()!();
    afterEachTask.push([...mockRun]);
  }
  expect(afterEachTask).toEqual([
    ['expo'],
    ['expo', 'navigator'],
    ['expo', 'navigator', 'routes'],
    ['expo', 'navigator', 'routes', 'root'],
  ]);
  const { registerRootComponent: register } = jest.requireMock<{
    registerRootComponent: typeof registerRootComponent;
  }>('expo');
  const { PartnerApp: root } = jest.requireActual<{ PartnerApp: typeof PartnerApp }>(
    './PartnerApp',
  );
  expect(register).toHaveBeenCalledTimes(1);
  expect(register).toHaveBeenCalledWith(root);
});
