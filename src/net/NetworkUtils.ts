import type { AxiosResponse, AxiosResponseTransformer } from 'axios';
import type { AxiosCacheInstance, CacheRequestConfig } from 'axios-cache-interceptor';
import { logger } from '#/core/logger';
import { showConnectionDialog } from '#/core/presenters';
import { Q } from '#/core/Q';
import { canReauthenticate, deviceCipher, reauthenticate, sessionStore } from '#/core/session';
import { settings } from '#/core/settings';
import { logPreview, maskText } from '#/core/mask';
import { noteOtherFailure, noteTooManyRequests } from '#/core/tooManyRequests';
import { Apis } from './Apis';
import { createReplyCache, type ReplyCache } from './ReplyCache';

/** A server reply as callers see it: the status code and the decoded body. */
export interface NetResponse {
  statusCode: number;
  /** Same as `statusCode`. */
  status: number;
  /** A JSON body decoded to maps and lists; any other body as its text. */
  data: unknown;
  headers: Record<string, string>;
  /** Answered by the reply cache rather than the network. */
  fromCache: boolean;
}

export interface RequestOptions {
  /** For "post" and "put": a JSON text or a map. */
  body?: unknown;
  /** With the cache on: true asks the network first, false answers from a fresh stored reply. */
  forceRefresh?: boolean;
  /** Exactly the headers the request carries (none by default). */
  headers?: Record<string, string>;
  /** Read and write the reply cache. */
  isToCache?: boolean;
  /** No connection dialog when it fails (a call the learner does not wait for, as at sign-out). */
  quiet?: boolean;
}

/** The request routine's shape, so providers can be handed a stand-in for the network in tests. */
export type RequestFn = (
  method: string,
  url: string,
  options?: RequestOptions,
) => Promise<NetResponse | null>;

const DAY_S = 24 * 60 * 60;
/** Age and staleness of every cached request, in seconds. */
export const CACHE_MAX_AGE_S = 30 * DAY_S;
/** The cache's own default age, in seconds. */
export const CACHE_DEFAULT_MAX_AGE_S = 7 * DAY_S;
export const CACHE_DB_NAME = 'lughato-reply-cache';
export const CACHE_MEMORY_ENTRIES = 100;
const LOG_WIDTH = 90;
const LOG_ITEM_LIMIT = 2000;
const TAG = 'NetworkUtils';

/** The cache key: upper-case method, host and path; then the body text and the query. */
export function replyCacheKey(method: string | undefined, url: string | undefined, body: unknown): string {
  const m = (method ?? 'post').toUpperCase();
  let host = '';
  let path = url ?? '';
  let query = '';
  try {
    const u = new URL(path, 'http://localhost');
    host = u.host;
    path = u.pathname;
    query = u.search.replace(/^\?/, '');
  } catch {
    // An address the URL parser refuses still keys by its whole text.
  }
  const bodyText =
    body === undefined || body === null ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return `${m}${host}${path}\n${bodyText}\n${query}`;
}

/** Breaks a long text into lines of at most `LOG_WIDTH`, cut short past `LOG_ITEM_LIMIT`. */
function compact(text: string): string {
  const shown = text.length > LOG_ITEM_LIMIT ? text.slice(0, LOG_ITEM_LIMIT) : text;
  const lines: string[] = [];
  for (let i = 0; i < shown.length; i += LOG_WIDTH) lines.push(shown.slice(i, i + LOG_WIDTH));
  if (shown.length < text.length) lines.push(`... (${text.length - shown.length} more characters)`);
  return lines.join('\n');
}

const plainHeaders = (h: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (h && typeof h === 'object') {
    const src =
      typeof (h as { toJSON?: unknown }).toJSON === 'function' ? (h as { toJSON(): object }).toJSON() : h;
    for (const [k, v] of Object.entries(src)) if (v !== undefined && v !== null) out[k] = String(v);
  }
  return out;
};

const toNetResponse = (r: AxiosResponse & { cached?: boolean }): NetResponse => ({
  statusCode: r.status,
  status: r.status,
  data: r.data,
  headers: plainHeaders(r.headers),
  fromCache: r.cached === true,
});

/** The JSON text each decoded reply body was read from, for the reply cache to store as it is. */
const replyTexts = new WeakMap<object, string>();

/**
 * The client's own decoding of reply bodies, noting the text each decoded body came from: the
 * reply cache then stores that text instead of encoding a long body (megabytes for a long
 * leaderboard) once more.
 */
