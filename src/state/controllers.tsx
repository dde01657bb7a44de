import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AuthController } from './authController';
import type { Observable } from './observable';
import type { LaunchFlags } from './launchFlags';
import type { ThemeController } from './themeController';
import type { WalletController } from './walletController';

/** The app's shared state, created once by the root and found by every screen. */
export interface Controllers {
  auth: AuthController;
  theme: ThemeController;
  /** The wallet of one opening of the home: each opening starts from nothing known. */
  createWallet: () => WalletController;
  flags: LaunchFlags;
}

const ControllersContext = createContext<Controllers | null>(null);

export function ControllersProvider(props: { value: Controllers; children: ReactNode }) {
  return (
    <ControllersContext.Provider value={props.value}>{props.children}</ControllersContext.Provider>
  );
}

/** The controllers, without subscribing: for reading once inside an action. */
export function useControllers(): Controllers {
  const controllers = useContext(ControllersContext);
  if (!controllers) throw new Error('useControllers needs a ControllersProvider above it');
  return controllers;
}

/** Re-renders the calling component at every notification of the controller. */
export function useSubscription<T extends Observable>(controller: T): T {
  useSyncExternalStore(controller.subscribe, () => controller.version);
  return controller;
}
