/** Steps the end-to-end tests share to make a learner, move it along the path and sign it in. */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectScreen, services, topPage } from './fixtures';
import {
  finishPoint as finishPointWith,
  finishPoints,
  learnerPath,
  pathActivities,
  postRegistration,
  quizWords,
  type ApiClient,
  type Learner,
  type LearnerOptions,
  type PathPoint,
  sessionHeaders,
} from './learnerApi';

export { b64, type Learner, type PathPoint } from './learnerApi';

/** The API server through the test's request context. */
export const apiClient = (request: APIRequestContext): ApiClient => {
  const post = async (path: string, body?: unknown) => {
    const r = await request.post(`${services.api}${path}`, {
      headers: sessionHeaders(path),
      ...(body === undefined ? {} : { data: body }),
    });
    return { json: (await r.json()) as unknown, session: r.headers()['x-session-token'] };
  };
  return {
    get: async (path) =>
      (await request.get(`${services.api}${path}`, { headers: sessionHeaders(path) })).json(),
    post: async (path, body) => (await post(path, body)).json,
    postForSession: post,
  };
};

/** Registers a fresh learner through the server. */
export async function registerLearner(
  request: APIRequestContext,
  options: LearnerOptions = {},
): Promise<Learner> {
  const { status, learner } = await postRegistration(apiClient(request), options);
  expect(status).toBe('success');
  return learner;
}

/** Fills the login screen's fields and taps its button; what follows is the caller's to check. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await expectScreen(page, 'LoginScreen');
  const screen = topPage(page);
  await screen.getByLabel('E-mail').fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByTestId('login-button').tap();
}

/** Opens the app and signs the learner in through the login screen, ending on the map. */
export async function signIn(page: Page, learner: Pick<Learner, 'email' | 'password'>): Promise<void> {
  await page.goto('/');
  await submitLogin(page, learner.email, learner.password);
  await expectScreen(page, 'GamificationMapMainScreen');
}

/** A fresh learner registered through the server, then signed in through the login screen. */
export async function signInNewLearner(
  page: Page,
  request: APIRequestContext,
  options: LearnerOptions = {},
): Promise<Learner> {
  const learner = await registerLearner(request, options);
  await signIn(page, learner);
  return learner;
}

export const path = (request: APIRequestContext, userId: number): Promise<PathPoint[]> =>
  learnerPath(apiClient(request), userId);

export const activities = (request: APIRequestContext, userId: number, theme: number, type = -1) =>
  pathActivities(apiClient(request), userId, theme, type);

export const wordsForQuiz = (request: APIRequestContext, userId: number, activityId: number) =>
  quizWords(apiClient(request), userId, activityId);

/** Reports one point finished with the given words text; answers the reply's status. */
export const finishPoint = (request: APIRequestContext, userId: number, activityId: number, words = '') =>
  finishPointWith(apiClient(request), userId, activityId, words);

/** Finishes the first `count` points of the path, as sessions would. */
export async function advance(request: APIRequestContext, userId: number, count: number): Promise<void> {
  const client = apiClient(request);
  const points = await learnerPath(client, userId);
  await finishPoints(client, userId, points.slice(0, count), (status) => expect(status).toBe('success'));
}

/**
 * Starts a Google sign-in on the login screen with an address the server does not know, and
 * fills the registration up to the screen that registers the learner.
 */
export async function fillGoogleRegistration(page: Page, firstName: string, email: string): Promise<void> {
  await page.goto('/');
  await expectScreen(page, 'LoginScreen');
  const popupOpened = page.waitForEvent('popup');
  await topPage(page).getByRole('button', { name: 'Sign in with Google' }).tap();
  const popup = await popupOpened;
  await popup.getByLabel('First name').fill(firstName);
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByRole('button', { name: 'Sign in with a new account' }).tap();
  await expectScreen(page, 'RegistrationScreen');
  const form = topPage(page);
  await form.getByRole('button', { name: 'Date of birth' }).tap();
  const picker = page.locator('.route-dialog[data-route="DatePicker"]');
  await picker.locator('input[type="date"]').fill('2019-07-08');
  await picker.getByRole('button', { name: 'OK' }).tap();
  await form.getByRole('combobox', { name: 'Language spoken' }).selectOption({ label: 'English' });
  await form.getByRole('button', { name: /^Country/ }).tap();
  await page.getByTestId('country-sheet').locator('[data-code="JO"]').tap();
  await form.getByTestId('next-button').tap();
  await expectScreen(page, 'SelectAvatar');
  await topPage(page).locator('.account-avatar').first().tap();
  await expectScreen(page, 'FinishRegistrationScreen');
}
