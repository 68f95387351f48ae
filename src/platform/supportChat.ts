import { registerPlugin } from '@capacitor/core';
import { logger } from '#/core/logger';
import { settings } from '#/core/settings';
import { runtime } from './runtime';

/** The vendor's app id and SDK keys, supplied with the build. */
export interface SupportChatKeys {
  appId: string;
  androidApiKey: string;
  iosApiKey: string;
}

/**
 * The customer support chat: start it, sign an identified user in by e-mail, show the
 * messenger, sign out.
 *
 * @example
 * await supportChat.initialize(keys);
 * await supportChat.loginIdentifiedUser('parent@example.com');
 * await supportChat.showMessenger();
 */
export interface SupportChatPort {
  initialize(keys: SupportChatKeys): Promise<void>;
  loginIdentifiedUser(email: string): Promise<void>;
  showMessenger(): Promise<void>;
  logout(): Promise<void>;
}

/** The native support-chat plugin's methods, as the packaged app registers it. */
interface SupportChatPlugin {
  loadWithKeys(options: { appId: string; apiKeyIOS: string; apiKeyAndroid: string }): Promise<void>;
  loginUser(options: { email: string }): Promise<void>;
  displayMessenger(): Promise<void>;
  logout(): Promise<void>;
}

/** Phones with the vendor's plugin: every call goes to the native SDK. */
export function createVendorSupportChat(
  plugin: SupportChatPlugin = registerPlugin<SupportChatPlugin>('Intercom'),
): SupportChatPort {
  return {
    initialize: (keys) =>
      plugin.loadWithKeys({
        appId: keys.appId,
        apiKeyIOS: keys.iosApiKey,
        apiKeyAndroid: keys.androidApiKey,
      }),
    loginIdentifiedUser: (email) => plugin.loginUser({ email }),
    showMessenger: () => plugin.displayMessenger(),
    logout: () => plugin.logout(),
  };
}

/**
 * Builds without the vendor's chat: calls are logged (without the keys or the e-mail address)
 * and showing the messenger opens `showPanel`, a small in-app note that support chat is not
 * set up in this build.
 */
export function createLocalSupportChat(showPanel: () => Promise<void> = () => panel()): SupportChatPort {
  let signedIn = false;
  return {
    initialize: async (keys) => {
      logger.log(
        'SupportChat',
        'initialize (local build: no support chat)',
        keys.appId ? 'app id given' : 'no app id',
      );
    },
    loginIdentifiedUser: async (email) => {
      signedIn = email !== '';
      logger.log('SupportChat', 'loginIdentifiedUser', signedIn ? 'user given' : 'no e-mail');
    },
    showMessenger: async () => {
      logger.log('SupportChat', 'showMessenger', signedIn ? 'identified user' : 'anonymous');
      await showPanel();
    },
    logout: async () => {
      signedIn = false;
      logger.log('SupportChat', 'logout');
    },
  };
}

let panel: () => Promise<void> = async () => undefined;

/** The view the local adapter opens; the shared utilities install it, so this layer draws nothing. */
export function setSupportChatPanel(show: () => Promise<void>): void {
  panel = show;
}

export const supportChat: SupportChatPort =
  settings.supportChat === 'intercom' && runtime.isNative
    ? createVendorSupportChat()
    : createLocalSupportChat();
