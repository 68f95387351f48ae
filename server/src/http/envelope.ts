/** The reply envelope every REST call answers with: {"status", "msg", "Data"}. */
export interface Envelope<T> {
  status: string;
  msg: string;
  Data: T | null;
}

export const ok = <T>(data: T, msg = ''): Envelope<T> => ({ status: 'success', msg, Data: data });

export const failed = <T = null>(msg: string, data: T | null = null): Envelope<T> => ({
  status: 'failed',
  msg,
  Data: data,
});

/** An error that ends a request with its status code and a "failed" envelope carrying its message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the reply carries with the failed envelope (a 429's retry-after). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
