import { navigator } from '#/nav/navigator';
import { localization } from '#/nav/localization';
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { secureMediaUrl } from '#/core/mediaUrl';
import { settings } from '#/core/settings';
import { countryCodeToEmoji, printLongLine, removeTashkeel, truncateString } from '#/core/text';
import { tr } from '#/core/tr';
import { getXmlWithClass, parseXml } from '#/core/xml';
import { Apis } from '#/net/Apis';
import { readAssetText } from '#/platform/assets';
import { currentLinkType, type LinkType } from '#/platform/connectivity';
import { DialogUtils2 } from './DialogUtils2';
import { setSupportChatPanel, supportChat, type SupportChatPort } from '#/platform/supportChat';

// Until a vendor chat is configured, the messenger button opens this honest note.
setSupportChatPanel(() =>
  DialogUtils2.alert1Btn(tr('support_chat_not_configured'), {
    title: tr('support_chat_title'),
    name: 'SupportChatPanel',
  }),
);

/**
 * Shared helpers of the screens: screen measures, connectivity, bundled text and SVG files,
 * opening videos, and the support chat. The text and address rules live in `#/core/text`,
 * `#/core/mediaUrl` and `#/core/xml`, where the data chain reaches them; the names here hand
 * over to them for the screens that know them as `Utils`.
 *
 * @example
 * Utils.removeTashkeel('مَدْرَسَة'); // 'مدرسة'
 * Utils.truncateString(title, Q.isTablet ? 30 : 20);
 * Utils.openVideoPlayer(activity.url);
 */
export class Utils {
  /** Fixes the screen class and width that every scaled size is computed from. */
  static measureScreen(): void {
    Utils.checkIfTabletOrPhone();
    Q.deviceWidth = innerWidth;
  }

  /** Tablet when the shorter side of the screen is at least 600 logical pixels. */
  static checkIfTabletOrPhone(
    size: { width: number; height: number } = { width: innerWidth, height: innerHeight },
  ): void {
    Q.isTablet = Math.min(size.width, size.height) >= 600;
  }

  static deviceWidthInPixel(): number {
    return innerWidth;
  }

  static deviceHeightInPixel(): number {
    return innerHeight;
  }

  // The text and address rules, under the names the screens call them by.
  static readonly removeTashkeel = removeTashkeel;
  static readonly truncateString = truncateString;
  static readonly secureMediaUrl = secureMediaUrl;
  static readonly countryCodeToEmoji = countryCodeToEmoji;
  static readonly parseXml = parseXml;
  static readonly getXmlWithClass = getXmlWithClass;
  static readonly printLongLine = printLongLine;

  /**
   * Whether the device has a link (Wi-Fi or mobile; a wired link and a browser that only says
   * it is online count too). No server is contacted.
   */
  static async checkInternet(linkType: () => Promise<LinkType> = currentLinkType): Promise<boolean> {
    try {
      return (await linkType()) !== 'none';
    } catch (e) {
      logger.log('Utils', 'checkInternet: link unknown', e);
      return false;
    }
  }

  /** A bundled text file's content. */
  static readFile(path: string): Promise<string> {
    return readAssetText(path);
  }

  /** A bundled SVG file as an XML document; a file that is not well-formed XML fails. */
  static async readSvg(path: string): Promise<XMLDocument> {
    return Utils.parseXml(await Utils.readFile(path), path);
  }

  /** Opens a video in the video player; closing it comes back here. */
  static openVideoPlayer(url: string): Promise<unknown> {
    return navigator.push('VideoPlayer2', { url, isHelpVideo: false });
  }

  /** Opens the help video of the app's language; closing it leads to the map. */
  static openHelpVideo(): Promise<unknown> {
    const url = localization.currentLocale === 'ar-EG' ? Apis.HELP_VIDEO_ARABIC : Apis.HELP_VIDEO_ENGLISH;
    return navigator.push('VideoPlayer2', { url, isHelpVideo: true });
  }

  /** Starts the support chat and signs the learner in by e-mail (the activities home does this). */
  static async initializeIntercomMessenger(
    email: string,
    chat: SupportChatPort = supportChat,
  ): Promise<void> {
    try {
      await chat.initialize({
        appId: settings.intercomAppId,
        androidApiKey: settings.intercomAndroidApiKey,
        iosApiKey: settings.intercomIosApiKey,
      });
      await chat.loginIdentifiedUser(email);
    } catch (e) {
      logger.error('Utils', 'support chat could not start', e);
    }
  }

  /** Shows the support chat's messenger. */
  static createChatWithIntercomMessenger(chat: SupportChatPort = supportChat): void {
    chat.showMessenger().catch((e: unknown) => logger.error('Utils', 'support chat could not open', e));
  }

  /** Signs the learner out of the support chat (sign-out does this). */
  static async logoutIntercomMessenger(chat: SupportChatPort = supportChat): Promise<void> {
    try {
      await chat.logout();
    } catch (e) {
      logger.error('Utils', 'support chat sign-out failed', e);
    }
  }
}
