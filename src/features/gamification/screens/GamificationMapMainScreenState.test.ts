/*
 * Drives the map state through fake dependencies, with no server, navigator or rendering involved.
 * One factory builds the fakes, and several of them write a short text into a shared log, so a
 * test can compare the exact order of requests, spinner changes and opened screens. The loading
 * tests start the state and read its snapshot, while the tapping tests first load a path, empty
 * the log and then tap by index. The last groups cover unreadable tiles and the spinner
 * subscription across dispose and reattach.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  GamificationMapMainScreenState,
  type Envelope,
  type MapDeps,
  type PathActivity,
} from './GamificationMapMainScreenState';

/**
 * The opened value decides how a tap is treated: 0 is closed, while 1 and null both count as
 * opened. Type 1 opens content directly, whereas type 5, used further down, falls through to the
 * quiz branch. With 0 children the list is empty, so a content point has nothing to open.
 */
const act = (id: number, opened: number | null, type = 1, children = 1): PathActivity => ({
  id,
  type,
  openedActivity: opened,
  arabicName: `a${id}`,
  englishName: `e${id}`,
  children: Array.from({ length: children }, (_, i) => ({
    arabicName: `c${id}.${i}`,
    url: `http://f/v${id}.mp4`,
  })),
});

const ok = <T>(data: T): Envelope<T> => ({ status: 'success', data });
/**
 * Carries null data as well as the failed status, so code that passes the data on hands over null.
 */
const failed = <T>(): Envelope<T> => ({ status: 'failed', data: null });

/**
 * A theme left out of the map answers successfully with an empty list, so it adds no activities
 * and does not count as a failure. A tile index past the end of the array reads as undefined,
 * which ends the path.
 */
function deps(themes: Record<number, Envelope<readonly PathActivity[]>>, tiles: (string | undefined)[] = []) {
  const calls: string[] = [];
  const d: MapDeps = {
    userId: () => 42,
    fetchActivities: vi.fn(async (_u, _t, theme: number) => {
      calls.push(`theme ${theme}`);
      return themes[theme] ?? ok([]);
    }),
    readTilePoints: vi.fn(async (k: number) => (k < tiles.length ? tiles[k] : undefined)),
    readSavedProgress: vi.fn(async () => undefined),
    // Starting value of the bar. Tests that expect 12 afterwards are checking that nothing
    // replaced it.
    progress: () => 12,
    setProgress: vi.fn(),
    saveProgress: vi.fn(async () => undefined),
    changeMapQuizLoadingState: vi.fn((b: boolean) => void calls.push(`loading ${b}`)),
    quizLoading: new Subject<boolean>(),
    avatarImages: () => ({ image: '', thumb: '' }),
    openActivityLibrary: vi.fn(),
    setUsersLevelsActivities: vi.fn(async (_u, id: number, w: string) => {
      // The quotes make the empty words argument visible in the log, as in: score 2 "".
      calls.push(`score ${id} "${w}"`);
      return ok('{}');
    }),
    getUsersLevelActivitesPerPoint: vi.fn(async (_u, id: number) => {
      calls.push(`point ${id}`);
      return ok('[{"q":1}]');
    }),
    getGeneralExercise: vi.fn(async () => {
      // Fails unless a test replaces it, which is why the passed quiz point below ends in "general
      // null".
      calls.push('exercise');
      return failed<string>();
    }),
    goToActivitySecondLevelScreen: vi.fn(async (a: PathActivity) => void calls.push(`second ${a.id}`)),
    handleCurrentPointVideo: vi.fn(async (a: PathActivity) => void calls.push(`video ${a.id}`)),
    openVideoPlayer: vi.fn(async (u: string) => void calls.push(`player ${u}`)),
    pushPointSession: vi.fn(async (q: string | null, id: number) => void calls.push(`session ${id} ${q}`)),
    pushGeneralExercise: vi.fn(async (w: string | null) => void calls.push(`general ${w}`)),
    returnToFreshMap: vi.fn(() => void calls.push('fresh map')),
    isShown: () => true,
    toast: vi.fn(),
    raiseBy: 40,
  };
  return { d, calls };
}

