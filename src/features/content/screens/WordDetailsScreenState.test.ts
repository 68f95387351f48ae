/*
 * Exercises the path repair and the state holder without React. setup() builds a state over fake
 * dependencies and records every player it hands out, so a test can decide when a playback really
 * starts. Tests that play a sound first call start() and then flush(), because play() returns at
 * once while no word is loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import {
  repairSoundPath,
  WordDetailsScreenState,
  type DetailsWord,
  type WordDetailsDeps,
  type WordReply,
} from './WordDetailsScreenState';

/** A real audio element whose playback is driven by the test. */
function fakePlayer() {
  const el = document.createElement('audio');
  let paused = true;
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  // paused is a read-only getter on media elements, so an own property shadows it and reads the
  // local variable instead.
  Object.defineProperty(el, 'paused', { get: () => paused });
  // The promise stays pending until started() or pause() settles it, which lets a test act in the
  // gap between a tap and the actual start of the sound.
  el.play = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        pending.push({
          // paused changes before the promise settles, so code awaiting play() already sees the
          // element as playing.
          resolve: () => {
            paused = false;
            resolve();
          },
          reject,
        });
      }),
  );
  // Mirrors browsers, where pausing rejects a pending play() with an AbortError. splice(0) empties
  // the list as it is read, so each promise is settled once.
  el.pause = vi.fn(() => {
    paused = true;
    for (const p of pending.splice(0)) p.reject(new DOMException('interrupted', 'AbortError'));
  });
  // disposePlayer() calls load(); the stub keeps the test environment's own implementation out of
  // it.
  el.load = vi.fn();
  return { el, started: () => pending.splice(0).forEach((p) => p.resolve()) };
}

const word: DetailsWord = {
  id: 7,
  wordText: 'قِطّ',
  wordImages: [null, { imageName: 'cat.png' }, { imageName: 'cat_2.png' }],
  wordSounds: [
    { id: 11, soundPath: 'http:\\\\files/\\sounds\\cat.mp3', isSlow: false },
    { id: 12, soundPath: 'https://files/sounds/cat_slow.mp3', isSlow: true },
  ],
};

/**
 * Passing an Error makes getWordById reject. players grows by one with each createPlayer call, so
 * players[1] exists only after a second playback has begun.
 */
function setup(reply: WordReply | Error = { status: 'success', data: [word] }) {
  const players: ReturnType<typeof fakePlayer>[] = [];
  const deps: WordDetailsDeps = {
    getWordById: vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply))),
    contentSiteUrl: 'https://site',
    secureUrl: (u) => u.replaceAll('http:', 'https:'),
    createPlayer: () => {
      const p = fakePlayer();
      players.push(p);
      return p.el;
    },
    openPictures: vi.fn(),
  };
  const state = new WordDetailsScreenState(7, deps);
  return { state, deps, players };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the settled fetch has been written to
 * the snapshot by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Q.player outlives a single state; without the reset, the next test's play() would stop and
// dispose a player left over from this one.
afterEach(() => {
  Q.player = undefined;
});

describe('repairSoundPath', () => {
  it.each([
    ['http:\\\\host/\\a\\b.mp3', 'https://host/a/b.mp3'],
    ['http://host/a.mp3', 'https://host/a.mp3'],
    ['https://host/a.mp3', 'https://host/a.mp3'],
    ['/\\x/\\y', '/x/y'],
  ])('%s -> %s', (input, out) => expect(repairSoundPath(input)).toBe(out));

  it('keeps the plain scheme where the build asks for it', () => {
    // The identity function takes the place of the default scheme change, while the separators are
    // still mended.
    expect(repairSoundPath('http://127.0.0.1:5302\\sounds\\a.mp3', (u) => u)).toBe(
      'http://127.0.0.1:5302/sounds/a.mp3',
    );
  });
});

