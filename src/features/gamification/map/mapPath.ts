import { logger } from '#/core/logger';
import { activitiesBloc } from '#/features/content/ActivitiesBloc';
import type { Library } from '#/features/content/model/Library';
import { Utils } from '#/ui/Utils';
import { TILE_COUNT, tileSvgAsset } from './mapGeometry';

/** A path reply as the map reads it. */
interface PathReply<A> {
  readonly status: string | null | undefined;
  readonly data: A | null | undefined;
}

/** Where the map's path comes from: the learner's activities per theme and the tiles' paths. */
export interface PathSources<A> {
  fetchActivities(userId: number, type: number, themeId: number): Promise<PathReply<A>>;
  readTilePoints(k: number): Promise<string | null | undefined>;
}

/** The themes the map asks for, in the path's order, all with the activity type -1. */
export const PATH_THEMES = [1, 2, 3, 4, 5, 6] as const;
export const PATH_TYPE = -1;

/**
 * The "points" attribute of the last path of tile k; undefined when the tile file is empty
 * (which ends the path), null when it has no path.
 */
export async function readTilePoints(k: number): Promise<string | null | undefined> {
  const text = await Utils.readFile(tileSvgAsset(k));
  if (text.trim() === '') return undefined;
  const paths = Utils.getXmlWithClass(Utils.parseXml(text, tileSvgAsset(k)));
  return paths.at(-1)?.getAttribute('points') ?? null;
}

/** The real services behind the path. */
export const realSources = (): PathSources<readonly Library[]> => ({
  fetchActivities: (userId, type, themeId) => activitiesBloc().fetchActivities(userId, type, themeId),
  readTilePoints,
});

/*
 * The path asked for ahead of the map. A remembered learner's start knows who is signed in well
 * before the splash hands over, so the path's requests and the tiles' reads go out then, and the
 * map that opens next takes their answers instead of asking again. Each answer is taken once, by
 * the first map that asks for the same learner; one without data, or a failed read, is not handed
 * on: the map asks again itself, so a failure reaches the child (the connection dialog,
 * "try_again") as it does when nothing was asked ahead.
 */
interface EarlyPath {
  userId: number;
  themes: Map<number, Promise<PathReply<unknown>>>;
  tiles: Map<number, Promise<string | null | undefined>>;
}

let early: EarlyPath | undefined;

/** Sends `userId`'s path requests and the tiles' reads now; a later call replaces them. */
export function startEarlyPath(
  userId: number,
  sources: PathSources<unknown> = realSources(),
  tileCount: number = TILE_COUNT,
): void {
  const themes = new Map(PATH_THEMES.map((t) => [t, sources.fetchActivities(userId, PATH_TYPE, t)] as const));
  const tiles = new Map(Array.from({ length: tileCount }, (_, k) => [k, sources.readTilePoints(k)] as const));
  // Nobody waits for them yet; a failure is for the map to meet when it asks.
  for (const p of [...themes.values(), ...tiles.values()]) p.catch(() => undefined);
  early = { userId, themes, tiles };
}

/** The early answer of `themeId`, once, when it has data; otherwise `undefined`. */
async function takeTheme<A>(
  userId: number,
  type: number,
  themeId: number,
): Promise<PathReply<A> | undefined> {
  const asked = early?.userId === userId && type === PATH_TYPE ? early.themes.get(themeId) : undefined;
  if (!asked) return undefined;
  early?.themes.delete(themeId);
  try {
    const reply = (await asked) as PathReply<A>;
    return reply.status !== 'failed' && reply.data != null ? reply : undefined;
  } catch (e) {
    logger.log('GamificationMapMainScreen', `path of theme ${themeId} asked ahead failed:`, String(e));
    return undefined;
  }
}

/** The sources the map reads, taking what was asked ahead first. */
export function pathSources<A>(sources: PathSources<A>): PathSources<A> {
  return {
    fetchActivities: async (userId, type, themeId) =>
      (await takeTheme<A>(userId, type, themeId)) ?? sources.fetchActivities(userId, type, themeId),
    readTilePoints: (k) => {
      const read = early?.tiles.get(k);
      if (!read) return sources.readTilePoints(k);
      early?.tiles.delete(k);
      return read.catch(() => sources.readTilePoints(k));
    },
  };
}

/** Forgets what was asked ahead and not taken (sign-out: it belongs to the learner who left). */
export function forgetEarlyPath(): void {
  early = undefined;
}