/**
 * A single tile holding six points as x,y pairs: x runs from 100 to 600 and y from 500 to 550.
 */
const positions = ['100,500 200,510 300,520 400,530 500,540 600,550'];

describe('loading the path', () => {
  it('asks themes 1 to 6, appends in order and raises the current point', async () => {
    const { d, calls } = deps(
      { 1: ok([act(1, 1), act(2, 1)]), 3: ok([act(3, 0)]), 6: ok([act(4, 0)]) },
      positions,
    );
    const s = new GamificationMapMainScreenState(d, false);
    await s.start();
    // The requests go out together, but they are issued in theme order, so the log still reads 1
    // to 6.
    expect(calls).toEqual([1, 2, 3, 4, 5, 6].map((t) => `theme ${t}`));
    const snap = s.snapshot;
    expect(snap.loading).toBe(false);
    expect(snap.activities.map((a) => a.id)).toEqual([1, 2, 3, 4]);
    expect(snap.currentIndex).toBe(1);
    // Activity 2 is the last opened one before a closed one, so index 1 is current and its y
    // becomes 510 - 40 = 470. Its neighbours keep their values.
    expect(snap.ys.slice(0, 3)).toEqual([500, 510 - 40, 520]);
    expect(d.toast).not.toHaveBeenCalled();
  });

  it('shows what arrived and tells the learner when a theme fails', async () => {
    const { d } = deps({ 1: ok([act(1, 1)]), 2: failed(), 3: ok([act(2, 0)]) }, positions);
    const s = new GamificationMapMainScreenState(d, false);
    await s.start();
    expect(s.snapshot.activities.map((a) => a.id)).toEqual([1, 2]);
    expect(s.snapshot.currentIndex).toBe(0);
    expect(d.toast).toHaveBeenCalledWith('try_again');
  });

  it('asks all six themes before any answers, and keeps theme order when they answer backwards', async () => {
    // Holds the resolver of each pending request by theme, so the test picks the order of the
    // answers.
    const answers = new Map<number, (e: Envelope<readonly PathActivity[]>) => void>();
    const { d } = deps({}, positions);
    d.fetchActivities = vi.fn(
      (_u: number, _t: number, theme: number) =>
        new Promise<Envelope<readonly PathActivity[]>>((resolve) => answers.set(theme, resolve)),
    );
    const s = new GamificationMapMainScreenState(d, false);
    const started = s.start();
    // Loading the themes one after another would never get past theme 1 here, because nothing has
    // been answered yet, and the wait would time out.
    await vi.waitFor(() => expect([...answers.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6]));
    for (const theme of [6, 5, 4, 3, 2, 1]) {
      // Theme 4 fails and the others bring one activity numbered ten times the theme. Only 10 and
      // 20 are opened, so the current index is 1.
      answers.get(theme)!(theme === 4 ? failed() : ok([act(theme * 10, theme <= 2 ? 1 : 0)]));
      // Gives pending reactions a turn, so a state that applied replies one by one would have a
      // chance to show it. After the last answer one turn is still too short for the load to
      // finish, so the flag stays true there too.
      await Promise.resolve();
      expect(s.snapshot.loading).toBe(true);
    }
    await started;
    expect(s.snapshot.activities.map((a) => a.id)).toEqual([10, 20, 30, 50, 60]);
    expect(s.snapshot.currentIndex).toBe(1);
    expect(d.toast).toHaveBeenCalledWith('try_again');
  });

  it('a theme whose reply cannot be read is left out like a failed one', async () => {
    const { d } = deps({ 1: ok([act(1, 1)]), 3: ok([act(3, 0)]) }, positions);
    // Keeps the original fake so that the themes other than 2 still answer as set up.
    const fetch = d.fetchActivities;
    d.fetchActivities = vi.fn(async (u: number, t: number, theme: number) =>
      theme === 2 ? Promise.reject(new Error('unreadable')) : fetch(u, t, theme),
    );
    const s = new GamificationMapMainScreenState(d, false);
    await s.start();
    expect(s.snapshot.activities.map((a) => a.id)).toEqual([1, 3]);
    expect(d.toast).toHaveBeenCalledWith('try_again');
  });

  // With no closed activity after the opened ones there is no current point, so the index is -1
  // and the raise is skipped.
  it('without a current point raises nothing', async () => {
    const { d } = deps({ 1: ok([act(1, 1), act(2, 1)]) }, positions);
    const s = new GamificationMapMainScreenState(d, false);
    await s.start();
    expect(s.snapshot.currentIndex).toBe(-1);
    expect(s.snapshot.ys).toEqual([500, 510, 520, 530, 540, 550]);
  });

  // Four numbers make two positions, so the third activity stays in the snapshot but is not
  // placed.
  it('places only as many activities as there are positions', async () => {
    const { d } = deps({ 1: ok([act(1, 1), act(2, 0), act(3, 0)]) }, ['10 20 30 40']);
    const s = new GamificationMapMainScreenState(d, false);
    await s.start();
    expect(s.placed.map((a) => a.id)).toEqual([1, 2]);
  });

  // Columns are the stored value, whether the state is told to read it, and the value it should
  // set. A stored 100 is a completed level and becomes 0, and the last row shows that a stored 37
  // is ignored when reading is off.
  it.each<[number | undefined, boolean, number | undefined]>([
    [37, true, 37],
    [100, true, 0],
    [undefined, true, undefined],
    [37, false, undefined],
  ])('saved progress %s (read %s) sets %s', async (saved, read, expected) => {
    const { d } = deps({});
    d.readSavedProgress = vi.fn(async () => saved);
    const s = new GamificationMapMainScreenState(d, read);
    await s.start();
    if (expected === undefined) expect(d.setProgress).not.toHaveBeenCalled();
    else expect(d.setProgress).toHaveBeenCalledWith(expected);
    // The fallback to 12 applies to undefined only, so an expected 0 is compared as 0.
    expect(s.snapshot.progress).toBe(expected ?? 12);
  });
});

