import { registerRootComponent } from 'expo';

import { PartnerApp } from './src/app/PartnerApp';

registerRootComponent(PartnerApp);
