import type { Observable, Subscription } from 'rxjs';
import type { BlocEvent } from '#/core/BlocEvent';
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
  dictionary: Observable<BlocEvent<WordsReply<W>>>;
  /** The cache's list of the last good dictionary fetch. */
  cachedWords: () => readonly unknown[];
  clearCachedWords: () => void;
  fetchDictionaryWordsList: (groupId: number) => Promise<WordsReply<W>>;
  openWord: (id: number) => void;
  close: () => void;
}

export type WordsView<W> = { kind: 'loading' } | { kind: 'grid'; words: W[] } | { kind: 'noData' };

/**
 * One group's words. The cache's list is emptied on opening, so a word grid of an earlier group
 * never shows; the words drawn are the ones this screen's own fetch returned.
 */
export class GroupWords2State<W extends GridWord> extends ScreenState<{
  /** The words this screen's own fetch returned. */
  words: W[];
  lastEvent: BlocEvent<WordsReply<W>> | undefined;
  fetchDone: boolean;
}> {
  private subscription: Subscription | undefined;
  private started = false;

  constructor(
    readonly groupId: number,
    readonly title: string,
    private readonly deps: GroupWordsDeps<W>,
  ) {
    super({ words: [], lastEvent: undefined, fetchDone: false });
    this.own(() => {
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    });
  }

  get analyticsName(): string {
    return `group_${this.groupId}_words_screen`;
  }

  /** Listens on every showing; the cache is emptied and the words fetched only once. */
  override start(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.deps.dictionary.subscribe((lastEvent) => this.set({ lastEvent }));
    if (this.started) return;
    this.started = true;
    this.deps.clearCachedWords();
    this.deps
      .fetchDictionaryWordsList(this.groupId)
      .then((reply) => {
        // Assigned, not spread into push: a long list would overflow the call stack.
        this.set({ words: (reply.data ?? []).filter((w): w is W => w != null) });
      })
      .catch((e: unknown) => logger.error('GroupWords2', 'fetch failed', e))
      .finally(() => this.set({ fetchDone: true }));
  }

  /**
   * The grid once the fetch's data arrived; the no-data view for a failure and for a group
   * without words, which would otherwise wait on a spinner forever.
   */
  get view(): WordsView<W> {
    const { lastEvent: e, words, fetchDone } = this.snapshot;
    if (e?.kind === 'error') return { kind: 'noData' };
    if (e?.kind === 'data' && this.deps.cachedWords().length > 0) return { kind: 'grid', words };
    if (fetchDone) return words.length > 0 ? { kind: 'grid', words } : { kind: 'noData' };
    return { kind: 'loading' };
  }

  onWordTap(w: W): void {
    if (w.id != null) this.deps.openWord(w.id);
  }
}
