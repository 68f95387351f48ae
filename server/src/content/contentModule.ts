import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireLearner } from '../http/auth.js';
import { badRequest, failed, ok } from '../http/envelope.js';
import { Params } from '../http/params.js';
import type { ModuleOptions, ServerModule } from '../module.js';
import { allGroups, content, groupJson, wordItems, wordRow, wordRows } from './contentRecords.js';
import { readContentSeed, seedContent } from './contentSeed.js';
import { leaderboardReply, type LeaderboardReply } from './leaderboard.js';
import { activityRow, catalogue, requireUser, saveResult } from './learnerPath.js';
import { generalExercise, pointQuestions } from './questions.js';

/** A list reply: the app's listing screens answer an empty list with their "no data" view. */
const list = <T>(items: T[]) => (items.length === 0 ? failed('EmptyData', items) : ok(items));

const gzipAsync = promisify(gzip);
/** Replies shorter than this go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

/** The kept leaderboard reply in the best encoding the caller takes (a Buffer skips `onSend`'s gzip). */
function sendLeaderboard(req: FastifyRequest, reply: FastifyReply, board: LeaderboardReply) {
  const accepts = String(req.headers['accept-encoding'] ?? '');
  reply.type('application/json; charset=utf-8');
  const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null;
  if (!encoding) return reply.send(board.json);
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  reply.header('content-encoding', encoding);
  return reply.send(encoding === 'br' ? board.brotli() : board.gzip());
}

const params = (req: FastifyRequest, max: number) => new Params(req.query as Record<string, unknown>, max);

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const { q } = ctx;
  const url = ctx.fileUrl;
  const max = ctx.config.limits.maxValueLength;

  // The word lists and the leaderboard run to hundreds of kilobytes of repetitive JSON, which a
  // phone on a slow link fetches in a tenth of the bytes when gzipped.
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload;
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload;
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    reply.header('content-encoding', 'gzip');
    return gzipAsync(payload);
  });

  app.get('/WordGroups/getAllActiveWordGroups', async () =>
    list((await allGroups(q)).map((g) => groupJson(g, url))),
  );

  /** Both word lists: `groupId` -1 (or -2) asks for every group's words. */
  const words = async (req: FastifyRequest) => {
    const p = params(req, max);
    for (const name of ['sourceLang', 'distLang'])
      if ((req.query as Record<string, unknown>)[name] !== undefined) p.int(name);
    const groupId = p.int('groupId', { min: -2 });
    const level =
      (req.query as Record<string, unknown>).level === undefined ? -1 : p.int('level', { min: -1 });
    if (groupId > 0 && !(await content(q)).groupById.has(groupId))
      throw badRequest(`Unknown group ${groupId}`);
    if (groupId === 0) throw badRequest('Parameter "groupId" must be a group id, or -1 for every group');
    const rows = (await wordRows(q, groupId < 0 ? null : groupId)).filter(
      (w) => level === -1 || w.word_level === level,
    );
    return list(await wordItems(q, rows, url));
  };
  app.get('/WordMetadata/viewMetadataWordsByGroupIdAndLevel', words);
  app.get('/WordMetadata/viewallMetadataWordsByGroupIdAndLevel', words);

  app.get('/WordMetadata/viewMetadataWordById', async (req) => {
    const id = params(req, max).int('Id', { min: 1 });
    const w = await wordRow(q, id);
    if (!w) return failed(`No word has the id ${id}`, []);
    return ok(await wordItems(q, [w], url));
  });

  app.get('/UserLevelActivities/getUsersLevelsAllOpenCloseActivites', async (req) => {
    const p = params(req, max);
    const userId = p.int('userId', { min: 1 });
    await requireLearner(ctx, req, userId);
    const type = p.int('type', { min: -1 });
    const themeId = p.int('themeId', { min: -1 });
    if (type === 0) throw badRequest('Parameter "type" must be an activity type, or -1 for the map path');
    if (themeId === 0) throw badRequest('Parameter "themeId" must be a theme, or -1 for every theme');
    await requireUser(q, userId);
    return list(await catalogue(q, userId, type, themeId, url));
  });

  app.get('/UserLevelActivities/getUsersLevelActivitesPerPointNew', async (req) => {
    const p = params(req, max);
    const userId = p.int('userId', { min: 1 });
    await requireLearner(ctx, req, userId);
    const activityId = p.int('activityId', { min: 1 });
    await requireUser(q, userId);
    const a = await activityRow(q, activityId);
    if (!a) throw badRequest(`Unknown activity ${activityId}`);
    const data = await pointQuestions(q, a, userId, url);
    return data ? ok(data) : failed('NoQuestions');
  });

  app.post('/UserLevelActivities/setUsersLevelsActivites', async (req) => {
    const p = params(req, max);
    const userId = p.int('userId', { min: 1 });
    await requireLearner(ctx, req, userId);
    const activityId = p.int('activityId', { min: 1 });
    const wordsText = p.text('words', { allowEmpty: true });
    return saveResult(q, userId, activityId, wordsText);
  });

  app.get('/UserLevelActivities/getWordsOFGeneralExercise', async (req) => {
    const p = params(req, max);
    const userId = p.int('userId', { min: 1 });
    await requireLearner(ctx, req, userId);
    const groupId = p.int('groupId', { min: -1 });
    await requireUser(q, userId);
    return ok(await generalExercise(q, userId, groupId, url));
  });

  app.get('/UserScores/getLeaderBoardUsersAllByUser', async (req, reply) => {
    // The app's address template already ends in "?userId=" and its caller appends it again,
    // so "5?userId=5" arrives as the value; it names the same learner twice and is accepted.
    const raw = params(req, max).text('userId');
    const m = /^(\d{1,15})(?:\?userId=(\d{1,15}))?$/.exec(raw);
    if (!m || (m[2] !== undefined && m[2] !== m[1]))
      throw badRequest('Parameter "userId" must be a whole number');
    await requireLearner(ctx, req, Number(m[1]));
    const userId = Number(m[1]);
    await requireUser(q, userId);
    return sendLeaderboard(req, reply, await leaderboardReply(q, userId));
  });
};

