import { accountsModule } from './accounts/accountsModule.js';
import { avatarsModule } from './avatars/avatarsModule.js';
import { contentModule } from './content/contentModule.js';
import { demoModule } from './demo/demoModule.js';
import { devModule } from './dev/devModule.js';
import { gatewayModule } from './gateway/gatewayModule.js';
import { mailModule } from './mail/mailModule.js';
import type { ServerModule } from './module.js';
import { progressModule } from './progress/progressModule.js';
import { pushModule } from './push/pushModule.js';
import { sandboxModule } from './sandbox/sandboxModule.js';
import { gatewayPayments, paymentModule } from './store/paymentRelay.js';
import { createStoreModule } from './store/storeModule.js';

/**
 * The features of the local services, in registration and seeding order. A feature adds its
 * entry here; its tables come from its own numbered files in migrations/.
 */
export const serverModules: ServerModule[] = [
  avatarsModule,
  accountsModule,
  mailModule,
  devModule,
  sandboxModule,
  contentModule,
  pushModule,
  createStoreModule(gatewayPayments),
  // After the avatars and the content: the demo learner wears an avatar and has walked the map.
  demoModule,
  gatewayModule,
  // After the store and the demo learner: relays checkout sessions, seeds the demo's old order.
  paymentModule,
  // After the demo learner and the content: two weeks of the demo's learning events.
  progressModule,
];
