/*
 * Checks where closing the video player leads and how the screen sets up and frees its player.
 * Plyr is replaced by a class that records its options and whether it was destroyed, so the tests
 * read the `players` list instead of driving real controls. The first group calls
 * `closeVideoPlayer` on a navigator of its own; the second renders the screen and works with the
 * shared one.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, navigator, type PageRoute } from '#/nav/navigator';
import { orientation } from '#/platform/orientation';
import { setUpUi } from '#/test/uiTestKit';

// The player library is driven for real in the end-to-end tests; here it records its options.
const players = vi.hoisted(() => [] as { options: Record<string, unknown>; destroyed: boolean }[]);
// Mock factories are moved above the imports, so the list this one writes to has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('plyr', () => ({
  default: class {
    entry: { options: Record<string, unknown>; destroyed: boolean };
    constructor(_el: HTMLElement, options: Record<string, unknown>) {
      this.entry = { options, destroyed: false };
      players.push(this.entry);
    }
    destroy() {
      this.entry.destroyed = true;
    }
  },
}));
/**
 * Loaded dynamically once the mock is registered, so the screen gets the recording class as its
 * Plyr.
 */
const { closeVideoPlayer, VideoPlayer2 } = await import('./VideoPlayer2');

describe('closing the video player', () => {
  // From three routes, a normal video only drops the player and uncovers SplashScreen, which has
  // no arguments. A help video clears them all and leaves the map with its own arguments.
  it.each([
    [false, ['LoginScreen', 'SplashScreen'], undefined],
    [true, ['GamificationMapMainScreen'], { readSavedProgress: true }],
  ] as const)('help video %s leaves the stack %j', (isHelpVideo, stack, topArgs) => {
    const nav = new Navigator();
    void nav.push('LoginScreen');
    void nav.push('SplashScreen');
    void nav.push('VideoPlayer2', { url: 'https://f.example/v.mp4', isHelpVideo });
    closeVideoPlayer(isHelpVideo, nav);
    expect(nav.routes.map((r) => r.name)).toEqual(stack);
    expect((nav.top as PageRoute).args).toEqual(topArgs);
  });
});

describe('VideoPlayer2', () => {
  beforeEach(() => setUpUi());

  // Pushes the route and also renders the component by hand: the close button acts on the shared
  // navigator, so the route has to be there for it to pop.
  function show(url: string, isHelpVideo = false) {
    act(() => void navigator.push('VideoPlayer2', { url, isHelpVideo }));
    const route = navigator.top as PageRoute;
    return render(<VideoPlayer2 args={{ url, isHelpVideo }} route={route} />);
  }

  it('allows both landscapes, plays the secure address and frees the video when closed', async () => {
    const allow = vi.spyOn(orientation, 'allowBothLandscapes').mockResolvedValue();
    // The effect's cleanup calls `pause` and `load`, which jsdom does not implement, so both are
    // stubbed before the screen is shown.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const view = show('http://cdn.example/Files/v.mp4');
    const video = screen.getByTestId('video') as HTMLVideoElement;
    // The address went in as http; the screen passes it through `Utils.secureMediaUrl` before
    // giving it to the video.
    expect(video.getAttribute('src')).toBe('https://cdn.example/Files/v.mp4');
    expect(allow).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    const { options } = players.at(-1)!;
    expect(options).toMatchObject({
      ratio: '16:9',
      autoplay: false,
      loop: { active: false },
      speed: { selected: 1, options: [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] },
      i18n: expect.objectContaining({ play: 'Play', speed: 'Speed' }),
    });
    // The icons come with the app, not from a third-party address.
    expect(String(options.iconUrl)).not.toMatch(/^https?:/);
    // Unmounting runs the cleanup, which destroys the player and removes `src` from the element;
    // `video` was fetched earlier and can still be inspected.
    view.unmount();
    expect(players.at(-1)!.destroyed).toBe(true);
    expect(video.hasAttribute('src')).toBe(false);
    vi.restoreAllMocks();
  });

  it('the close picture goes back to the screen below', async () => {
    vi.spyOn(orientation, 'allowBothLandscapes').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // Pushed first so that there is a screen below the player to go back to.
    act(() => void navigator.push('LoginScreen'));
    show('http://127.0.0.1:5302/Files/v.mp4');
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(navigator.routes.map((r) => r.name)).toEqual(['LoginScreen']);
    vi.restoreAllMocks();
  });
});