/** Addresses under which the app asks the files service for content, mapped to server/content/. */
const files: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const send = (reply: FastifyReply, path: string) => {
    // `sendFile` refuses paths that leave the content folder; this refuses them before it.
    if (path.split('/').some((s) => s === '..' || s.includes('\\')) || path.includes('\0'))
      return reply.status(404).send(failed('Not found'));
    return reply.sendFile(path);
  };
  const rest = (req: FastifyRequest) => (req.params as Record<string, string>)['*'] ?? '';

  app.get('/Files/HelpVideosFiles/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!/^Help(EN|AR)\.mp4$/.test(name)) return reply.status(404).send(failed('Not found'));
    return send(reply, `videos/help/${name}`);
  });
  // The app's files base is the content site followed by "/Files".
  for (const prefix of ['/Files/*', '//Files/*'])
    app.get(prefix, async (req, reply) => send(reply, rest(req)));
  // Word and sentence pictures by their "ImageName", in the metadata folder of the content site.
  for (const prefix of [
    '/ContentManagement/orvocontent/MetaDataFiles/*',
    '/ContentManagement//orvocontent/MetaDataFiles/*',
  ])
    app.get(prefix, async (req, reply) => send(reply, `images/${rest(req)}`));

  // The origins the pages' bridge script accepts calls from and posts to: the app's own.
  app.get('/bridge-config.js', async (_req, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(`window.LUGHATO_BRIDGE_CONFIG = ${JSON.stringify({ appOrigins: ctx.config.appOrigins })};\n`),
  );
};

/** The learning content: word groups and words, the activity catalogue, the map path and scores. */
export const contentModule: ServerModule = {
  name: 'content',
  plugins: { api, files },
  async seed(ctx) {
    await seedContent(ctx.q, readContentSeed(ctx.config.seedDir), ctx.config.contentDir);
  },
};
