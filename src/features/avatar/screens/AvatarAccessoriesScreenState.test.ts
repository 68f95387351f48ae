/*
 * Drives the accessories screen state through taps, avatar switches, resets and saves, with faked
 * dependencies in place of the server, the toast and the navigation. A table of sixteen
 * combinations, built once, answers the state's lookups and supplies the avatar the learner starts
 * with. The fakes write saves, loading flags, toasts and navigation into one event list, so a test
 * can check their order as well as their content. Tests open a state first, act on it, then read
 * its snapshot, that list or the learner object a save patches.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocEventStream } from '#/core/BlocEvent';
import { User } from '#/features/account/model/User';
import { MyResponse } from '#/net/MyResponse';
import { combinationId, slotsOf, type Slots } from '../combinations';
import { AccessoriesCategory } from '../model/AccessoriesCategory';
import { UserAvatar } from '#/features/account/model/UserAvatar';
import { UserAvatarMaterial } from '../model/UserAvatarMaterial';
import { AvatarAccessoriesScreenState, type AvatarDeps } from './AvatarAccessoriesScreenState';

/**
 * Bit 0 of n stands for slot 1, bit 1 for slot 2 and bit 2 for slot 3, so 5 gives [true, false,
 * true] and 0 gives the bare avatar.
 */
const ALL_SLOTS: Slots[] = [0, 1, 2, 3, 4, 5, 6, 7].map((n) => [!!(n & 1), !!(n & 2), !!(n & 4)]);
/**
 * Joins the numbers of the worn slots in rising order: [true, false, true] becomes "1,3" and the
 * bare avatar an empty string. The expected save texts below rely on this format.
 */
const materialsOf = (s: Slots) => [1, 2, 3].filter((_, i) => s[i]).join(',');
const pic = (avatarId: number, id: number) => `http://files.test/avatars/${avatarId}_${id}.png`;

/** All sixteen combinations, as the server sends them. */
const COMBINATIONS = [1, 2].flatMap((avatarId) =>
  ALL_SLOTS.map((s) => {
    const id = combinationId(avatarId, s);
    return UserAvatarMaterial.fromJson({
      Id: id,
      AvatarId: avatarId,
      Materials: materialsOf(s),
      Image: pic(avatarId, id),
      ImageThumb: pic(avatarId, id).replace('.png', '_thumb.png'),
    });
  }),
);

/** Three slots per avatar; avatar 1 also has a second cap at the fourth place. */
const CATEGORIES = [
  ...[1, 2].flatMap((avatarId) =>
    [1, 2, 3].map((slot) =>
      AccessoriesCategory.fromJson({
        Id: avatarId * 10 + slot,
        AvatarId: avatarId,
        CategoryId: slot,
        EnglishName: `a${avatarId}s${slot}`,
        Image: `http://files.test/c${avatarId}${slot}.png`,
      }),
    ),
  ),
  AccessoriesCategory.fromJson({ Id: 99, AvatarId: 1, CategoryId: 1, EnglishName: 'cap 2' }),
];

/**
 * The id must be one from COMBINATIONS, because a miss is not handled. Spreading the JSON into a
 * new object keeps the learner's avatar apart from the shared table, so a save that writes image
 * and avatarId in place does not alter the table for later tests.
 */
function learnerWearing(combination: number): User {
  const user = User.newUser();
  user.id = 42;
  const c = COMBINATIONS.find((x) => x.id === combination)!;
  user.userAvatar = UserAvatar.fromJson({ ...UserAvatarMaterial.toJson(c) });
  return user;
}

/**
 * By default the learner wears combination 1, bare avatar 1, and the save succeeds with non-null
 * data, which the state needs to count it as saved. Passing null for a list stands for a reply
 * that came without one.
 */
