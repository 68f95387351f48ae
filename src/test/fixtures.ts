import { vi } from 'vitest';
import type { NetResponse, RequestOptions } from '#/net/NetworkUtils';

/** A user as the server sends it, with the avatar object every user reply carries. */
export function userJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Id: 7,
    CreationDate: '2026-01-02T10:00:00',
    FullName: 'Sara',
    UserName: 'sara@x.eg',
    Email: 'sara@x.eg',
    PassWord: 'c2VzYW1lMTI=',
    ImageName: 'pic.png',
    Birthday: '2018-05-01T00:00:00',
    Gender: false,
    Phone: '',
    CountryId: 0,
    ParentId: 0,
    UserTypeId: 0,
    NationalId: '',
    LanguageId: 0,
    AvatarId: 2,
    AvatarUrl: 'http://files/a2.png',
    FacebookId: 'server-fb',
    GooglePlusId: 'server-g',
    TotalScore: 10,
    userLevel: 1,
    Latitude: 0,
    Longitude: 0,
    Country: 'Egypt',
    Town: 'Egypt',
    CurrentPoint: 3,
    UserAvatar: {
      Id: 1,
      AvatarId: 2,
      Image: 'http://files/a2.png',
      ImageThumb: 'http://files/a2t.png',
      Materials: '',
    },
    ...over,
  };
}

export const reply = (data: unknown, statusCode = 200): NetResponse => ({
  statusCode,
  status: statusCode,
  data,
  headers: {},
  fromCache: false,
});

/** A successful sign-in or registration reply carrying `userJson(over)`. */
export const userReply = (over: Record<string, unknown> = {}): NetResponse =>
  reply({ status: 'success', msg: '', Data: userJson(over) });

export interface SentRequest {
  method: string;
  url: string;
  options: RequestOptions | undefined;
}

/** Stands in for the request routine: records what was sent and answers from `answer`. */
export function fakeRequest(
  answer: (r: SentRequest) => NetResponse | null = () => reply({ status: 'success', msg: '', Data: null }),
) {
  const sent: SentRequest[] = [];
  const request = vi.fn(async (method: string, url: string, options?: RequestOptions) => {
    const r = { method, url, options };
    sent.push(r);
    return answer(r);
  });
  return { request, sent };
}
