/*
 * Sends calls through the real bloc, repository and provider and fakes only the network request at
 * the bottom. That way the tests see both ends: the method, address and cache options that go out,
 * and the reply, stream event or rejection that comes back for a given server answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import { Apis } from '#/net/Apis';
import type { NetResponse, RequestFn } from '#/net/NetworkUtils';
import { RecordReadError } from '#/net/record';
import { AccessoriesApiProvider } from './AccessoriesApiProvider';
import { AccessoriesBloc } from './AccessoriesBloc';
import { AccessoriesRepository } from './AccessoriesRepository';
import { reply } from '#/test/fixtures';

// The expected addresses below begin with this host.
Q.BASE_API_URL = 'http://api.test';
Apis.resetForTests();

const blocOver = (request: RequestFn) =>
  new AccessoriesBloc(new AccessoriesRepository(new AccessoriesApiProvider(request)));

/**
 * Written with the server's field names; the record turns `CategoryId` into `categoryId`, which
 * the data case checks.
 */
const category = { Id: 1, AvatarId: 1, CategoryId: 1, Image: 'http://files/c.png' };

describe('accessories calls', () => {
  // The last column is the full argument list of the request. The categories row has two entries
  // because the provider leaves the options out entirely when it has none. In the escaped row, a
  // raw "&avatarId=9" would become a second avatarId parameter; as "%26avatarId%3D9" it stays
  // inside the accessories text.
  it.each<[string, (b: AccessoriesBloc) => Promise<unknown>, unknown[]]>([
    [
      'categories',
      (b) => b.fetchAllAvatarCategoryMaterials(),
      ['get', 'http://api.test/UserAvatars/getAllAvatarAllCategoryMaterials'],
    ],
    [
      'combinations',
      (b) => b.fetchAllUserAvatarsWithMat(),
      ['get', 'http://api.test/UserAvatars/getAllUserAvatarsWithMat', { forceRefresh: true }],
    ],
    [
      'a save, bare avatar',
      (b) => b.updateAvatarWithAccessories(7, 2, ''),
      [
        'post',
        'http://api.test/Users/UpdateUserAvatarId?userId=7&avatarId=2&avatarMaterials=',
        { isToCache: false },
      ],
    ],
    [
      'a save, escaped accessories text',
      (b) => b.updateAvatarWithAccessories(7, 1, '1,2&avatarId=9'),
      [
        'post',
        'http://api.test/Users/UpdateUserAvatarId?userId=7&avatarId=1&avatarMaterials=1%2C2%26avatarId%3D9',
        { isToCache: false },
      ],
    ],
  ])('%s: address and cache options', async (_, call, expected) => {
    const request = vi.fn(async () => reply({ status: 'success', msg: '', Data: [] }));
    await call(blocOver(request));
    expect(request).toHaveBeenCalledWith(...expected);
  });

  // Status and event kind are checked separately because they can differ: "success" with null Data
  // keeps its status but is published as an error. With HTTP 500 the list in the body is ignored
  // and the message is the provider's own "error".
  it.each<[string, NetResponse | null, string, 'data' | 'error']>([
    ['a list is a data event', reply({ status: 'success', msg: '', Data: [category] }), 'success', 'data'],
    [
      '"success" without Data is an error event',
      reply({ status: 'success', msg: '', Data: null }),
      'success',
      'error',
    ],
    ['HTTP 500 is failed/"error"/null', reply({ Data: [category] }, 500), 'failed', 'error'],
    ['no reply is failed/"error"/null', null, 'failed', 'error'],
  ])('%s', async (_, answer, status, kind) => {
    const bloc = blocOver(async () => answer);
    const events: string[] = [];
    // Subscribes before the call so that the event it publishes is caught.
    bloc.categoriesStream.subscribe((e) => events.push(e.kind));
    const r = await bloc.fetchAllAvatarCategoryMaterials();
    expect(r.status).toBe(status);
    if (status === 'failed') expect([r.msg, r.data]).toEqual(['error', null]);
    else if (kind === 'data') expect(r.data?.[0]).toMatchObject({ id: 1, categoryId: 1, avatarId: 1 });
    // Comparing the whole list also proves that one call publishes exactly one event.
    expect(events).toEqual([kind]);
  });

  it('publishes each call on its own stream only, and a save answers the text data', async () => {
    const bloc = blocOver(async () => reply({ status: 'success', msg: 'Avatar updated', Data: '9' }));
    const seen: string[] = [];
    bloc.categoriesStream.subscribe(() => seen.push('categories'));
    bloc.combinationsStream.subscribe(() => seen.push('combinations'));
    bloc.updateStream.subscribe((e) => seen.push(`update:${e.kind}`));
    const r = await bloc.updateAvatarWithAccessories(7, 1, '1,2');
    expect(r.data).toBe('9');
    expect(seen).toEqual(['update:data']);
  });

  it('lets a reply that does not fit its records fail the call', async () => {
    // "three" cannot be read as the whole number `Id` needs, so the call rejects instead of
    // answering with a "failed" status.
    const bloc = blocOver(async () => reply({ status: 'success', Data: [{ Id: 'three', AvatarId: 1 }] }));
    await expect(bloc.fetchAllUserAvatarsWithMat()).rejects.toBeInstanceOf(RecordReadError);
  });
});
