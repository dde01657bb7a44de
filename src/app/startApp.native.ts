import { registerRootComponent } from 'expo';

import { PartnerApp } from './PartnerApp';

/** Registers the root at once: the system asks for it as soon as the bundle has run. */
export function startApp(): void {
  registerRootComponent(PartnerApp);
}