describe('WordDetailsScreenState', () => {
  it('loads once and builds picture addresses from the image names, skipping empty entries', async () => {
    const { state, deps } = setup();
    state.attach();
    state.start();
    // Leaving and coming back before the reply arrives: the second start() finds the started flag
    // set, so there is still a single fetch.
    state.dispose();
    state.attach();
    state.start();
    expect(state.snapshot.isLoading).toBe(true);
    await flush();
    expect(deps.getWordById).toHaveBeenCalledTimes(1);
    expect(state.snapshot.isLoading).toBe(false);
    // The first entry of wordImages is null and is skipped, so the first picture comes from the
    // second entry.
    expect(state.firstPicture).toBe('https://site/ContentManagement//orvocontent/MetaDataFiles/cat.png');
    state.openPictures();
    expect(deps.openPictures).toHaveBeenCalledWith([
      'https://site/ContentManagement//orvocontent/MetaDataFiles/cat.png',
      'https://site/ContentManagement//orvocontent/MetaDataFiles/cat_2.png',
    ]);
  });

  it.each([
    ['a failed reply', { status: 'failed', data: [] }],
    ['a rejected fetch', new Error('bad record')],
  ])('%s ends the loading with the no-data view', async (_, reply) => {
    const { state } = setup(reply as WordReply | Error);
    state.start();
    await flush();
    expect(state.snapshot.isLoading).toBe(false);
    expect(state.snapshot.failed).toBe(true);
    expect(state.firstPicture).toBe('');
  });

  it('offers only the recordings the word has', async () => {
    const { state } = setup({
      status: 'success',
      data: [{ ...word, wordImages: null, wordSounds: [{ id: 1, soundPath: 'https://a', isSlow: false }] }],
    });
    state.start();
    await flush();
    // The list has one entry, so position 0 yields it and position 1 yields null; the null
    // wordImages likewise ends as an empty first picture.
    expect(state.sound(0)).not.toBeNull();
    expect(state.sound(1)).toBeNull();
    expect(state.firstPicture).toBe('');
  });

  it('plays the first recording from its repaired address in a new shared player', async () => {
    const { state, players } = setup();
    state.start();
    await flush();
    // Stands for a player left behind by an earlier playback, which play() has to stop before it
    // installs its own.
    const old = document.createElement('audio');
    old.pause = vi.fn();
    old.load = vi.fn();
    Q.player = old;
    // Not awaited yet, since the fake keeps play() pending. The method runs synchronously up to
    // that point, so the player, its address and the playing mark can be checked at once.
    const done = state.play(0);
    expect(old.pause).toHaveBeenCalled();
    expect(Q.player).toBe(players[0]!.el);
    expect(players[0]!.el.src).toBe('https://files/sounds/cat.mp3');
    expect(state.isPlaying(0)).toBe(true);
    players[0]!.started();
    await done;
    expect(Q.player.paused).toBe(false);
    players[0]!.el.dispatchEvent(new Event('ended'));
    expect(state.snapshot.playingId).toBe(0);
  });

  it('a second quick tap stops the first playback and leaves nothing playing', async () => {
    const { state, players } = setup();
    state.start();
    await flush();
    // The first tap sets playingId to 11. The second finds its own key there, raises the
    // generation and pauses, which rejects the pending start; as the generation no longer matches,
    // the first call ends quietly and no second player is created.
    const first = state.play(0);
    await state.play(0);
    await first;
    expect(players).toHaveLength(1);
    expect(state.snapshot.playingId).toBe(0);
    expect(players[0]!.el.paused).toBe(true);
  });

  it('the slow button while the normal one plays replaces the player and starts the second recording', async () => {
    const { state, players } = setup();
    state.start();
    await flush();
    const first = state.play(0);
    players[0]!.started();
    await first;
    // Key 12 differs from the playing 11, so this tap takes the replacing path rather than the
    // stopping one.
    const second = state.play(1);
    players[1]!.started();
    await second;
    expect(players[0]!.el.paused).toBe(true);
    expect(Q.player).toBe(players[1]!.el);
    expect(players[1]!.el.src).toBe('https://files/sounds/cat_slow.mp3');
    expect(state.isPlaying(1)).toBe(true);
    expect(state.isPlaying(0)).toBe(false);
    // the first player's late end must not clear the second
    players[0]!.el.dispatchEvent(new Event('ended'));
    expect(state.isPlaying(1)).toBe(true);
  });

  it('leaving the screen stops the sound', async () => {
    const { state, players } = setup();
    state.start();
    await flush();
    const p = state.play(1);
    players[0]!.started();
    await p;
    state.dispose();
    expect(players[0]!.el.paused).toBe(true);
    // The word is still loaded, so it is the disposed check that makes play() return before it
    // creates a player.
    await state.play(0);
    expect(players).toHaveLength(1);
  });
});
