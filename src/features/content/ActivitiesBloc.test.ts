/*
 * Checks how the bloc stores progress and how it turns fetch replies into stream events. Storage
 * is an in-memory map, and replies come either from a fake request function beneath the real
 * repository and provider, or from a fake repository whose answers the test releases by hand.
 * Callers get their own result from the returned promise, while the stream follows the order of
 * asking.
 */
import { describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import { Apis } from '#/net/Apis';
import type { PreferencesPort } from '#/platform/preferences';
import { LibrariesApiProvider } from './ActivitiesApiProvider';
import { ActivitiesBloc } from './ActivitiesBloc';
import { ActivitiesRepository } from './ActivitiesRepository';

Q.BASE_API_URL = 'http://api.test';
Apis.resetForTests();

function prefs() {
  const ints = new Map<string, number>();
  const p: PreferencesPort = {
    getString: async () => undefined,
    getInt: async (k) => ints.get(k),
    setString: async () => {},
    setInt: async (k, v) => void ints.set(k, v),
    remove: async () => {},
    keys: async () => [...ints.keys()],
  };
  return { p, ints };
}

describe('ActivitiesBloc', () => {
  it('saves the progress truncated to a whole number and the page as 0', async () => {
    const { p, ints } = prefs();
    // 37.9 tells truncation from rounding, which would store 38.
    Q.userProgress = 37.9;
    await new ActivitiesBloc(new ActivitiesRepository(), p).saveProgress();
    expect(Object.fromEntries(ints)).toEqual({ page: 0, progress: 37 });
  });

  it('asks the server first for the section and theme, and publishes failures as errors', async () => {
    // A null reply has no status code of 200, so the provider returns a failed envelope instead of
    // throwing. The caller receives that envelope, and the stream carries it as an error event.
    const request = vi.fn(async () => null);
    const bloc = new ActivitiesBloc(new ActivitiesRepository(new LibrariesApiProvider(request)), prefs().p);
    const events: string[] = [];
    bloc.fetchedActivitiesStream.subscribe((e) => events.push(e.kind));
    const r = await bloc.fetchActivities(5, -1, 3);
    expect(request).toHaveBeenCalledWith(
      'get',
      'http://api.test/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?userId=5&type=-1&themeId=3',
      { isToCache: true, forceRefresh: true },
    );
    expect([r.status, r.msg, r.data]).toEqual(['failed', 'error', null]);
    expect(events).toEqual(['error']);
  });

  it('publishes side-by-side fetches in the order they were asked, however they answer', async () => {
    const answers: Record<number, (v: unknown) => void> = {};
    const repository = {
      fetchActivities: vi.fn(
        (_u: number, _t: number, theme: number) =>
          new Promise((resolve, reject) => {
            // Theme 2 rejects whatever it is answered with; the other themes resolve with the
            // given reply.
            answers[theme] = theme === 2 ? () => reject(new Error('unreadable')) : resolve;
          }),
      ),
    } as unknown as ActivitiesRepository;
    const bloc = new ActivitiesBloc(repository, prefs().p);
    const events: string[] = [];
    bloc.fetchedActivitiesStream.subscribe((e) =>
      events.push(`${e.kind} ${String((e.kind === 'data' ? e.value : e.error).msg)}`),
    );
    const replies = [1, 2, 3, 4].map((theme) => bloc.fetchActivities(5, -1, theme));
    const reply = (msg: string, data: unknown) => ({ status: 'success', msg, data });
    // Themes 4 and 3 answer first, but their events must wait while 1 and 2 are open. Calling the
    // resolvers right here relies on each fetch reaching the repository synchronously.
    answers[4]!(reply('4', []));
    answers[3]!(reply('3', null));
    await Promise.resolve();
    expect(events).toEqual([]);
    answers[2]!(undefined);
    answers[1]!(reply('1', []));
    await Promise.allSettled(replies);
    // The rejected fetch for theme 2 publishes nothing and does not hold up the later ones. Theme
    // 3 succeeded without data, which counts as an error.
    expect(events).toEqual(['data 1', 'error 3', 'data 4']);
    await expect(replies[1]).rejects.toThrow('unreadable');
  });
});
