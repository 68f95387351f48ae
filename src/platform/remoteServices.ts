import { logger } from '#/core/logger';

/**
 * Start-up of the remote-services platform. The local build has no such platform configured,
 * so initialisation only records that it ran; the vendor adapter replaces this.
 */
export const remoteServices = {
  async initialize(): Promise<void> {
    logger.log('remoteServices', 'initialised (local build: no remote-services project configured)');
  },
};
