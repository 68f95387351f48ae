/*
 * Checks that answers requested before the map opens are handed over at most once and only to the
 * learner they were requested for, with everything else going to the map's own sources. Most tests
 * pair two recorders: one is given to `startEarlyPath`, the other is wrapped by `pathSources`, so
 * a call logged by the second means the early answer was not used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetEarlyPath, pathSources, startEarlyPath, type PathSources } from './mapPath';

type Reply = { status: string; data: string[] | null };

/** Sources that record every call and answer theme t with ["t<t>"], tile k with "p<k>". */
function recording(fail: { themes?: number[]; tiles?: number[] } = {}) {
  const calls: string[] = [];
  const sources: PathSources<string[]> = {
    fetchActivities: vi.fn(async (userId: number, type: number, theme: number): Promise<Reply> => {
      // Logged before the outcome is decided, so a request that fails is recorded too. A failing
      // theme still resolves, with status "failed", while a failing tile rejects; the two take
      // different ways back to the map's own sources.
      calls.push(`theme ${userId}/${type}/${theme}`);
      return fail.themes?.includes(theme)
        ? { status: 'failed', data: null }
        : { status: 'success', data: [`t${theme}`] };
    }),
    readTilePoints: vi.fn(async (k: number) => {
      calls.push(`tile ${k}`);
      if (fail.tiles?.includes(k)) throw new Error('unreadable');
      return `p${k}`;
    }),
  };
  return { sources, calls };
}

// The early path is module state and outlasts a test: the first one leaves themes 1, 2, 4, 5 and 6
// and tile 0 untaken.
beforeEach(() => forgetEarlyPath());

describe('the map path asked for ahead', () => {
  it('the map takes each early answer once, and asks its own sources for anything else', async () => {
    const ahead = recording();
    startEarlyPath(7, ahead.sources as PathSources<unknown>, 2);
    // Nothing is awaited before this check, as the requests go out during the call itself, themes
    // first. The tile count of 2 gives tiles 0 and 1.
    expect(ahead.calls).toEqual([...[1, 2, 3, 4, 5, 6].map((t) => `theme 7/-1/${t}`), 'tile 0', 'tile 1']);

    const own = recording();
    const map = pathSources(own.sources);
    expect(await map.fetchActivities(7, -1, 3)).toEqual({ status: 'success', data: ['t3'] });
    expect(await map.readTilePoints(1)).toBe('p1');
    expect(own.calls).toEqual([]);

    // Taken already, another kind of activity, a tile not read ahead: asked afresh.
    await map.fetchActivities(7, -1, 3);
    // Theme 4 is still waiting here, so the type 2 alone turns the early answer down.
    await map.fetchActivities(7, 2, 4);
    await map.readTilePoints(1);
    await map.readTilePoints(5);
    expect(own.calls).toEqual(['theme 7/-1/3', 'theme 7/2/4', 'tile 1', 'tile 5']);
  });

  it.each([
    ['another learner', (map: PathSources<string[]>) => map.fetchActivities(8, -1, 1)],
    [
      'after sign-out',
      (map: PathSources<string[]>) => {
        // Runs after `pathSources` has wrapped the sources, which shows that the early path is
        // looked up at each call and not when the wrapper is made.
        forgetEarlyPath();
        return map.fetchActivities(7, -1, 1);
      },
    ],
  ])('%s gets nothing of what was asked ahead', async (_, ask) => {
    startEarlyPath(7, recording().sources as PathSources<unknown>, 1);
    const own = recording();
    await ask(pathSources(own.sources));
    // Both recorders would answer alike, so only the call count tells which one was asked.
    expect(own.calls).toHaveLength(1);
  });

  it('a theme that failed ahead, or a tile that could not be read, is asked again by the map', async () => {
    startEarlyPath(7, recording({ themes: [2], tiles: [0] }).sources as PathSources<unknown>, 1);
    const own = recording();
    const map = pathSources(own.sources);
    expect(await map.fetchActivities(7, -1, 2)).toEqual({ status: 'success', data: ['t2'] });
    expect(await map.readTilePoints(0)).toBe('p0');
    expect(own.calls).toEqual(['theme 7/-1/2', 'tile 0']);
  });
});
