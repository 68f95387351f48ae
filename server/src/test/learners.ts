import { SESSION_HEADER } from '../http/auth.js';
import { listMail } from '../mail/mailbox.js';
import type { Insertable } from 'kysely';
import type { Q } from '../db/query.js';
import type { UsersTable } from '../db/schema.js';
import type { Harness } from './harness.js';

export const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/** The body the app posts at registration (its `User.toJson` of a filled new user). */
export const registrationBody = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  Id: null,
  CreationDate: '2025-01-01T10:00:00.000',
  FullName: 'Sami',
  UserName: '',
  Email: 'sami@example.com',
  PassWord: b64('secret123'),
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
  AvatarUrl: 'http://whatever/avatar.png',
  FacebookId: '',
  GooglePlusId: '',
  TotalScore: 0,
  userLevel: 0,
  Latitude: 0.0,
  Longitude: 0.0,
  Country: 'Egypt',
  Town: 'Egypt',
  UserAvatar: null,
  ...over,
});

export interface TestLearner {
  id: number;
  email: string;
  password: string;
  token: string;
  /** The header that signs a request in as this learner. */
  headers: { authorization: string };
}

let made = 0;

/**
 * Proves an address the way the app does: a mailed code, read from the dev mailbox, entered
 * (with the session in `headers`, for an address change). Answers the proof the check gave,
 * which the registration or the change presents as "AddressProof".
 */
export async function verifyAddress(
  h: Harness,
  email: string,
  headers: Record<string, string> = {},
): Promise<string> {
  await h.services.api.inject(`/Users/sendMailVerification?userMail=${encodeURIComponent(email)}`);
  const code = (await listMail(h.q, email, 1))[0]?.code;
  const r = await h.services.api.inject({
    url: `/Users/verifyMailCode?userMail=${encodeURIComponent(email)}&code=${code ?? ''}`,
    headers,
  });
  const proof = r.json().AddressProof as unknown;
  if (r.json().status !== 'success' || typeof proof !== 'string')
    throw new Error(`could not verify ${email}: ${r.body}`);
  return proof;
}

/** Registers a learner with a verified address and answers it with its session. */
export async function registerLearner(
  h: Harness,
  opts: { email?: string; password?: string; body?: Record<string, unknown> } = {},
): Promise<TestLearner> {
  const email = opts.email ?? `learner${++made}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = opts.password ?? 'secret123';
  const proof = await verifyAddress(h, email);
  const r = await h.services.api.inject({
    method: 'POST',
    url: '/Users/RegisterUser',
    payload: registrationBody({ Email: email, PassWord: b64(password), AddressProof: proof, ...opts.body }),
  });
  const id = r.json().Data?.Id as number | undefined;
  const token = r.headers[SESSION_HEADER];
  if (!id || typeof token !== 'string') throw new Error(`registration failed: ${r.body}`);
  return { id, email, password, token, headers: { authorization: `Bearer ${token}` } };
}

/** A learner straight in the table, for tests whose subject is not the account calls. */
export async function insertLearner(
  q: Q,
  id: number,
  over: Partial<Insertable<UsersTable>> = {},
): Promise<number> {
  const email = `learner${id}@example.com`;
  await q
    .insertInto('users')
    .values({
      id,
      creation_date: '2026-01-01T00:00:00',
      full_name: 'Child',
      email,
      email_key: email,
      ...over,
    })
    .execute();
  return id;
}