function setup({
  wearing = 1,
  combinations = COMBINATIONS as UserAvatarMaterial[] | null,
  categories = CATEGORIES as AccessoriesCategory[] | null,
  save = async () => new MyResponse<string>('success', 'Avatar updated', '9'),
}: {
  wearing?: number;
  combinations?: UserAvatarMaterial[] | null;
  categories?: AccessoriesCategory[] | null;
  save?: (u: number, a: number, m: string) => Promise<MyResponse<string>>;
} = {}) {
  const user = learnerWearing(wearing);
  const stream = new BlocEventStream<MyResponse<AccessoriesCategory[]>>();
  const loading = new Subject<boolean>();
  const events: string[] = [];
  const deps: AvatarDeps = {
    accessories: {
      categoriesStream: stream.stream,
      fetchAllAvatarCategoryMaterials: async () => {
        // The state takes its categories from the stream and uses the returned promise only to
        // catch a rejection, so the fake has to publish the reply as well as return it.
        const r = new MyResponse('success', '', categories);
        if (categories === null) stream.addError(r);
        else stream.add(r);
        return r;
      },
      fetchAllUserAvatarsWithMat: async () => new MyResponse('success', '', combinations),
      updateAvatarWithAccessories: vi.fn(async (u: number, a: number, m: string) => {
        // Logged before the answer is known, so refused saves appear too. The quotes make the
        // empty materials of a bare avatar visible.
        events.push(`save ${u} ${a} "${m}"`);
        return save(u, a, m);
      }),
    },
    currentUser: () => user,
    mapQuizLoading: loading,
    changeMapQuizLoadingState: (b) => {
      // Besides being logged, the flag goes back into the subject the state subscribes to, which
      // is how quizLoading in the snapshot follows a save.
      events.push(`quiz ${String(b)}`);
      loading.next(b);
    },
    toast: (k) => events.push(`toast ${k}`),
    restartAtSplash: () => events.push('restart'),
    close: () => events.push('close'),
    busyMs: 1000,
  };
  const state = new AvatarAccessoriesScreenState(deps);
  return { state, user, events, deps };
}

/**
 * Waits for the combinations because wearing or switching before they arrive would find no match
 * and only toast. The flag also turns true for a reply without a list, so the null case gets
 * through here as well.
 */
async function opened(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  s.state.attach();
  s.state.start();
  await vi.waitFor(() => expect(s.state.snapshot.combinationsLoaded).toBe(true));
  return s;
}

/** Taps the grid button of a slot and the wear button. */
function wearSlot(state: AvatarAccessoriesScreenState, slot: number) {
  // A tap takes a position in the filtered grid, not a slot number. For slot 1 of avatar 1 this
  // finds category 11 ahead of 99. A slot without a category gives -1, which tapCategory ignores,
  // leaving any earlier pick in force for wear.
  state.tapCategory(state.filteredCategories.findIndex((c) => c.categoryId === slot));
  state.wear();
}

// Only the timeout functions are faked: the busy overlay can be stepped by hand while promises
// settle as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the combination table', () => {
  it('gives each avatar eight distinct ids, and reads each id back to its slots', () => {
    for (const avatarId of [1, 2]) {
      const ids = ALL_SLOTS.map((s) => combinationId(avatarId, s));
      expect(new Set(ids).size).toBe(8);
      ALL_SLOTS.forEach((s, i) => expect(slotsOf(ids[i])).toEqual(s));
    }
    // An id outside the table and a missing id both read as bare.
    expect(slotsOf(17)).toEqual([false, false, false]);
    expect(slotsOf(null)).toEqual([false, false, false]);
  });
});

