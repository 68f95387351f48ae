import { logger } from '#/core/logger';
import { Apis, sprintf } from '#/net/Apis';
import { jsonRoundTrip } from '#/net/readEnvelope';
import { MyResponse } from '#/net/MyResponse';
import { NetworkUtils, type NetResponse, type RequestFn } from '#/net/NetworkUtils';

const failed = () => new MyResponse<string>('failed', '', null);

/** The "Data" member of a reply body as JSON text; "null" when the body has none. */
export function dataAsJsonText(body: unknown): string {
  const decoded = jsonRoundTrip(body);
  const data =
    decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>).Data
      : undefined;
  return JSON.stringify(data ?? null);
}

/** Logs a reply as "<provider>: <address> <body as JSON text>". */
export function logReply(name: string, url: string, reply: NetResponse | null): void {
  if (reply) logger.log(name, `${url} ${JSON.stringify(reply.data)}`);
}

/** The map point calls: a point's session content and the saving of a session's result. */
export class GamificationApiProvider {
  readonly name = 'GamificationApiProvider';

  constructor(private readonly request: RequestFn = (...a) => NetworkUtils.request(...a)) {}

  async fetchUsersLevelActivitesPerPoint(userId: number, activityId: number): Promise<MyResponse<string>> {
    const url = sprintf(Apis.FETCH_POINT_ACTIVITY_API, userId, activityId);
    const reply = await this.request('get', url);
    logReply(this.name, url, reply);
    if (reply?.statusCode !== 200) return failed();
    return new MyResponse('success', '', dataAsJsonText(reply.data));
  }

  /**
   * Saves a session's result. The words are the page's text; they are escaped into the
   * address so that a "&" or "#" in them cannot cut the address or add parameters (the
   * server reads back the same text).
   */
  async setUsersLevelsActivites(
    userId: number,
    activityId: number,
    words: string,
  ): Promise<MyResponse<string>> {
    const url = sprintf(
      Apis.SET_POINT_ACTIVITY_SCORE_FOR_USER_API,
      userId,
      activityId,
      encodeURIComponent(words),
    );
    // A saved result is a write: a stored earlier reply must never stand in for a failed save.
    const reply = await this.request('post', url, { isToCache: false });
    logReply(this.name, url, reply);
    if (reply?.statusCode !== 200) return failed();
    return new MyResponse('success', '', JSON.stringify(jsonRoundTrip(reply.data)));
  }
}
