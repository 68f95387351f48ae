import type { APIRequestContext, Page } from '@playwright/test';
import { expect, services, test } from './fixtures';
import { registerLearner } from './learner';

/**
 * The exercise page on the files service, opened in a frame of a small harness page that plays
 * the app's side of the web-view protocol, at the app's origin (the origin the page's bridge
 * accepts) or at a stranger's. The harness is written into a real page of that origin, so the
 * browser treats it as the local page it would be, not as a public one reaching into loopback.
 */
const EXAM = `${services.files}/Files/WordGroupActivites/Exam/LO/index.html`;

const harnessHtml = () => `<!doctype html><meta charset="utf-8"><body style="margin:0">
<iframe id="f" style="width:100vw;height:100vh;border:0" allow="autoplay"></iframe>`;

/**
 * The harness's side of the protocol. The app's policy runs no inline script, so it is set up
 * from the test, then the frame is pointed at the page.
 */
function installHarness(src: string) {
  const w = window as unknown as Record<string, unknown>;
  w.received = [];
  const f = document.getElementById('f') as HTMLIFrameElement;
  const pageOrigin = new URL(src).origin;
  addEventListener('message', (e) => {
    if (e.source !== f.contentWindow || e.origin !== pageOrigin) return;
    const d = e.data as { lughato?: number; channel?: string; message?: string } | null;
    if (!d || d.lughato !== 1) return;
    (w.received as unknown[]).push({ channel: d.channel, message: d.message });
  });
  w.callPage = (args: unknown[]) =>
    f.contentWindow?.postMessage({ lughato: 1, call: 'addExamQues', args }, pageOrigin);
  f.addEventListener('load', () => {
    w.loaded = true;
  });
  f.src = src;
}

interface Question {
  Kind: 'hear' | 'see';
  WordId: number;
  Options: number[];
}
interface ExamData {
  Words: { Id: number }[];
  Questions: Question[];
}

async function openHarness(page: Page, origin = services.app, src = EXAM) {
  await page.goto(`${origin}/__exercise-harness.txt`);
  await page.setContent(harnessHtml());
  await page.evaluate(installHarness, src);
  await page.waitForFunction(() => (window as unknown as { loaded?: boolean }).loaded === true);
  return page.frameLocator('#f');
}

const received = (page: Page) =>
  page.evaluate(() => (window as unknown as { received: { channel: string; message: string }[] }).received);

/** A fresh learner with avatar 1, the avatar the page is then expected to show. */
const newLearner = async (request: APIRequestContext) =>
  (await registerLearner(request, { emailPrefix: 'quiz', fullName: 'Quiz Child', avatarId: 1 })).id;

const QUIZ = 501;

async function questionsFor(request: APIRequestContext, userId: number): Promise<ExamData> {
  const r = await request.get(
    `${services.api}/UserLevelActivities/getUsersLevelActivitesPerPointNew?userId=${userId}&activityId=${QUIZ}`,
  );
  return (await r.json()).Data as ExamData;
}

/** Answers every question, the one at `wrongAt` with a wrong option; returns the expected words text. */
async function answerAll(frame: ReturnType<Page['frameLocator']>, data: ExamData, wrongAt: number) {
  const parts: string[] = [];
  for (let i = 0; i < data.Questions.length; i++) {
    const q = data.Questions[i]!;
    const question = frame.locator(`#question[data-index="${i}"]`);
    await expect(question).toBeVisible();
    await expect(question).toHaveAttribute('data-kind', q.Kind);
    const pick = i === wrongAt ? q.Options.find((o) => o !== q.WordId)! : q.WordId;
    await question.locator(`.option[data-word-id="${pick}"]`).tap();
    parts.push(`${q.WordId}:${i === wrongAt ? 0 : 1}`);
  }
  await expect(frame.locator('#done')).toBeVisible();
  return parts.join(',');
}

test('a point quiz reports its result on "Print", and the server takes the words text', async ({
  page,
  request,
}) => {
  const userId = await newLearner(request);
  const data = await questionsFor(request, userId);
  expect(data.Questions.length).toBeGreaterThanOrEqual(3);
  expect(new Set(data.Questions.map((q) => q.Kind))).toEqual(new Set(['hear', 'see']));

  const frame = await openHarness(page);
  await expect(frame.locator('body')).toHaveAttribute('data-state', 'waiting');
  await page.evaluate(
    (args) => (window as unknown as { callPage(a: unknown[]): void }).callPage(args),
    [data, 1, false],
  );
  await expect(frame.locator('#avatar')).toHaveAttribute('data-avatar-id', '1');
  // A "hear" question has the normal and the slow recording.
  await expect(frame.locator('#question [data-sound]')).toHaveCount(
    data.Questions[0]!.Kind === 'hear' ? 2 : 1,
  );

  const words = await answerAll(frame, data, 1);
  await expect(frame.locator('#score')).toHaveText(`${data.Questions.length - 1} / ${data.Questions.length}`);
  await frame.locator('#btn-finish').tap();
  await frame.locator('#btn-finish').tap(); // a second tap reports nothing more

  await expect.poll(async () => (await received(page)).filter((m) => m.channel === 'Print')).toHaveLength(1);
  const print = (await received(page)).find((m) => m.channel === 'Print')!;
  const parts = print.message.split('##');
  expect(parts).toEqual([String(data.Questions.length - 1), String(data.Questions.length), words]);

  // Walk the learner to the quiz, then hand the server the third part as the session does.
  const save = (activityId: number, text: string) =>
    request
      .post(
        `${services.api}/UserLevelActivities/setUsersLevelsActivites?userId=${userId}&activityId=${activityId}&words=${text}`,
      )
      .then((r) => r.json());
  // The level's first quiz asks the same group, so the same words answer it.
  for (const id of [401, 101, 301]) expect((await save(id, '')).status).toBe('success');
  expect((await save(507, parts[2]!)).status).toBe('success');
  for (const id of [201, 302]) expect((await save(id, '')).status).toBe('success');
  expect(await save(QUIZ, parts[2]!)).toEqual({ status: 'success', msg: '', Data: '100%' });
});

