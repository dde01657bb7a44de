import type { SecureStorage } from './types';

/** Browsers have no encrypted storage: the preferences store keeps everything in local storage. */
export const secureStorage: SecureStorage | null = null;
