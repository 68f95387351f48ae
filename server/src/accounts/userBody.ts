import { z } from 'zod';
import { badRequest } from '../http/envelope.js';

/**
 * The user record as the app posts it (registration, profile saving). Every member may be
 * missing or null; a member of the wrong JSON type is refused. Unknown members are ignored.
 */
export function userBodySchema(maxLength: number) {
  const text = z.string().max(maxLength).nullish();
  const int = z.number().int().nullish();
  return z.object({
    Id: int,
    CreationDate: text,
    FullName: text,
    UserName: text,
    Email: text,
    PassWord: text,
    ImageName: text,
    Birthday: text,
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
