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

type Done = (result?: unknown) => void;
type Fail = (error?: unknown) => void;

/** The methods of the vendor's official Cordova plugin that the app uses (window.intercom). */
export interface IntercomCordovaPlugin {
  registerIdentifiedUser(options: { email?: string; userId?: string }, success: Done, error: Fail): void;
  displayMessenger(success: Done, error: Fail): void;
  logout(success: Done, error: Fail): void;
}

const call = (run: (ok: Done, fail: Fail) => void) =>
  new Promise<void>((resolve, reject) =>
    run(
      () => resolve(),
      (e) => reject(e instanceof Error ? e : new Error(String(e ?? 'the support chat failed'))),
    ),
  );

/**
 * Phones with the vendor's support chat (its Cordova plugin, which Capacitor loads). The plugin
 * reads its app id and keys from the native project (capacitor.config.ts passes the
 * LUGHATO_INTERCOM_* settings as its preferences), so starting only checks it is there.
 */
export function createIntercomSupportChat(
  plugin: () => IntercomCordovaPlugin | undefined = () =>
    (globalThis as { intercom?: IntercomCordovaPlugin }).intercom,
): SupportChatPort {
  const need = () => {
    const p = plugin();
    if (!p) throw new Error('the support-chat plugin is not in this build');
    return p;
  };
  return {
    async initialize(keys: SupportChatKeys) {
      need();
      if (!keys.appId) throw new Error('LUGHATO_INTERCOM_APP_ID is not set for this build');
    },
    loginIdentifiedUser: (email) => call((ok, fail) => need().registerIdentifiedUser({ email }, ok, fail)),
    showMessenger: () => call((ok, fail) => need().displayMessenger(ok, fail)),
    logout: () => call((ok, fail) => need().logout(ok, fail)),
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
    ? createIntercomSupportChat()
    : createLocalSupportChat();