describe('tapping a point', () => {
  async function loaded(path: PathActivity[]) {
    const env = deps({ 1: ok(path) }, positions);
    const s = new GamificationMapMainScreenState(env.d, false);
    await s.start();
    // Empties the array in place because the fakes hold this same array; assigning a new one would
    // leave them writing to the old log.
    env.calls.length = 0;
    return { s, ...env };
  }

  // Columns are the title, the path, the tapped index and the complete log expected. Whether a
  // point is current follows from the path: with opened values 1, 1, 1, 0 the current index is 2,
  // so tapping index 1 means a passed point.
  it.each<[string, PathActivity[], number, string[]]>([
    ['a closed point does nothing', [act(1, 1), act(2, 0)], 1, []],
    [
      'the current story point moves on, then opens its second level',
      [act(1, 1), act(2, 1), act(3, 0)],
      1,
      ['loading true', 'score 2 ""', 'loading false', 'second 2'],
    ],
    [
      'the current first point moves on, then plays its video',
      [act(1, 1), act(2, 0)],
      0,
      ['loading true', 'score 1 ""', 'loading false', 'video 1'],
    ],
    [
      'an opened first point plays its video and stays',
      [act(1, 1), act(2, 1), act(3, 0)],
      0,
      ['player http://f/v1.mp4'],
    ],
    [
      'an opened later point opens its second level',
      [act(1, 1), act(2, 1), act(3, 1), act(4, 0)],
      1,
      ['second 2'],
    ],
    [
      'a null-opened point acts as opened, not current',
      [act(1, 1), act(2, null), act(3, 0)],
      1,
      ['second 2'],
    ],
    [
      'the current quiz point opens the session, then a fresh map',
      [act(1, 1), act(2, 1, 5), act(3, 0)],
      1,
      ['loading true', 'point 2', 'loading false', 'session 2 [{"q":1}]', 'fresh map'],
    ],
    [
      'a passed quiz point opens the general exercise, even when its request failed',
      [act(1, 1), act(2, 1, 5), act(3, 1), act(4, 0)],
      1,
      ['loading true', 'point 2', 'exercise', 'loading false', 'general null'],
    ],
  ])('%s', async (_, path, index, expected) => {
    const { s, calls } = await loaded(path);
    await s.tapPoint(index);
    expect(calls).toEqual(expected);
  });

  it.each<[string, Envelope<string>, number | undefined]>([
    ['the level progress the server answers', ok('{"status":"success","msg":"","Data":"43%"}'), 43],
    ['a completed level starts the bar empty', ok('{"status":"success","msg":"","Data":"100%"}'), 0],
    ['a refused save leaves the bar', failed(), undefined],
    ['a reply without a number leaves the bar', ok('{"status":"success","Data":null}'), undefined],
  ])('finishing the current story point shows %s', async (_, reply, expected) => {
    const { s, d } = await loaded([act(1, 1), act(2, 1), act(3, 0)]);
    // Replaces the reply for the next save only.
    vi.mocked(d.setUsersLevelsActivities).mockResolvedValueOnce(reply);
    await s.tapPoint(1);
    if (expected === undefined) expect(d.saveProgress).not.toHaveBeenCalled();
    else expect(d.saveProgress).toHaveBeenCalledWith(expected);
    expect(s.snapshot.progress).toBe(expected ?? 12);
  });

  it('a content point without children opens nothing and tells the learner', async () => {
    const { s, calls, d } = await loaded([act(1, 1), act(2, 1, 1, 0), act(3, 0)]);
    await s.tapPoint(1);
    // The first tap returned early, before any save or spinner change. This one checks that the
    // early return also released the tap lock.
    await s.tapPoint(0);
    expect(calls).toEqual(['player http://f/v1.mp4']);
    expect(d.toast).toHaveBeenCalledWith('try_again');
  });

  it('a second tap while the first is opening is ignored', async () => {
    const { s, calls } = await loaded([act(1, 1), act(2, 1, 5), act(3, 0)]);
    // Both taps start before either request has answered. The first sets the lock before its first
    // wait, so the second finds it set and returns.
    await Promise.all([s.tapPoint(1), s.tapPoint(1)]);
    expect(calls.filter((c) => c.startsWith('session'))).toHaveLength(1);
  });

  it('opens nothing once the map has left the stack', async () => {
    const { s, calls, d } = await loaded([act(1, 1), act(2, 1, 5), act(3, 0)]);
    d.isShown = () => false;
    await s.tapPoint(1);
    // The request still runs and the spinner is lowered, but neither the session nor the fresh map
    // follows.
    expect(calls).toEqual(['loading true', 'point 2', 'loading false']);
  });
});

