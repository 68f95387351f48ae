import { learningScreenShown } from '#/core/learningEvents';
import { logger } from '#/core/logger';
import { ScreenState } from '#/ui/ScreenState';

/** The parts of a word the group's grid reads. */
export interface GridWord {
  id: number | null;
  wordText: string | null;
}

export interface WordsReply<W> {
  status: string | null;
  data: (W | null)[] | null;
}

export interface GroupWordsDeps<W extends GridWord> {
  fetchDictionaryWordsList: (groupId: number) => Promise<WordsReply<W>>;
  openWord: (id: number) => void;
  close: () => void;
}

export type WordsView<W> = { kind: 'loading' } | { kind: 'grid'; words: W[] } | { kind: 'noData' };

/**
 * One group's words: the ones this screen's own fetch returned, read from its awaited envelope,
 * so a grid of an earlier group or another screen's failure never shows here.
 */
export class GroupWords2State<W extends GridWord> extends ScreenState<{
  /** The words this screen's own fetch returned. */
  words: W[];
  /** Whether the fetch answered "failed" or did not answer. */
  failed: boolean;
  fetchDone: boolean;
}> {
  private started = false;

  constructor(
    readonly groupId: number,
    readonly title: string,
    private readonly deps: GroupWordsDeps<W>,
  ) {
    super({ words: [], failed: false, fetchDone: false });
  }

  get analyticsName(): string {
    return `group_${this.groupId}_words_screen`;
  }

  /** The words are fetched once, whatever the number of showings. */
  override start(): void {
    this.own(learningScreenShown());
    if (this.started) return;
    this.started = true;
    this.deps
      .fetchDictionaryWordsList(this.groupId)
      .then((reply) => {
        if (reply.status === 'failed') this.set({ failed: true });
        // Assigned, not spread into push: a long list would overflow the call stack.
        else this.set({ words: (reply.data ?? []).filter((w): w is W => w != null) });
      })
      .catch((e: unknown) => {
        logger.error('GroupWords2', 'fetch failed', e);
        this.set({ failed: true });
      })
      .finally(() => this.set({ fetchDone: true }));
  }

  /** The grid of the fetched words; the no-data view for a failure and for a group without words. */
  get view(): WordsView<W> {
    const { words, failed, fetchDone } = this.snapshot;
    if (!fetchDone) return { kind: 'loading' };
    return !failed && words.length > 0 ? { kind: 'grid', words } : { kind: 'noData' };
  }

  onWordTap(w: W): void {
    if (w.id != null) this.deps.openWord(w.id);
  }
}
