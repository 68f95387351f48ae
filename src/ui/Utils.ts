import { navigator } from '#/nav/navigator';
import { localization } from '#/nav/localization';
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { settings } from '#/core/settings';
import { tr } from '#/core/tr';
import { Apis } from '#/net/Apis';
import { readAssetText } from '#/platform/assets';
import { currentLinkType, type LinkType } from '#/platform/connectivity';
import { countryCodeToEmoji } from './countryCodeToEmoji';
import { DialogUtils2 } from './DialogUtils2';
import { setSupportChatPanel, supportChat, type SupportChatPort } from '#/platform/supportChat';

// Diacritics (harakat, Quranic marks, the superscript alef, the combining hamzas) and the tatweel.
const TASHKEEL = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

const LOOPBACK = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?(\/|$)/i;

// Until a vendor chat is configured, the messenger button opens this honest note.
setSupportChatPanel(() =>
  DialogUtils2.alert1Btn(tr('support_chat_not_configured'), {
    title: tr('support_chat_title'),
    name: 'SupportChatPanel',
  }),
);

/**
 * Shared helpers of the screens: text clean-up, screen measures, connectivity, bundled text and
 * SVG files, opening videos, and the support chat.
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

  /** The text without its diacritics and tatweel; the letters (hamza forms included) stay. */
  static removeTashkeel(text: string): string {
    const bare = text.replace(TASHKEEL, '');
    logger.log('Utils', `removeTashkeel -> ${text} - ${bare}`);
    return bare;
  }

  /** A text shorter than `limit` characters unchanged, else its first `limit` characters and "...". */
  static truncateString(text: string, limit: number): string {
    const chars = Array.from(text);
    return chars.length < limit ? text : `${chars.slice(0, limit).join('')}...`;
  }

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

  static parseXml(text: string, what = 'text'): XMLDocument {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    const error = doc.getElementsByTagName('parsererror')[0];
    if (error) throw new Error(`${what} is not well-formed XML: ${error.textContent ?? ''}`.trim());
    return doc;
  }

  /** Every element whose "class" attribute is exactly "st0", in document order. */
  static getXmlWithClass(doc: Document): Element[] {
    return [...doc.getElementsByTagName('*')].filter((e) => e.getAttribute('class') === 'st0');
  }

  /** Logs a long text in pieces of at most 800 characters, each line cut on its own. */
  static printLongLine(text: string, log: (piece: string) => void = (p) => logger.log('Utils', p)): void {
    for (const line of text.split('\n')) {
      for (let i = 0; i < line.length; i += 800) log(line.slice(i, i + 800));
    }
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

  /**
   * The media address with "http:" made "https:", as the viewers play only secure media; the
   * local services on this machine speak plain HTTP and are left as they are.
   */
  static secureMediaUrl(url: string): string {
    return LOOPBACK.test(url) ? url : url.replaceAll('http:', 'https:');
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

  /** The flag emoji of a two-letter country code ("EG" gives the Egyptian flag). */
  static countryCodeToEmoji(code: string): string {
    return countryCodeToEmoji(code);
  }
}
