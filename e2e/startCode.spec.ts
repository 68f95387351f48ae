import type { Page, Request } from '@playwright/test';
import { expect, expectScreen, test } from './fixtures';
import { registerLearner, submitLogin } from './learner';

const httpClientCode = (r: Request) => /\/assets\/axios-[\w-]+\.js$/.test(r.url());
const loginCode = (r: Request) => /\/assets\/LoginScreen-[\w-]+\.js$/.test(r.url());
/** The request routine's calls (its client sends them as XHR; the remote configuration uses fetch). */
const routineCall = (r: Request) => r.resourceType() === 'xhr';

function record(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

test('a first visit shows the login screen without the HTTP client; a remembered learner loads it and the map, not the login screen', async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request);
  const seen = record(page);
  await page.goto('/');
  await expectScreen(page, 'LoginScreen');
  expect(seen.filter(httpClientCode)).toEqual([]);
  expect(seen.filter(routineCall).map((r) => r.url())).toEqual([]);
  expect(seen.filter(loginCode)).toHaveLength(1);

  // The first request brings the client with it.
  await submitLogin(page, learner.email, learner.password);
  await expectScreen(page, 'GamificationMapMainScreen');
  expect(seen.filter(httpClientCode)).not.toEqual([]);

  // Opened again, the app signs the learner in by itself; its code comes from the cache or the
  // network, so count what the page asked for, not what crossed the wire.
  seen.length = 0;
  await page.reload();
  await expectScreen(page, 'GamificationMapMainScreen');
  expect(seen.filter(httpClientCode)).not.toEqual([]);
  expect(seen.filter(loginCode)).toEqual([]);
});
