import { Apis, sprintf } from '#/net/Apis';
import { MyResponse } from '#/net/MyResponse';
import { NetworkUtils, type RequestFn } from '#/net/NetworkUtils';
import { dataAsJsonText, logReply } from './GamificationApiProvider';

/** The words of the review exercise. */
export class GeneralExerciseProvider {
  readonly name = 'GeneralExerciseProvider';

  constructor(private readonly request: RequestFn = (...a) => NetworkUtils.request(...a)) {}

  /** The group id is always -1: the review draws on every group the learner has met. */
  async fetchGeneralExercise(userId: number): Promise<MyResponse<string>> {
    const url = sprintf(Apis.FETCH_GENERAL_EXERCISE_WORDS_API, userId, -1);
    const reply = await this.request('get', url);
    logReply(this.name, url, reply);
    if (reply?.statusCode !== 200) return new MyResponse<string>('failed', '', null);
    return new MyResponse('success', '', dataAsJsonText(reply.data));
  }
}
