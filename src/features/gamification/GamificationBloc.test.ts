/*
 * Exercises the point calls through fake request functions, so the exact address and the mapping
 * from reply to `MyResponse` can be checked without a network. The second group gives the bloc its
 * own `Navigator` and follows the route stack as screens open and close. There a route's identity
 * matters more than its name, since the old map and the fresh one share a name.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/nav/navigator';
import { Q } from '#/core/Q';
import { Apis } from '#/net/Apis';
import type { NetResponse } from '#/net/NetworkUtils';
import { GamificationApiProvider } from './GamificationApiProvider';
import { GamificationBloc } from './GamificationBloc';
import { GamificationRepository } from './GamificationRepository';
import { GeneralExerciseProvider } from './GeneralExerciseProvider';
import { reply } from '#/test/fixtures';

Q.BASE_API_URL = 'http://api.test';
Apis.resetForTests();

describe('point calls', () => {
  it('sends the score uncached, with the words escaped into the address, and hands back the whole reply', async () => {
    const request = vi.fn(async () => reply({ status: 'success', msg: '', Data: '45%' }));
    const r = await new GamificationApiProvider(request).setUsersLevelsActivites(7, 30, '12:1, 13:0&x=#');
    // The words hold the characters that would break a query: `&x=#` must arrive as `%26x%3D%23`,
    // inside the `words` value and not as a parameter `x`.
    expect(request).toHaveBeenCalledWith(
      'post',
      'http://api.test/UserLevelActivities/setUsersLevelsActivites?userId=7&activityId=30&words=12%3A1%2C%2013%3A0%26x%3D%23',
      { isToCache: false },
    );
    expect(r.status).toBe('success');
    // A save keeps the whole body, while the point fetch below keeps just its `Data` member.
    expect(JSON.parse(r.data!)).toEqual({ status: 'success', msg: '', Data: '45%' });
  });

  // The string `'null'` is a successful reply whose body lacks `Data`; a real `null` is the data
  // of a failure.
  it.each<[string, NetResponse | null, string, string | null]>([
    ['the Data member as JSON text', reply({ Data: { Words: [1] } }), 'success', '{"Words":[1]}'],
    ['"null" for a reply without Data', reply({ status: 'success' }), 'success', 'null'],
    ['a failure for another status', reply({ Data: 1 }, 500), 'failed', null],
    ['a failure without a reply', null, 'failed', null],
  ])('point questions: %s', async (_, answer, status, data) => {
    const r = await new GamificationApiProvider(async () => answer).fetchUsersLevelActivitesPerPoint(7, 30);
    expect([r.status, r.data]).toEqual([status, data]);
  });

  it('asks the review words of every group (-1)', async () => {
    const request = vi.fn(async () => reply({ Data: [] }));
    await new GeneralExerciseProvider(request).fetchGeneralExercise(7);
    // Arguments are matched exactly, so this also fails if a third options argument is passed.
    expect(request).toHaveBeenCalledWith(
      'get',
      'http://api.test/UserLevelActivities/getWordsOFGeneralExercise?userId=7&groupId=-1',
    );
  });

  it('publishes a failed point fetch as an error event and returns it', async () => {
    const bloc = new GamificationBloc(
      new GamificationRepository(new GamificationApiProvider(async () => null)),
    );
    const events: string[] = [];
    // Subscribed before the call, so that the event sent during the fetch is seen.
    bloc.pointStream.subscribe((e) => events.push(e.kind));
    const r = await bloc.getUsersLevelActivitesPerPoint(1, 2);
    expect(r.status).toBe('failed');
    expect(events).toEqual(['error']);
  });
});

describe('returning to a fresh map', () => {
  const point = { children: [{ arabicName: 'أ', url: 'http://f/v.mp4' }] } as never;

  it('replaces the map once the second level closes', async () => {
    const nav = new Navigator();
    void nav.push('GamificationMapMainScreen', { readSavedProgress: true });
    const map = nav.top;
    const bloc = new GamificationBloc(new GamificationRepository(), nav);
    // Not awaited yet: the push happens before the method's first pause, so the second level is
    // already on top at the next line.
    const done = bloc.goToActivitySecondLevelScreen(point, map);
    expect(nav.top?.name).toBe('ActivitySecondLevelScreen');
    nav.pop();
    // The replacement runs after the awaited push settles, so the stack is checked once the whole
    // method has finished.
    await done;
    expect(nav.routes.map((r) => r.name)).toEqual(['GamificationMapMainScreen']);
    expect(nav.top).not.toBe(map);
    expect((nav.top as { args: unknown }).args).toEqual({ readSavedProgress: false });
  });

  it('waits for a dialog over the map, and leaves a map that was cleared away', () => {
    const nav = new Navigator();
    void nav.push('GamificationMapMainScreen', { readSavedProgress: true });
    const map = nav.top;
    void nav.showDialog(() => null);
    const bloc = new GamificationBloc(new GamificationRepository(), nav);
    // The dialog hides the map, so the bloc subscribes to the stack; the `pop` below brings the
    // map back on top and triggers the replacement.
    bloc.returnToGamificationMApMainView(map);
    expect(nav.top?.kind).toBe('dialog');
    nav.pop();
    expect(nav.top).not.toBe(map);
    expect(nav.routes).toHaveLength(1);

    const fresh = nav.top;
    void nav.pushAndRemoveAll('SplashScreen');
    // `fresh` is no longer among the routes, so the call returns without replacing anything or
    // waiting.
    bloc.returnToGamificationMApMainView(fresh);
    expect(nav.routes.map((r) => r.name)).toEqual(['SplashScreen']);
  });
});