describe('reading the path files', () => {
  it('stops at an empty or unreadable tile, whatever follows', async () => {
    const { d } = deps({ 1: ok([act(1, 1), act(2, 0)]) });
    d.readTilePoints = vi.fn(async (k: number) => {
      // Only tile 1 throws. Tile 2 and later would supply 5 6, so a lone x of 1 proves reading
      // ended at the gap.
      if (k === 1) throw new Error('missing');
      return k === 0 ? '1 2' : '5 6';
    });
    const s = new GamificationMapMainScreenState(d, false);
    await s.start();
    expect(s.snapshot.xs).toEqual([1]);
  });
});

describe('the loading spinner', () => {
  it('follows the loading flag while the map is on show, and again after a remount', () => {
    const { d } = deps({});
    const flag = d.quizLoading as Subject<boolean>;
    const s = new GamificationMapMainScreenState(d, false);
    s.attach();
    flag.next(true);
    expect(s.snapshot.quizLoading).toBe(true);
    s.dispose();
    // Nobody is subscribed at this point and a Subject replays nothing, so this value is lost. The
    // later false has to arrive through the subscription made by the second attach.
    flag.next(false);
    expect(flag.observed).toBe(false);
    s.attach();
    flag.next(false);
    expect(s.snapshot.quizLoading).toBe(false);
  });
});
