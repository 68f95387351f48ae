/** Steps the activity library's end-to-end tests share. */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectScreen, services, topPage } from './fixtures';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/** Registers a fresh learner through the server, then signs in through the login screen. */
export async function signIn(page: Page, request: APIRequestContext): Promise<number> {
  const email = `library-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = 'secret123';
  const reg = await request.post(`${services.api}/Users/RegisterUser`, {
    data: JSON.stringify({
      Id: null,
      CreationDate: '2025-01-01T10:00:00.000',
      FullName: 'Lina',
      UserName: '',
      Email: email,
      PassWord: b64(password),
      ImageName: '',
      Birthday: '2018-03-04T00:00:00.000',
      Gender: false,
      Phone: '',
      CountryId: 0,
      ParentId: 0,
      UserTypeId: 0,
      NationalId: '',
      LanguageId: 0,
      AvatarId: 2,
      AvatarUrl: '',
      FacebookId: '',
      GooglePlusId: '',
      TotalScore: 0,
      userLevel: 0,
      Latitude: 0.0,
      Longitude: 0.0,
      Country: 'Egypt',
      Town: 'Cairo',
      UserAvatar: null,
    }),
    headers: { 'content-type': 'application/json' },
  });
  const registered = (await reg.json()) as { status: string; Data: { Id: number } };
  expect(registered.status).toBe('success');
  await page.goto('/');
  await expectScreen(page, 'LoginScreen');
  await topPage(page).locator('input[type="email"], input[autocomplete="email"], input').first().fill(email);
  await topPage(page).locator('input[type="password"]').fill(password);
  await topPage(page).getByTestId('login-button').click();
  await expectScreen(page, 'GamificationMapMainScreen');
  return registered.Data.Id;
}

export async function openLibrary(
  page: Page,
  request: APIRequestContext,
  before?: (userId: number) => Promise<void>,
): Promise<void> {
  const userId = await signIn(page, request);
  await before?.(userId);
  await topPage(page).locator('.map-library-button').click();
  await expectScreen(page, 'ActivitiesScreen');
}

interface PathActivity {
  Id: number;
  Type: number;
  Active: boolean;
  OpenedActivity: number;
}

const catalogue = async (request: APIRequestContext, userId: number, type: number) =>
  (
    (await (
      await request.get(
        `${services.api}/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?userId=${userId}&type=${type}&themeId=-1`,
      )
    ).json()) as { Data: PathActivity[] }
  ).Data;

/** Walks the learner along the map path, as finished points would, until the first story opens. */
export async function openFirstStory(request: APIRequestContext, userId: number): Promise<void> {
  for (let step = 0; step < 40; step++) {
    if ((await catalogue(request, userId, 1)).some((a) => a.Active)) return;
    const path = await catalogue(request, userId, -1);
    const current = path.findLast((a) => a.OpenedActivity === 1);
    expect(current).toBeDefined();
    await request.post(
      `${services.api}/UserLevelActivities/setUsersLevelsActivites?userId=${userId}&activityId=${current!.Id}&words=`,
    );
  }
  throw new Error('no story opened along the path');
}

export const tab = (page: Page, value: number) => topPage(page).getByTestId(`library-tab-button-${value}`);

export interface ServerWord {
  Id: number;
  WordText: string;
  WordSounds: { SoundPath: string }[];
}

export async function serverWord(request: APIRequestContext, id: number): Promise<ServerWord> {
  const reply = await request.get(`${services.api}/WordMetadata/viewMetadataWordById?Id=${id}`);
  return ((await reply.json()) as { Data: ServerWord[] }).Data[0]!;
}
