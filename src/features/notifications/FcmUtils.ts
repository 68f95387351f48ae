import { logger } from '#/core/logger';

/**
 * Push messages. The local build has no push service configured: the handlers are installed
 * and record what they would do, so the start-up sequence runs the same steps everywhere.
 */
export class FcmUtils {
  static async initBackgroundMessageHandler(): Promise<void> {
    logger.log('FcmUtils', 'background message handler registered (no push service in this build)');
  }

  static async initFCM(): Promise<void> {
    logger.log('FcmUtils', 'foreground messages ready (no push service in this build)');
  }
}
