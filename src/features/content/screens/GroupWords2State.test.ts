/*
 * Checks that a group's state shows the words its own fetch returned and otherwise falls back to
 * the no-data view. The cache double answers by group id from a table, start sets the fetch going,
 * and flush must be awaited before the settled view is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { GroupWords2State, type GridWord, type WordsReply } from './GroupWords2State';

/** A cache double: each group's reply lands a moment after it is asked. */
function setup(replies: Record<number, WordsReply<GridWord> | undefined>) {
  const deps = {
    fetchDictionaryWordsList: vi.fn(async (groupId: number) => {
      await Promise.resolve();
      const reply = replies[groupId];
      // An undefined reply becomes a rejection, which exercises the catch branch of start.
      if (!reply) throw new Error('unreachable');
      return reply;
    }),
    openWord: vi.fn(),
    close: vi.fn(),
  };
  return { deps };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the then, catch and finally steps
 * have run and fetchDone is set.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const w = (id: number) => ({ id, wordText: `w${id}` });

describe('GroupWords2State', () => {
  it("shows only its own group's words, even when opened right after another group", async () => {
    const { deps } = setup({
      1: { status: 'success', data: [w(1), w(2)] },
      2: { status: 'success', data: [w(3)] },
    });
    const first = new GroupWords2State(1, 'a', deps);
    first.start();
    const second = new GroupWords2State(2, 'b', deps);
    second.start();
    // Both fetches are still pending here, and the second state must not borrow anything from the
    // first.
    expect(second.view.kind).toBe('loading');
    await flush();
    expect(second.view).toEqual({ kind: 'grid', words: [w(3)] });
    expect(first.snapshot.words).toEqual([w(1), w(2)]);
    second.onWordTap(w(3));
    expect(deps.openWord).toHaveBeenCalledWith(3);
  });

  // In the second row the status decides: a "failed" reply sets only the failed flag, so w(5) is
  // not stored.
  it.each([
    ['a failed fetch', { status: 'failed', data: [] }],
    ['a failed fetch that still carries words', { status: 'failed', data: [w(5)] }],
    ['a group without words', { status: 'success', data: [] }],
    ['a fetch that throws', undefined],
  ])('%s shows the no-data view', async (_, reply) => {
    const { deps } = setup({ 4: reply });
    const state = new GroupWords2State(4, 't', deps);
    state.start();
    await flush();
    expect(state.view.kind).toBe('noData');
    expect(state.analyticsName).toBe('group_4_words_screen');
  });

  it('a very large group fills its grid', async () => {
    const many = Array.from({ length: 200_000 }, (_, i) => w(i));
    const { deps } = setup({ 9: { status: 'success', data: many } });
    const state = new GroupWords2State(9, 't', deps);
    state.start();
    await flush();
    // The kind check narrows the union for the compiler, and yields false, failing the test, if
    // the view is not a grid.
    expect(state.view.kind === 'grid' && state.view.words.length).toBe(200_000);
  });
});
