import { z } from 'zod';
import { badRequest } from '../http/envelope.js';

/** C0 and C1 controls (NUL among them) and the bidirectional embeddings, overrides and isolates. */
// eslint-disable-next-line no-control-regex -- control characters are what this refuses
const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,7})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * A calendar date with an optional time, as the app writes dates (local, no zone) or as the
 * services gave them back (the creation date, in UTC with its "Z").
 */
export function isDateText(v: string): boolean {
  const m = DATE_TEXT.exec(v);
  if (!m) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((x) => Number(x ?? 0));
  const d = new Date(Date.UTC(2000, month! - 1, day!));
  d.setUTCFullYear(year!);
  return (
    d.getUTCMonth() === month! - 1 && d.getUTCDate() === day! && hour! < 24 && minute! < 60 && second! < 60
  );
}

/**
 * The user record as the app posts it (registration, profile saving). Every member may be
 * missing or null; a member of the wrong JSON type is refused. Unknown members are ignored.
 */
export function userBodySchema(maxLength: number) {
  const anyText = z.string().max(maxLength).nullish();
  // Shown to other learners (the ranking) and kept as typed: no control characters, and no
  // direction overrides, which can make a name read as another one.
  const text = anyText.refine((v) => v == null || !UNSHOWABLE.test(v), {
    message: 'control and direction-override characters are not accepted',
  });
  const date = anyText.refine((v) => v == null || v.trim() === '' || isDateText(v), {
    message: 'a date like 2018-03-04 or 2018-03-04T00:00:00.000',
  });
  const int = z.number().int().nullish();
  return z.object({
    Id: int,
    CreationDate: date,
    FullName: text,
    UserName: text,
    Email: text,
    PassWord: anyText,
    // The password a new one replaces (Base64, as "PassWord"), needed to change it.
    CurrentPassWord: anyText,
    // What the right mailed code answered; a registration or a new address presents it.
    AddressProof: z.string().max(128).nullish(),
    ImageName: text,
    Birthday: date,
    Gender: z.boolean().nullish(),
    Phone: text,
    CountryId: int,
    ParentId: int,
    UserTypeId: int,
    NationalId: text,
    LanguageId: int,
    AvatarId: int,
    AvatarUrl: z.string().max(2048).nullish(),
    FacebookId: text,
    GooglePlusId: text,
    TotalScore: int,
    userLevel: int,
    Latitude: z.number().finite().nullish(),
    Longitude: z.number().finite().nullish(),
    Country: text,
    Town: text,
  });
}

export type UserBody = z.infer<ReturnType<typeof userBodySchema>>;

export function readUserBody(body: unknown, maxLength: number): UserBody {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('The request body must be a JSON object with the user record');
  const parsed = userBodySchema(maxLength).safeParse(body);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const field = issue?.path.join('.') || 'body';
    throw badRequest(`Member "${field}" of the user record is invalid: ${issue?.message ?? 'wrong type'}`);
  }
  return parsed.data;
}

/** Empty text, null and missing all mean "not given". */
export const given = (v: string | null | undefined): string | undefined => {
  const t = v?.trim();
  return t ? t : undefined;
};
