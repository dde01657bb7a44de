import { ApiClient } from '../api/apiClient';
import { AuthController } from '../state/authController';
import type { Controllers } from '../state/controllers';
import { ThemeController } from '../state/themeController';
import { LaunchFlags } from '../state/launchFlags';
import { WalletController } from '../state/walletController';
import { fakeBackend, type Answering, type FakeBackend } from './fakeBackend';
import { memoryStorage, type StoredValues } from './memoryStorage';

export interface TestApp {
  controllers: Controllers;
  api: ApiClient;
  storage: ReturnType<typeof memoryStorage>;
  backend: FakeBackend;
  /**
   * Resolves once the store's first load has ended, well or not. The controllers started their
   * own reads of the store as they were made and were first in line, so they are done too.
   */
  storeLoaded(): Promise<void>;
}

/**
 * The controllers as the root creates them, over an in-memory store holding `stored` (or the
 * given `storage`, already set up to fail) and a fake backend that answers with `answer`.
 */
export function createTestApp(
  options: { stored?: StoredValues; storage?: TestApp['storage']; answer?: Answering } = {},
): TestApp {
  const storage = options.storage ?? memoryStorage(options.stored);
  const backend = fakeBackend(options.answer);
  const api = new ApiClient('https://partners.test/api', storage.loadStore, backend.fetchImpl);
  const auth = new AuthController(api, storage.loadStore);
  const theme = new ThemeController(storage.loadStore);
  const createWallet = () => new WalletController(api, auth);
  return {
    controllers: { auth, theme, createWallet, flags: new LaunchFlags(storage.loadStore) },
    api,
    storage,
    backend,
    storeLoaded: () =>
      storage.loadStore().then(
        () => {},
        () => {},
      ),
  };
}

/**
 * What a sign-out leaves of the session of partner "p1": the removals in their order (the
 * tokens, the partner, the verified number) and nothing of it in memory.
 */
export function expectSignedOut(app: TestApp): void {
  expect(app.storage.log.filter((entry) => entry.startsWith('remove'))).toEqual([
    'remove auth_token',
    'remove session_token',
    'remove user_data',
    'remove phone_verified_p1',
  ]);
  expect([app.controllers.auth.currentPartner, app.api.authToken, app.api.sessionToken]).toEqual([
    null,
    null,
    null,
  ]);
}
