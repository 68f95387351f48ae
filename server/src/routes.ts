import type { ServerModule } from './module.js';

/**
 * The features of the local services, in registration and seeding order. A feature adds its
 * entry here; its tables come from its own numbered files in migrations/.
 */
export const serverModules: ServerModule[] = [];
