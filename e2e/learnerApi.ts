/**
 * Learners made and moved along the map path through the API server's own endpoints. Free of the
 * test runner, so the end-to-end tests (over Playwright's request context) and the benchmarks
 * (over plain fetch) build the same learner from one registration body.
 */

/** The calls the set-up makes; each answers the reply's JSON. */
export interface ApiClient {
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
  /** A post that also answers the session token its reply hands out (registration). */
  postForSession(path: string, body: unknown): Promise<{ json: unknown; session: string | undefined }>;
}

/** The session of each learner made here, by id: the services answer a learner's calls only with it. */
const sessions = new Map<number, string>();

/** The headers of a call: the session of the learner its address names, if made here. */
export function sessionHeaders(path: string): Record<string, string> {
  const id = /[?&]userId=(\d+)/.exec(path)?.[1];
  const token = id === undefined ? undefined : sessions.get(Number(id));
  return token ? { authorization: `Bearer ${token}` } : {};
}

/** The session of a learner made outside these helpers (signed in through the API). */
export const rememberSession = (id: number, token: string) => void sessions.set(id, token);
export const sessionOf = (id: number): string | undefined => sessions.get(id);

/** A client over plain fetch, for code that runs outside the test runner. */
export const fetchClient = (base: string): ApiClient => {
  const call = async (path: string, init: RequestInit) => {
    const r = await fetch(`${base}${path}`, {
      ...init,
      headers: { ...sessionHeaders(path), ...(init.headers as Record<string, string>) },
    });
    return { json: (await r.json()) as unknown, session: r.headers.get('x-session-token') ?? undefined };
  };
  const post = (path: string, body?: unknown) =>
    call(path, {
      method: 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
  return {
    get: async (path) => (await call(path, {})).json,
    post: async (path, body) => (await post(path, body)).json,
    postForSession: post,
  };
};

export const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

export interface LearnerOptions {
  /** The whole address; without it one is made from `emailPrefix`. */
  email?: string;
  emailPrefix?: string;
  password?: string;
  fullName?: string;
  avatarId?: number;
  gender?: boolean;
  town?: string;
}

export interface Learner {
  id: number;
  email: string;
  password: string;
  /** The session the registration handed out. */
  token: string;
}

/** An address no other learner (nor an earlier run on the same database) uses. */
export const uniqueEmail = (prefix: string) =>
  `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;

/** The body the app's own registration sends, with the stored password base64-encoded. */
export function registrationBody(email: string, password: string, options: LearnerOptions = {}) {
  return {
    Id: null,
    CreationDate: '2025-01-01T10:00:00.000',
    FullName: options.fullName ?? 'Omar',
    UserName: '',
    Email: email,
    PassWord: b64(password),
    ImageName: '',
    Birthday: '2018-03-04T00:00:00.000',
    Gender: options.gender ?? true,
    Phone: '',
    CountryId: 0,
    ParentId: 0,
    UserTypeId: 0,
    NationalId: '',
    LanguageId: 0,
    AvatarId: options.avatarId ?? 1,
    AvatarUrl: '',
    FacebookId: '',
    GooglePlusId: '',
    TotalScore: 0,
    userLevel: 0,
    Latitude: 0.0,
    Longitude: 0.0,
    Country: 'Egypt',
    Town: options.town ?? 'Cairo',
    UserAvatar: null,
  };
}

/**
 * Proves an address as a parent would: asks for a code, reads it in the dev mailbox, enters it.
 * The services make an account only for an address proven so.
 */
export async function verifyAddress(client: ApiClient, email: string): Promise<string> {
  const address = encodeURIComponent(email);
  await client.get(`/Users/sendMailVerification?userMail=${address}`);
  const mail = (await client.get(`/dev/mail/latest?to=${address}`)) as { code?: string };
  const r = (await client.get(`/Users/verifyMailCode?userMail=${address}&code=${mail.code ?? ''}`)) as {
    status: string;
    AddressProof?: string;
  };
  if (r.status !== 'success' || !r.AddressProof)
    throw new Error(`The code mailed to ${email} was not accepted`);
  // Only the one who entered the code may register the address: the proof goes with the body.
  return r.AddressProof;
}

/** Registers a learner; the caller judges the reply's status its own way. */
export async function postRegistration(
  client: ApiClient,
  options: LearnerOptions = {},
): Promise<{ status: string; learner: Learner }> {
  const email = options.email ?? uniqueEmail(options.emailPrefix ?? 'learner');
  const password = options.password ?? 'secret123';
  const proof = await verifyAddress(client, email);
  const { json, session } = await client.postForSession('/Users/RegisterUser', {
    ...registrationBody(email, password, options),
    AddressProof: proof,
  });
  const reply = json as { status: string; Data?: { Id: number } | null };
  const id = reply.Data?.Id ?? 0;
  if (id && session) sessions.set(id, session);
  return { status: reply.status, learner: { id, email, password, token: session ?? '' } };
}

export interface PathPoint {
  Id: number;
  Type: number;
  Active: boolean;
  OpenedActivity: number;
}

/** The learner's activities of one theme (-1: all themes), of one type (-1: every type). */
export async function pathActivities(
  client: ApiClient,
  userId: number,
  theme: number,
  type = -1,
): Promise<PathPoint[]> {
  const reply = (await client.get(
    `/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?userId=${userId}&type=${type}&themeId=${theme}`,
  )) as { Data: PathPoint[] };
  return reply.Data;
}

/** The learner's whole path, theme by theme, as the map asks for it. */
export async function learnerPath(client: ApiClient, userId: number): Promise<PathPoint[]> {
  const all: PathPoint[] = [];
  for (let theme = 1; theme <= 6; theme++) all.push(...(await pathActivities(client, userId, theme)));
  return all;
}

/** The words text a quiz point takes, every answer right. */
export async function quizWords(client: ApiClient, userId: number, activityId: number): Promise<string> {
  const reply = (await client.get(
    `/UserLevelActivities/getUsersLevelActivitesPerPointNew?userId=${userId}&activityId=${activityId}`,
  )) as { Data: { Questions: { WordId: number }[] } };
  return reply.Data.Questions.map((q) => `${q.WordId}:1`).join(',');
}

/** Reports one point finished with the given words text; answers the reply's status. */
export async function finishPoint(
  client: ApiClient,
  userId: number,
  activityId: number,
  words = '',
): Promise<string> {
  const reply = (await client.post(
    `/UserLevelActivities/setUsersLevelsActivites?userId=${userId}&activityId=${activityId}&words=${encodeURIComponent(words)}`,
  )) as { status: string };
  return reply.status;
}

/** Finishes the given points in order, as sessions would, a quiz with every answer right. */
export async function finishPoints(
  client: ApiClient,
  userId: number,
  points: readonly PathPoint[],
  check: (status: string) => void = () => undefined,
): Promise<void> {
  for (const p of points) {
    const words = p.Type === 4 ? await quizWords(client, userId, p.Id) : '';
    check(await finishPoint(client, userId, p.Id, words));
  }
}
