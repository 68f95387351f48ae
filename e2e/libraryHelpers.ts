/** Steps the activity library's end-to-end tests share. */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectScreen, services, topPage } from './fixtures';
import { activities, finishPoint, signInNewLearner } from './learner';

/** A fresh learner signed in through the login screen, on the activity library. */
export async function openLibrary(
  page: Page,
  request: APIRequestContext,
  before?: (userId: number) => Promise<void>,
): Promise<void> {
  const learner = await signInNewLearner(page, request, {
    emailPrefix: 'library',
    fullName: 'Lina',
    gender: false,
    avatarId: 2,
  });
  await before?.(learner.id);
  await topPage(page).locator('.map-library-button').tap();
  await expectScreen(page, 'ActivitiesScreen');
}

/** Walks the learner along the map path, as finished points would, until the first story opens. */
export async function openFirstStory(request: APIRequestContext, userId: number): Promise<void> {
  for (let step = 0; step < 40; step++) {
    if ((await activities(request, userId, -1, 1)).some((a) => a.Active)) return;
    const path = await activities(request, userId, -1);
    const current = path.findLast((a) => a.OpenedActivity === 1);
    expect(current).toBeDefined();
    await finishPoint(request, userId, current!.Id);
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
