/*
 * Renders the activities screen and the word details screen with injected dependencies and checks
 * what ends up in the DOM. Each suite has its own setup, which spreads the real
 * createLibraryDeps() and overrides the members its scenario needs. The activities suite pushes
 * replies through a Subject at a moment it picks, while the word suite answers with a settled
 * promise and therefore waits with findByTestId before it reads the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import type { BlocEvent } from '#/core/BlocEvent';
import { ActivitiesScreen } from './ActivitiesScreen';
import type { ActivitiesReply, TabActivity } from './ActivityLibraryTabState';
import { createLibraryDeps, type LibraryDeps } from './libraryDeps';
import { WordDetailsScreen } from './WordDetailsScreen';
import type { WordReply } from './WordDetailsScreenState';
import type { PageRoute } from '#/nav/navigator';

/**
 * WordDetailsScreen destructures only args and deps from its props, so this route merely satisfies
 * the type and none of its values affects a result.
 */
const route = {
  kind: 'page',
  key: 1,
  name: 'x',
  screen: 'SplashScreen',
  args: undefined,
  resolve: () => {},
} as PageRoute;

// Q is module-wide state, so this one assignment holds for both suites below.
beforeAll(() => {
  Q.deviceWidth = 844;
});

describe('ActivitiesScreen', () => {
  function setup() {
    // A plain Subject replays nothing: an event reaches the screen only if it is sent after the
    // tab has subscribed, which is why the test clicks the tab first.
    const events = new Subject<BlocEvent<ActivitiesReply<TabActivity>>>();
    const fetchActivities = vi.fn(() => Promise.resolve());
    const fetchGroupsList = vi.fn(() => Promise.resolve());
    const real = createLibraryDeps();
    const deps: LibraryDeps = {
      ...real,
      avatarThumb: () => '',
      home: () => ({ initializeSupportChat: vi.fn(), openSupportChat: vi.fn(), close: vi.fn() }),
      activities: (() => ({
        ...real.activities(),
        activities: events,
        fetchActivities,
        // The same 5 comes back as the first argument of the expected fetchActivities call.
        userId: () => 5,
      })) as unknown as LibraryDeps['activities'],
      groups: () => ({ groups: new Subject(), fetchGroupsList, openGroup: vi.fn(), toast: vi.fn() }),
    };
    render(<ActivitiesScreen deps={deps} />);
    return { events, fetchActivities, fetchGroupsList };
  }

  // A function rather than a constant, because the image changes from tab to tab and has to be
  // read again after each click.
  const background = () => screen.getByTestId('base-screen').querySelector('img')!.getAttribute('src');

  it('starts on the empty store area with the chat button; a tab replaces both with its grid', async () => {
    const { events, fetchActivities } = setup();
    expect(screen.getByTestId('activities-screen').dataset.view).toBe('storeGrades');
    expect(screen.getByTestId('chat-button')).toBeInTheDocument();
    expect(screen.getAllByRole('tab')).toHaveLength(4);

    fireEvent.click(screen.getByTestId('library-tab-button-2'));
    expect(screen.queryByTestId('chat-button')).toBeNull();
    expect(screen.getByTestId('library-tab-2').dataset.view).toBe('loading');
    // letters ask at creation, with theme -1
    expect(fetchActivities).toHaveBeenCalledWith(5, 2, -1);
    // act flushes the React updates caused by the event, so the tiles are in the DOM by the next
    // assertion.
    act(() =>
      events.next({
        kind: 'data',
        value: {
          status: 'success',
          msg: '',
          data: Array.from({ length: 28 }, (_, i) => ({
            id: i,
            image: '',
            active: i === 0,
            arabicName: null,
            children: [],
          })),
        },
      }),
    );
    expect(screen.getAllByTestId('activity-tile')).toHaveLength(28);
    // Only the item with index 0 is active, so 28 - 1 = 27 tiles are locked.
    expect(screen.getAllByTestId('activity-tile').filter((t) => t.dataset.locked === 'true')).toHaveLength(
      27,
    );
    expect(background()).toContain('stories-bg.png');

    fireEvent.click(screen.getByTestId('library-tab-button-3'));
    expect(background()).toContain('bg-3.png');
    expect(screen.getByTestId('library-tab-3').dataset.view).toBe('loading');
  });
});

describe('WordDetailsScreen', () => {
  function setup(reply: WordReply) {
    const close = vi.fn();
    const deps: LibraryDeps = {
      ...createLibraryDeps(),
      close,
      wordDetails: () => ({
        getWordById: () => Promise.resolve(reply),
        contentSiteUrl: 'https://site',
        // The identity function leaves addresses as the reply gave them.
        secureUrl: (u) => u,
        createPlayer: () => document.createElement('audio'),
        openPictures: vi.fn(),
      }),
    };
    render(<WordDetailsScreen args={{ id: 3 }} route={route} deps={deps} />);
    return { close };
  }

  it('a failed fetch ends on the no-data view with a working map button', async () => {
    const { close } = setup({ status: 'failed', data: [] });
    // findByTestId retries until the promise has settled and the screen has rendered again; a
    // plain getByTestId would look while the word is still loading.
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByTestId('map-button'));
    expect(close).toHaveBeenCalled();
  });

  it('a word without a picture and one recording shows the placeholder and one pair of controls', async () => {
    setup({
      status: 'success',
      data: [
        {
          id: 3,
          wordText: 'قِطَّة',
          wordImages: [],
          wordSounds: [{ id: 1, soundPath: 'https://a/b.mp3', isSlow: false }],
        },
      ],
    });
    expect(await screen.findByTestId('word-title')).toHaveTextContent('قِطَّة');
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    // The test ids are built from tr('word_sound_normal') and tr('word_sound_slow'), so these
    // lookups depend on tr giving the key back in the test environment.
    expect(screen.getByTestId('word_sound_normal-button')).toBeInTheDocument();
    expect(screen.queryByTestId('word_sound_slow-button')).toBeNull();
  });
});