function keepingReplyText(
  decode: AxiosResponseTransformer | AxiosResponseTransformer[] | undefined,
): AxiosResponseTransformer[] {
  let text: string | undefined;
  return [
    (data: unknown) => {
      text = typeof data === 'string' ? data : undefined;
      return data;
    },
    ...(Array.isArray(decode) ? decode : decode ? [decode] : []),
    (data: unknown) => {
      if (text !== undefined && typeof data === 'object' && data !== null) replyTexts.set(data, text);
      text = undefined;
      return data;
    },
  ];
}

/** The HTTP client's code: a quarter of the start's script, so it loads with the first request. */
interface HttpStack {
  axios: typeof import('axios').default;
  isAxiosError: typeof import('axios').isAxiosError;
  setupCache: typeof import('axios-cache-interceptor').setupCache;
  buildStorage: typeof import('axios-cache-interceptor').buildStorage;
}

let stack: Promise<HttpStack> | undefined;
let loadedStack: HttpStack | undefined;

/**
 * Loads the HTTP client once for every caller; the start calls it as soon as it knows a request
 * is coming. A failed load (the connection dropped) is forgotten, so the next request tries again.
 */
export function loadHttpClient(): Promise<HttpStack> {
  return (stack ??= Promise.all([import('axios'), import('axios-cache-interceptor')]).then(
    ([a, c]) =>
      (loadedStack = {
        axios: a.default,
        isAxiosError: a.isAxiosError,
        setupCache: c.setupCache,
        buildStorage: c.buildStorage,
      }),
    (e: unknown) => {
      stack = undefined;
      throw e;
    },
  ));
}

/**
 * The one request routine of the app and the single HTTP client behind it, with its reply
 * cache (memory in front of IndexedDB) and its request logger.
 */
export class NetworkUtils {
  static client: AxiosCacheInstance | undefined;
  static defaultOptions: CacheRequestConfig | undefined;
  /** How long a request may take before it ends in the failure path. */
  static timeoutMs: number = timeoutSetting();

  private static _basicAuth: string | undefined;
  private static _cacheManager: ReplyCache | undefined;

  /** "Bearer " and the token, fixed at the first read. */
  static get basicAuth(): string {
    return (NetworkUtils._basicAuth ??= `Bearer ${Q.TOKEN_VALUE}`);
  }

  static get cacheManager(): ReplyCache {
    return (NetworkUtils._cacheManager ??= createReplyCache({
      dbName: CACHE_DB_NAME,
      memoryEntries: CACHE_MEMORY_ENTRIES,
      cipher: deviceCipher,
      bodyText: (data) => (typeof data === 'object' && data !== null ? replyTexts.get(data) : undefined),
    }));
  }

  static async initClient(): Promise<void> {
    const { axios, setupCache, buildStorage } = await loadHttpClient();
    if (!NetworkUtils.client) {
      const instance = axios.create();
      // No headers of the client's own: a request carries what its caller passes.
      instance.defaults.headers.common = {};
      instance.defaults.transformResponse = keepingReplyText(instance.defaults.transformResponse);
      const client = setupCache(instance, {
        storage: buildStorage(NetworkUtils.cacheManager),
        generateKey: (c) => replyCacheKey(c.method, c.url, c.data),
        ttl: CACHE_DEFAULT_MAX_AGE_S * 1000,
        methods: ['get', 'post', 'put'],
        cachePredicate: { statusCheck: (s) => s >= 200 && s < 300 },
        interpretHeader: false,
        cacheTakeover: false,
        etag: false,
        modifiedSince: false,
        vary: false,
        staleIfError: false,
      });
      client.interceptors.request.use(requestLogger, undefined);
      client.interceptors.response.use(responseLogger, errorLogger);
      client.interceptors.request.use(
        (c) => c,
        (e: unknown) => Promise.reject(e),
      );
      client.interceptors.response.use(
        (r) => r,
        (e: unknown) => Promise.reject(e),
      );
      NetworkUtils.client = client;
    }
    NetworkUtils.defaultOptions = { headers: { authorization: NetworkUtils.basicAuth } };
  }

  /**
   * Sends one request and resolves with the reply, or with null when there is none (no route,
   * time-out, an unknown method). A status outside 200-299 shows the connection dialog and
   * still resolves with that reply; only a programming error rejects.
   *
   * ```ts
   * const res = await NetworkUtils.request('get', `${Apis.FETCH_ALL_GROUPS_API}`);
   * if (!res || res.statusCode !== 200) return new MyResponse<Group[]>('failed', '', []);
   * return MyResponse.fromJson(res.data, listOf(Group));
   *
   * await NetworkUtils.request('post', Apis.REGISTER_API, { body: JSON.stringify(User.toJson(u)), isToCache: false });
   * ```
   *
   * @param method "get", "post" or "put", lower case; anything else sends nothing.
   * @param url the full address with its query, sent as built.
   */
  static async request(
    method: string,
    url: string,
    options: RequestOptions = {},
  ): Promise<NetResponse | null> {
    const reply = await NetworkUtils.sendSigningInAgain(method, url, options);
    // The screens answer any failed envelope with the same toast; the status tells it which.
    if (reply?.statusCode === 429) noteTooManyRequests();
    else if (!reply || reply.statusCode < 200 || reply.statusCode > 299) noteOtherFailure();
    return reply;
  }

