import { learningScreenShown, recordLearning } from '#/core/learningEvents';
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { ScreenState } from '#/ui/ScreenState';

/** The parts of a word this screen reads. */
export interface DetailsWord {
  id: number | null;
  wordText: string | null;
  wordImages: ({ imageName: string | null } | null)[] | null;
  wordSounds: DetailsSound[] | null;
}

export type DetailsSound = {
  id: number | null;
  soundPath: string | null;
  isSlow: boolean | null;
} | null;

export interface WordReply {
  status: string | null;
  data: (DetailsWord | null)[] | null;
}

export interface WordDetailsDeps {
  getWordById: (id: number) => Promise<WordReply>;
  /** The content site's address, before "/ContentManagement//orvocontent/MetaDataFiles/". */
  contentSiteUrl: string;
  /** Moves a media address to the encrypted scheme (where the content is served with it). */
  secureUrl: (url: string) => string;
  createPlayer: () => HTMLAudioElement;
  openPictures: (urls: string[]) => void;
}

export const METADATA_FILES = '/ContentManagement//orvocontent/MetaDataFiles/';

/** Recordings come with Windows separators and the plain scheme; both are mended before playing. */
export function repairSoundPath(
  path: string,
  secureUrl: (url: string) => string = (url) => url.replaceAll('http:', 'https:'),
): string {
  return secureUrl(path.replaceAll('/\\', '/').replaceAll('\\', '/'));
}

export function stopPlayer(player: HTMLAudioElement | undefined): void {
  if (!player) return;
  player.pause();
}

/** Releases the media resource and takes the element out of the page. */
export function disposePlayer(player: HTMLAudioElement | undefined): void {
  if (!player) return;
  player.removeAttribute('src');
  try {
    player.load();
  } catch {
    // an element that never had a source has nothing to release
  }
  player.remove();
}

/** The shared word player lives in the page so its source and state can be inspected. */
export function createDomPlayer(): HTMLAudioElement {
  const el = document.createElement('audio');
  el.preload = 'auto';
  el.dataset.testid = 'word-sound-player';
  el.hidden = true;
  document.body.appendChild(el);
  return el;
}

/**
 * The word details screen's state: loads the word once, and plays its recordings through the
 * one shared player, which it replaces before each playback.
 */
export class WordDetailsScreenState extends ScreenState<{
  word: DetailsWord | undefined;
  /** Key of the recording now playing, 0 when none. */
  playingId: number;
  isLoading: boolean;
  /** The fetch failed or answered no word: the screen shows its no-data view. */
  failed: boolean;
}> {
  private started = false;
  private generation = 0;

  constructor(
    readonly id: number,
    private readonly deps: WordDetailsDeps,
  ) {
    super({ word: undefined, playingId: 0, isLoading: true, failed: false });
    this.own(() => {
      this.generation++;
      stopPlayer(Q.player);
    });
  }

  get analyticsName(): string {
    return `word_${this.id}_screen`;
  }

  /** The word is loaded once, however often the screen is shown again. */
  override start(): void {
    this.own(learningScreenShown());
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  private async load(): Promise<void> {
    let word: DetailsWord | undefined;
    try {
      const reply = await this.deps.getWordById(this.id);
      word = reply.data?.[0] ?? undefined;
    } catch (e) {
      logger.error('WordDetailsScreen', 'word fetch failed', e);
    }
    this.set({ word, failed: word === undefined, isLoading: false });
    if (word !== undefined && !this.disposed) recordLearning({ kind: 'word_opened', wordId: this.id });
  }

  get pictureUrls(): string[] {
    return (this.snapshot.word?.wordImages ?? []).flatMap((img) =>
      img?.imageName ? [`${this.deps.contentSiteUrl}${METADATA_FILES}${img.imageName}`] : [],
    );
  }

  get firstPicture(): string {
    return this.pictureUrls[0] ?? '';
  }

  /** The recording at a position of the word's list, when it can be played. */
  sound(position: 0 | 1): DetailsSound {
    const s = this.snapshot.word?.wordSounds?.[position] ?? null;
    return s?.soundPath ? s : null;
  }

  keyOf(position: 0 | 1): number {
    return this.sound(position)?.id ?? -(position + 1);
  }

  isPlaying(position: 0 | 1): boolean {
    return this.sound(position) !== null && this.snapshot.playingId === this.keyOf(position);
  }

  openPictures(): void {
    const urls = this.pictureUrls;
    if (urls.length > 0) this.deps.openPictures(urls);
  }

  /** A tap on a control: plays the recording at the position, or stops it when it plays. */
  async play(position: 0 | 1): Promise<void> {
    const sound = this.sound(position);
    if (!sound || this.disposed) return;
    const url = repairSoundPath(sound.soundPath ?? '', this.deps.secureUrl);
    logger.log('WordDetailsScreen', 'IsSlow', sound.isSlow);
    const key = this.keyOf(position);

    if (key === this.snapshot.playingId) {
      this.generation++;
      this.set({ playingId: 0 });
      stopPlayer(Q.player);
      return;
    }

    const generation = ++this.generation;
    stopPlayer(Q.player);
    disposePlayer(Q.player);
    const player = this.deps.createPlayer();
    Q.player = player;
    this.set({ playingId: key });
    recordLearning({ kind: 'sound_played', wordId: this.id });

    const finished = () => {
      if (Q.player !== player || this.snapshot.playingId !== key) return;
      this.set({ playingId: 0 });
    };
    player.addEventListener('ended', finished);
    player.addEventListener('error', finished);
    player.src = url;
    try {
      await player.play();
    } catch (e) {
      // A stop or a newer tap interrupts a pending start; only a real failure clears the button.
      if (generation === this.generation) {
        logger.error('WordDetailsScreen', 'playback failed', url, e);
        finished();
      }
    }
  }
}