test('the review exercise never posts "Print", and the bar buttons post their channels', async ({
  page,
  request,
}) => {
  const userId = await newLearner(request);
  const r = await request.get(
    `${services.api}/UserLevelActivities/getWordsOFGeneralExercise?userId=${userId}&groupId=-1`,
  );
  const data = (await r.json()).Data as ExamData;

  const frame = await openHarness(page);
  // The native call passes the questions as JSON text; the page takes that too.
  await page.evaluate(
    (args) => (window as unknown as { callPage(a: unknown[]): void }).callPage(args),
    [JSON.stringify(data), 2, true],
  );
  await frame.locator('#btn-menu').tap();
  await frame.locator('#btn-help').tap();
  await answerAll(frame, data, -1);
  await expect(frame.locator('#btn-again')).toBeVisible();
  await frame.locator('#btn-finish').tap();

  await expect.poll(async () => (await received(page)).map((m) => m.channel)).toContain('Back');
  const channels = (await received(page)).map((m) => m.channel);
  expect(channels).not.toContain('Print');
  expect(channels).toEqual(expect.arrayContaining(['openSideMenu', 'OpenHelpVideo', 'closeKeyboard']));
  const help = (await received(page)).find((m) => m.channel === 'OpenHelpVideo')!.message;
  expect(help).toMatch(/\/Files\/HelpVideosFiles\/Help(EN|AR)\.mp4$/);
  expect((await request.get(help)).status()).toBe(200);
});

test('without questions the page says so and offers the way back', async ({ page }) => {
  const frame = await openHarness(page);
  await page.evaluate(() =>
    (window as unknown as { callPage(a: unknown[]): void }).callPage([null, 1, false]),
  );
  await expect(frame.locator('#empty')).toBeVisible();
  await frame.locator('#btn-empty-back').tap();
  await expect.poll(async () => (await received(page)).map((m) => m.channel)).toEqual(['back']);
});

test('calls from a page of another origin are ignored', async ({ page, request }) => {
  const data = await questionsFor(request, await newLearner(request));
  const frame = await openHarness(page, services.store); // a local origin that is not the app's
  await page.evaluate(
    (args) => (window as unknown as { callPage(a: unknown[]): void }).callPage(args),
    [data, 1, false],
  );
  // Only the app may frame the page (frame-ancestors): a stranger's frame shows no exercise, and
  // nothing comes back from it.
  await expect(frame.locator('body[data-state]')).toHaveCount(0);
  expect(await received(page)).toEqual([]);
});

test('the seed media play in the browser', async ({ page }) => {
  await page.goto(`${services.files}/Files/web/bridge.js`);
  const result = await page.evaluate(async (files) => {
    const played = async (el: HTMLMediaElement, src: string) => {
      el.muted = true;
      el.src = src;
      await el.play();
      await new Promise<void>((ok, fail) => {
        const t = setInterval(() => {
          if (el.currentTime > 0.2) {
            clearInterval(t);
            ok();
          }
          if (el.error) fail(new Error(`${src}: ${el.error.message}`));
        }, 50);
      });
      el.pause();
      return el instanceof HTMLVideoElement ? `${el.videoWidth}x${el.videoHeight}` : 'audio';
    };
    return [
      await played(document.createElement('video'), `${files}/videos/stories/story_1.mp4`),
      await played(document.createElement('video'), `${files}/Files/HelpVideosFiles/HelpAR.mp4`),
      await played(new Audio(), `${files}/sounds/words/cat.mp3`),
      await played(new Audio(), `${files}/sounds/words/cat_slow.mp3`),
    ];
  }, services.files);
  expect(result).toEqual(['640x360', '640x360', 'audio', 'audio']);
});

test('a web activity asks the app to open its video and its worksheet', async ({ page, request }) => {
  const frame = await openHarness(page, services.app, `${services.files}/Files/web/story_1.html`);
  await frame.locator('.card').first().tap();
  await frame.locator('#btn-video').tap();
  await frame.locator('#btn-pdf').tap();
  await expect
    .poll(async () => (await received(page)).map((m) => m.channel))
    .toEqual(['openVideo', 'openPdf']);
  const [video, pdf] = (await received(page)).map((m) => m.message);
  expect(video).toMatch(/\/videos\/stories\/story_1\.mp4$/);
  expect(pdf).toMatch(/\/pdfs\/story_1\.pdf$/);
  for (const url of [video!, pdf!]) expect((await request.get(url)).status()).toBe(200);
});