  private static async sendSigningInAgain(
    method: string,
    url: string,
    options: RequestOptions,
  ): Promise<NetResponse | null> {
    const own = isOwnService(url);
    const sent = own ? await sessionStore().get() : undefined;
    const first = await NetworkUtils.send(method, url, options, own, sent);
    // A refused session: sign in again once with the remembered login and repeat the call; a
    // sign-in call itself is never repeated (its 401 is the answer). A session renewed while
    // this call was out is simply used.
    if (own && first?.statusCode === 401 && !isSignInCall(url) && canReauthenticate()) {
      const current = await sessionStore().get();
      if (current !== undefined && current !== sent)
        return NetworkUtils.send(method, url, options, own, current);
      if (await NetworkUtils._reauthenticate())
        return NetworkUtils.send(method, url, options, own, await sessionStore().get());
    }
    return first;
  }

  private static _reauth: Promise<boolean> | undefined;

  // Many calls refused at once share one sign-in.
  private static _reauthenticate(): Promise<boolean> {
    return (NetworkUtils._reauth ??= reauthenticate()
      .catch(() => false)
      .finally(() => {
        NetworkUtils._reauth = undefined;
      }));
  }

  private static async send(
    method: string,
    url: string,
    options: RequestOptions,
    own: boolean,
    token: string | undefined,
  ): Promise<NetResponse | null> {
    const { body, forceRefresh = true, headers, isToCache = true } = options;
    try {
      await NetworkUtils.initClient();
    } catch (e) {
      // The client's code could not be fetched: as good as no connection, and nothing was sent.
      logger.log(TAG, `${maskText(url)} : the HTTP client did not load`, String(e));
      if (!options.quiet) NetworkUtils._showConnectionDialog();
      NetworkUtils.printResponse(url, null);
      return null;
    }
    const client = NetworkUtils.client!;
    const sendHeaders: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers ?? {})) sendHeaders[k] = v;
    // Our own services hear which learner is calling; no other host ever sees the token.
    if (token && !hasHeader(sendHeaders, 'authorization')) sendHeaders.authorization = `Bearer ${token}`;
    const hasBody = body !== undefined && body !== null;
    if (hasBody && (method === 'post' || method === 'put') && !hasHeader(sendHeaders, 'content-type')) {
      // Bodies are JSON (texts or maps); say so, as the servers parse them by type.
      sendHeaders['Content-Type'] = 'application/json';
    }
    const shown = maskText(url);
    logger.log(TAG, `${shown} : headers : ${logPreview(headers ?? {})}`);
    logger.log(TAG, `${shown} : body : ${logPreview(body ?? null)}`);

    const config: CacheRequestConfig = {
      ...NetworkUtils.defaultOptions,
      headers: sendHeaders,
      timeout: NetworkUtils.timeoutMs,
      // The address goes out exactly as built; nothing may be appended or re-encoded.
      params: undefined,
    };
    config.cache = isToCache
      ? {
          override: forceRefresh,
          ttl: CACHE_MAX_AGE_S * 1000,
          // A stored reply stands in for a lost connection, never for a refusal: a refused
          // session or too many attempts must reach the caller.
          staleIfError: (networkResponse) =>
            networkResponse?.status === 401 || networkResponse?.status === 429
              ? false
              : CACHE_MAX_AGE_S * 1000,
        }
      : false;
    NetworkUtils.defaultOptions = config;

    logger.log(TAG, `request : start : ${shown} : ${Date.now()}`);
    let result: NetResponse | null = null;
    try {
      let reply: AxiosResponse | undefined;
      if (method === 'get') {
        reply = await client.get(url, config);
      } else if (method === 'post' || method === 'put') {
        config.onUploadProgress = (e) => logger.log(TAG, `${shown} : sent : ${e.loaded}/${e.total ?? -1}`);
        config.onDownloadProgress = (e) =>
          logger.log(TAG, `${shown} : recieved : ${e.loaded}/${e.total ?? -1}`);
        reply = await (method === 'post'
          ? client.post(url, hasBody ? body : undefined, config)
          : client.put(url, hasBody ? body : undefined, config));
      }
      result = reply ? toNetResponse(reply) : null;
      logger.log(TAG, `request : end : ${shown} : ${Date.now()}`);
    } catch (e) {
      if (!loadedStack!.isAxiosError(e)) throw e;
      result = e.response ? toNetResponse(e.response) : null;
      // A refused session and a "too many attempts" are answers, not a lost connection.
      const status = result?.statusCode;
      if (!options.quiet && !(own && status === 401) && status !== 429) NetworkUtils._showConnectionDialog();
    }
    if (own && result) await takeSession(result);
    NetworkUtils.printResponse(url, result);
    return result;
  }

  private static _dialog: Promise<void> | undefined;

  // One outage fails every request in flight; the child gets one dialog for it, not a stack.
  private static _showConnectionDialog(): void {
    if (NetworkUtils._dialog) return;
    const shown = showConnectionDialog()
      .catch((e: unknown) => logger.error(TAG, 'connection dialog failed', e))
      .finally(() => {
        if (NetworkUtils._dialog === shown) NetworkUtils._dialog = undefined;
      });
    NetworkUtils._dialog = shown;
  }

  static printResponse(url: string, response: NetResponse | null): void {
    if (!response) logger.log(TAG, `${maskText(url)} : response == null`);
    else logger.log(TAG, `${maskText(url)} : ${response.statusCode}`, response.data);
  }

  /** Forgets the client, the prepared header and the memory cache (as at a fresh start); for tests. */
  static resetForTests(): void {
    NetworkUtils.client = undefined;
    NetworkUtils.defaultOptions = undefined;
    NetworkUtils._basicAuth = undefined;
    NetworkUtils._cacheManager = undefined;
    NetworkUtils.timeoutMs = timeoutSetting();
    NetworkUtils._dialog = undefined;
  }
}

