import { MyResponse } from './MyResponse';
import type { NetResponse } from './NetworkUtils';

/** The stock converter from a reply to an envelope for calls whose body says nothing. */
export class BaseProvider {
  /** 200 gives "success" with data 1; anything else (or no reply) "failed" with data 0. The body is not read. */
  static defaultIntResponse(response: NetResponse | null): MyResponse<number> {
    if (!response || response.statusCode !== 200) return new MyResponse<number>('failed', '', 0);
    return new MyResponse<number>('success', '', 1);
  }
}
