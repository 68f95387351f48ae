import { MyResponse, type Payload } from './MyResponse';
import type { NetResponse } from './NetworkUtils';
import { RecordReadError } from './record';

/**
 * The body as plain JSON (maps, lists, texts, numbers), as the readers expect it. A body that
 * is no JSON value at all fails as a read error, like any reply that does not fit.
 */
export function jsonRoundTrip(data: unknown): unknown {
  const encoded = JSON.stringify(data);
  if (encoded === undefined) throw new RecordReadError('MyResponse', null, '', 'the reply has no JSON body');
  return JSON.parse(encoded) as unknown;
}

/** The stock converters from a reply to an envelope, shared by the API providers. */
export class BaseProvider {
  /** 200 gives "success" with data 1; anything else (or no reply) "failed" with data 0. The body is not read. */
  static defaultIntResponse(response: NetResponse | null): MyResponse<number> {
    if (!response || response.statusCode !== 200) return new MyResponse<number>('failed', '', 0);
    return new MyResponse<number>('success', '', 1);
  }

  /**
   * 200 gives the envelope read from the body with `reader` reading its data; anything else
   * (or no reply) "failed" without data. A body that does not fit throws `RecordReadError`.
   */
  static defaultRecordResponse<T>(response: NetResponse | null, reader: Payload<T>): MyResponse<T> {
    if (!response || response.statusCode !== 200) return new MyResponse<T>('failed', '', null);
    return MyResponse.fromJson(jsonRoundTrip(response.data), reader);
  }
}