/** The time-out setting, or 30 s when it is not a positive number (a hung server must still end). */
function timeoutSetting(): number {
  const ms = settings.requestTimeoutMs;
  return Number.isFinite(ms) && ms > 0 ? ms : 30_000;
}

/** The reply header a sign-in or registration carries the learner's session token in. */
export const SESSION_HEADER = 'x-session-token';

/** Whether the address is on the app's own API or store service (the session goes only there). */
export function isOwnService(url: string): boolean {
  return [Q.BASE_API_URL, settings.storeApiUrl].some((base) => base !== '' && url.startsWith(base));
}

/** Sign-in and registration calls, which answer a refused session themselves. */
function isSignInCall(url: string): boolean {
  return [Apis.LOGIN_API, Apis.G_LOGIN_API, Apis.F_LOGIN_API, Apis.REGISTER_API, Apis.SIGN_OUT_API].some(
    (a) => url.startsWith(`${a}?`) || url === a,
  );
}

/** Keeps a new session token and takes it off the reply, so no log line or caller sees it. */
async function takeSession(result: NetResponse): Promise<void> {
  const token = result.headers[SESSION_HEADER];
  if (token === undefined) return;
  delete result.headers[SESSION_HEADER];
  await sessionStore().set(token);
}

function hasHeader(h: Record<string, string>, name: string): boolean {
  return Object.keys(h).some((k) => k.toLowerCase() === name);
}

type Config = Parameters<Parameters<AxiosCacheInstance['interceptors']['request']['use']>[0] & object>[0];

function requestLogger(c: Config): Config {
  const lines = [
    `${(c.method ?? 'post').toUpperCase()} ${maskText(c.url ?? '')}`,
    `headers: ${logPreview(plainHeaders(c.headers), LOG_ITEM_LIMIT)}`,
  ];
  if (c.data !== undefined) lines.push(`body: ${logPreview(c.data, LOG_ITEM_LIMIT)}`);
  logger.log('HttpLog', compact(lines.join('\n')));
  return c;
}

function responseLogger(r: AxiosResponse & { cached?: boolean }): AxiosResponse {
  logger.log(
    'HttpLog',
    compact(
      [
        `${r.status} ${maskText(r.config.url ?? '')}${r.cached ? ' (cache)' : ''}`,
        `headers: ${logPreview(plainHeaders(r.headers), LOG_ITEM_LIMIT)}`,
        `body: ${logPreview(r.data, LOG_ITEM_LIMIT)}`,
      ].join('\n'),
    ),
  );
  return r;
}

function errorLogger(e: unknown): Promise<never> {
  if (loadedStack?.isAxiosError(e)) {
    logger.log('HttpLog', compact(`error: ${e.code ?? ''} ${e.message} ${maskText(e.config?.url ?? '')}`));
  }
  return Promise.reject(e);
}