describe('dressing', () => {
  // Each row holds the worn id, its avatar, its slots and the id left once slot 3 is off.
  // Combination 7 is avatar 1 with slots 2 and 3, so removing slot 3 leaves 4 with materials "2";
  // for avatar 2 the same step leads from 14 to 11.
  it.each([
    [7, 1, [false, true, true], 4],
    [14, 2, [false, true, true], 11],
  ])(
    'a learner wearing %i (avatar %i) starts with its slots; taking off slot 3 shows %s',
    async (wearing, avatar, slots, next) => {
      const { state } = await opened({ wearing });
      expect(state.snapshot.slots).toEqual(slots);
      expect(state.snapshot.dressedAvatar).toBe(avatar);
      expect(state.filteredCategories.every((c) => c.avatarId === avatar)).toBe(true);
      wearSlot(state, 3);
      expect(state.snapshot.preview).toBe(pic(avatar, next));
      expect(state.snapshot.chosenMaterials).toBe('2');
    },
  );

  it('covers the screen for one second after each new picture', async () => {
    const { state } = await opened();
    wearSlot(state, 1);
    expect(state.busy).toBe(true);
    vi.advanceTimersByTime(999);
    expect(state.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.busy).toBe(false);
  });

  it('wears nothing before a grid button was tapped', async () => {
    const { state } = await opened();
    state.wear();
    expect(state.snapshot.changed).toBe(false);
    expect(state.busy).toBe(false);
  });

  it('never highlights the fourth grid button, but it can be worn', async () => {
    const { state } = await opened();
    state.tapCategory(3);
    expect(state.snapshot.highlighted).toBeNull();
    // Position 3 holds category 99, which shares slot 1 with category 11, and a tap picks all
    // categories of that avatar and slot. Wearing therefore toggles slot 1 and leads from
    // combination 1 to 3.
    expect(state.snapshot.picked.map((c) => c.id)).toEqual([11, 99]);
    state.wear();
    expect(state.snapshot.preview).toBe(pic(1, 3));
  });

  // Slot 1 on bare avatar 1 needs combination 3 and the switch needs combination 2, so both
  // lookups fail in either case. The state looks up before it changes anything, hence two toasts
  // and an untouched snapshot.
  it.each<[string, Parameters<typeof setup>[0]]>([
    [
      'its combinations are missing from the list',
      { combinations: COMBINATIONS.filter((c) => c.id !== 3 && c.id !== 2) },
    ],
    ['the combinations reply had no list', { combinations: null }],
  ])('keeps the current look and says try_again when %s', async (_, options) => {
    const { state, events } = await opened(options);
    wearSlot(state, 1);
    state.showOtherAvatar();
    expect(state.snapshot).toMatchObject({
      preview: pic(1, 1),
      slots: [false, false, false],
      page: 0,
      changed: false,
    });
    expect(events).toEqual(['toast try_again', 'toast try_again']);
  });

  it('shows the no-data view when the categories fail', async () => {
    const { state } = await opened({ categories: null });
    expect(state.snapshot.categories.kind).toBe('noData');
  });
});

describe('switching avatars and reset', () => {
  it('shows the other avatar bare, and back again the learner as worn', async () => {
    const { state } = await opened({ wearing: 6 });
    state.showOtherAvatar();
    expect(state.snapshot).toMatchObject({
      page: 1,
      dressedAvatar: 2,
      preview: pic(2, 2),
      slots: [false, false, false],
    });
    wearSlot(state, 2);
    expect(state.snapshot.preview).toBe(pic(2, 11));
    // The own look is read again from the learner, so the slot 2 worn on the other avatar is
    // dropped and combination 6, slots 1 and 3, returns.
    state.showOwnAvatar();
    expect(state.snapshot).toMatchObject({
      page: 0,
      dressedAvatar: 1,
      preview: pic(1, 6),
      slots: [true, false, true],
    });
  });

  it('resets page 1 to the other avatar bare and page 0 to the learner as worn', async () => {
    const { state } = await opened({ wearing: 6 });
    wearSlot(state, 2);
    state.reset();
    expect(state.snapshot).toMatchObject({
      preview: pic(1, 6),
      slots: [true, false, true],
      categoryPicked: false,
    });
    state.showOtherAvatar();
    wearSlot(state, 1);
    state.reset();
    expect(state.snapshot).toMatchObject({ preview: pic(2, 2), slots: [false, false, false] });
  });
});

