import { MyResponse, readerOf, type Payload } from './MyResponse';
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

/** How a call's reply is judged, and what its envelope holds when the call did not work. */
export interface EnvelopeOptions<T> {
  /** The HTTP status of a good reply (200 unless the service answers otherwise). */
  expectedStatus?: number;
  /** The message of the "failed" envelope; the empty text unless a caller's screens expect one. */
  failedMsg?: string;
  /** The data of the "failed" envelope; null unless its listeners want, say, an empty list. */
  failedData?: T | null;
}

/**
 * The one way a provider reads a reply: a reply with the expected status is the envelope read
 * from its body, "Data" read by `reader`; any other reply (or none) is "failed". A body that
 * does not fit throws `RecordReadError`.
 *
 * ```ts
 * return readEnvelope(reply, listOf(Group), { failedData: [] });
 * ```
 */
export function readEnvelope<T>(
  reply: NetResponse | null,
  reader: Payload<T>,
  { expectedStatus = 200, failedMsg = '', failedData = null }: EnvelopeOptions<T> = {},
): MyResponse<T> {
  // Checked before the status, so a reader left out fails on the first call, not the first good one.
  readerOf(reader);
  if (reply?.statusCode !== expectedStatus) return new MyResponse<T>('failed', failedMsg, failedData);
  // The body is read as it came: the request routine hands over decoded JSON (or a text), and
  // the readers build records of their own without keeping any part of it, so a copy first would
  // only double the cost of a long reply.
  if (reply.data === undefined)
    throw new RecordReadError('MyResponse', null, '', 'the reply has no JSON body');
  return MyResponse.fromJson(reply.data, reader);
}
