/*
 * Exercises the static helpers of `Utils` and reads the results where they land: in a return
 * value, in the shared `Q.isTablet` flag, or on the shared navigator stack. Platform work is
 * replaced by an argument (link reader, chat port) or by a spy on `Utils.readFile`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localization } from '#/nav/localization';
import { navigator, type PageRoute } from '#/nav/navigator';
import { Q } from '#/core/Q';
import { Apis } from '#/net/Apis';
import type { SupportChatPort } from '#/platform/supportChat';
import { Utils } from './Utils';

describe('Utils.checkIfTabletOrPhone', () => {
  // The shorter side decides: 600 by 960 sits exactly on the limit and is a tablet, while 1024 by
  // 599 falls one short despite its width.
  it.each([
    [599, 1024, false],
    [600, 960, true],
    [1024, 599, false],
    [844, 390, false],
    [1180, 820, true],
  ])('%i by %i: tablet %s', (width, height, tablet) => {
    // Starting from the opposite value makes a call that leaves the flag untouched fail.
    Q.isTablet = !tablet;
    Utils.checkIfTabletOrPhone({ width, height });
    expect(Q.isTablet).toBe(tablet);
  });
});

describe('Utils.checkInternet', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['ethernet', true],
    ['unknown', true],
    ['none', false],
  ] as const)('link %s: %s', async (link, online) => {
    expect(await Utils.checkInternet(async () => link)).toBe(online);
  });

  // A rejected reading counts as offline, unlike the link type `unknown`, which counts as online.
  it('answers false when the platform cannot tell', async () => {
    expect(await Utils.checkInternet(() => Promise.reject(new Error('no plugin')))).toBe(false);
  });
});

describe('SVG reading', () => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" class="st0">
    <g><polyline class="st0" points="1,2 3,4"/><path class="st1"/><polyline class="st0 big" points="9,9"/></g>
    <polyline class="st0" points="5,6"/></svg>`;

  it('readSvg reads the bundled file and fails on a file that is not XML', async () => {
    // The spy takes effect because `readSvg` calls `Utils.readFile` through the class.
    const spy = vi.spyOn(Utils, 'readFile');
    spy.mockResolvedValueOnce(svg);
    expect(Utils.getXmlWithClass(await Utils.readSvg('assets/svgs/map_1_1.svg'))).toHaveLength(3);
    // The read itself succeeds; the unclosed tags make the parsing reject.
    spy.mockResolvedValueOnce('<html><body>Not found');
    await expect(Utils.readSvg('assets/svgs/missing.svg')).rejects.toThrow(/not well-formed/);
    spy.mockRestore();
  });
});

describe('opening videos', () => {
  // The navigator is shared between cases, so the stack is emptied first.
  beforeEach(() => navigator.stack$.next([]));
  const top = () => navigator.top as PageRoute;

  it('openVideoPlayer pushes the player with the help flag off', () => {
    void Utils.openVideoPlayer('https://files.example/a.mp4');
    expect(top().screen).toBe('VideoPlayer2');
    expect(top().args).toEqual({ url: 'https://files.example/a.mp4', isHelpVideo: false });
  });

  // Only the exact locale `ar-EG` selects the Arabic video, so `fr-FR` gets the English one.
  it.each([
    ['ar-EG', () => Apis.HELP_VIDEO_ARABIC],
    ['en-US', () => Apis.HELP_VIDEO_ENGLISH],
    ['fr-FR', () => Apis.HELP_VIDEO_ENGLISH],
  ])('openHelpVideo in %s opens its help video with the help flag on', (locale, video) => {
    vi.spyOn(localization, 'currentLocale', 'get').mockReturnValue(locale);
    void Utils.openHelpVideo();
    expect(top().args).toEqual({ url: video(), isHelpVideo: true });
    expect(video()).toMatch(/\/Files\/HelpVideosFiles\/Help(AR|EN)\.mp4$/);
    vi.restoreAllMocks();
  });
});

describe('support chat', () => {
  const chat = (): SupportChatPort & { calls: string[] } => {
    const calls: string[] = [];
    // `void` drops the new length that `push` returns, so each method resolves to nothing.
    return {
      calls,
      initialize: async () => void calls.push('initialize'),
      loginIdentifiedUser: async (email) => void calls.push(`login ${email}`),
      showMessenger: async () => void calls.push('show'),
      logout: async () => void calls.push('logout'),
    };
  };

  it('starts the chat, then signs the learner in by e-mail', async () => {
    const c = chat();
    await Utils.initializeIntercomMessenger('kid@example.com', c);
    // Nothing is returned to await here, but the fake records `show` synchronously, before the
    // logout begins.
    Utils.createChatWithIntercomMessenger(c);
    await Utils.logoutIntercomMessenger(c);
    expect(c.calls).toEqual(['initialize', 'login kid@example.com', 'show', 'logout']);
  });

  it('a chat that fails to start does not sign in and does not throw', async () => {
    const c = chat();
    // The rejection skips `loginIdentifiedUser` and is caught inside the helper, so no call is
    // recorded.
    c.initialize = () => Promise.reject(new Error('bad key'));
    await expect(Utils.initializeIntercomMessenger('kid@example.com', c)).resolves.toBeUndefined();
    expect(c.calls).toEqual([]);
  });
});