describe('saving', () => {
  it('does nothing on page 0 without a change', async () => {
    const { state, events } = await opened({ wearing: 7 });
    await state.apply();
    expect(events).toEqual([]);
  });

  it('saves after wearing twice, which leaves the starting look but a change', async () => {
    const { state, events } = await opened({ wearing: 7 });
    wearSlot(state, 3);
    // The pick survives the first wear, so the second toggles slot 3 again: 7 to 4 and back to 7.
    // The changed flag stays set, which is what lets apply save.
    state.wear();
    expect(state.snapshot.preview).toBe(pic(1, 7));
    await state.apply();
    // Index 0 is the "quiz true" event, so the save is at index 1.
    expect(events[1]).toBe('save 42 1 "2,3"');
  });

  // Being on the other avatar is enough to allow a save, even with no slot worn and no button
  // tapped.
  it('saves the other avatar bare on page 1 without any accessory', async () => {
    const { state, events } = await opened({ wearing: 8 });
    state.showOtherAvatar();
    await state.apply();
    expect(events[1]).toBe('save 42 2 ""');
  });

  // Reset clears the pick but leaves the changed flag from the earlier wear, and the restored
  // slots 1 and 3 then satisfy the save condition.
  it('after a reset saves what the preview shows, not a bare avatar', async () => {
    const { state, events } = await opened({ wearing: 6 });
    wearSlot(state, 2);
    state.reset();
    await state.apply();
    expect(events[1]).toBe('save 42 1 "1,3"');
  });

  it('patches the held avatar, says so and restarts at the splash screen', async () => {
    const { state, events, user } = await opened();
    const thumb = user.userAvatar!.imageThumb;
    wearSlot(state, 1);
    wearSlot(state, 2);
    await state.apply();
    expect(events).toEqual([
      'quiz true',
      'save 42 1 "1,2"',
      'quiz false',
      'toast req_save_success',
      'restart',
    ]);
    // The wears lead from 1 to 3 to 9. A save writes only the picture and the avatar id to the
    // held learner; the thumbnail keeps its old value.
    expect(user.userAvatar).toMatchObject({ image: pic(1, 9), avatarId: 1, imageThumb: thumb });
  });

  // A save counts only with status "success" and non-null data, so the last row fails despite its
  // status. The rejected promise is caught and ends the same way.
  it.each<[string, () => Promise<MyResponse<string>>]>([
    ['a failed envelope', async () => new MyResponse<string>('failed', 'error', null)],
    [
      'a refused combination',
      async () => new MyResponse<string>('failed', 'Avatar 1 has no combination', null),
    ],
    ['an unreadable reply', async () => Promise.reject(new Error('bad reply'))],
    ['a success without data', async () => new MyResponse<string>('success', 'ok', null)],
  ])('keeps everything as it was after %s', async (_, save) => {
    const { state, events, user } = await opened({ save });
    // Copied to JSON beforehand because a successful save patches this very object; comparing the
    // object with itself would prove nothing.
    const before = UserAvatar.toJson(user.userAvatar!);
    state.showOtherAvatar();
    await state.apply();
    expect(events).toEqual(['quiz true', 'save 42 2 ""', 'quiz false', 'toast try_again']);
    expect(UserAvatar.toJson(user.userAvatar!)).toEqual(before);
    expect(state.snapshot).toMatchObject({ saving: false, page: 1, preview: pic(2, 2) });
  });

  it('shows the saving spinner while the save waits, and takes one save at a time', async () => {
    let answer!: (r: MyResponse<string>) => void;
    const { state, deps } = await opened({ save: () => new Promise((r) => (answer = r)) });
    state.showOtherAvatar();
    const first = state.apply();
    // The saving flag is set before the first call reaches its await, so this second call returns
    // at once, although the first is still pending.
    await state.apply();
    expect(state.snapshot.quizLoading).toBe(true);
    // The save fake runs within the first apply call, before its first await, so the resolver is
    // already assigned here.
    answer(new MyResponse('success', '', '2'));
    await first;
    expect(deps.accessories.updateAvatarWithAccessories).toHaveBeenCalledTimes(1);
  });
});
