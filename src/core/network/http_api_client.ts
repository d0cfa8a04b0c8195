import type {
  ApiBodyOptions,
  ApiClient,
  ApiFormFields,
  ApiGetOptions,
  ApiMultipartOptions,
  ApiQuery,
} from './api_client.ts';
import { invalidResponseError, mapErrorAnswer, timeoutError, transportError } from './api_error_mapping.ts';
import { EtagCache } from './etag_cache.ts';
import type { JsonDecoder } from './json_decoder.ts';
import { isJsonObject, type JsonObject, type JsonValue } from './json_value.ts';
import { MultipartFilePart } from './multipart_file_part.ts';
import { qumaClientHeaders } from './quma_client_headers.ts';
import { readUtf8Body } from './utf8_body_reader.ts';
import { rememberSourceText, WorkerJsonDecoder } from './worker_json_decoder.ts';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpApiClientOptions {
  readonly baseUrl: string;
  // Read for every authenticated request; the client keeps no copy of the token.
  readonly tokenReader: () => Promise<string | null>;
  readonly onUnauthorized: () => Promise<void>;
  // Without one, no "Accept-Language" is sent.
  readonly languageReader?: () => string;
  readonly timeoutMs?: number;
  readonly fetch?: FetchFunction;
  // Decodes cacheable bodies longer than OFF_THREAD_DECODE_MIN_CHARS.
  readonly jsonDecoder?: JsonDecoder;
}

export const DEFAULT_TIMEOUT_MS = 8_000;
const UPLOAD_HEAD_TIMEOUT_MS = 2 * 60_000;
// Moment videos are large and slow to go up from a phone.
const MOMENT_VIDEO_HEAD_TIMEOUT_MS = 4 * 60_000;
const UPLOAD_BODY_TIMEOUT_MS = 30_000;
const ETAG_CACHE_CAPACITY = 12;
// Cacheable bodies longer than this go to the JsonDecoder, off the UI thread in the browser.
export const OFF_THREAD_DECODE_MIN_CHARS = 65_536;
// Public reads that change rarely and are revalidated with ETags.
const PUBLIC_CATALOG_PATHS: ReadonlySet<string> = new Set([
  '/catalog',
  '/identity',
  '/level',
  '/levels',
  '/level/levels',
]);

// A response read to its end. `text` is null when the body is not UTF-8.
interface RawAnswer {
  readonly status: number;
  readonly etag: string | null;
  readonly text: string | null;
  readonly retryAfter?: string | null;
}

interface BuiltHeaders {
  readonly headers: Record<string, string>;
  // The token the request carries, held only while the request runs; null when it carries none.
  readonly sentToken: string | null;
  readonly language: string | null;
}

interface ExchangeLimits {
  // Up to the response head; also covers the body when bodyMs is absent.
  readonly headMs: number;
  readonly bodyMs?: number;
}

interface AnswerContext {
  readonly cacheKey: string | null;
  readonly sentToken: string | null;
}

export class HttpApiClient implements ApiClient {
  private readonly baseUrl: string;
  private readonly tokenReader: () => Promise<string | null>;
  private readonly onUnauthorized: () => Promise<void>;
  private readonly languageReader: (() => string) | null;
  private readonly timeoutMs: number;
  private readonly fetchImpl: FetchFunction;
  private readonly jsonDecoder: JsonDecoder;
  private readonly cache = new EtagCache(ETAG_CACHE_CAPACITY);
  private readonly inFlight = new Map<string, Promise<RawAnswer>>();
  private handOffRunning = false;

  constructor(options: HttpApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.tokenReader = options.tokenReader;
    this.onUnauthorized = options.onUnauthorized;
    this.languageReader = options.languageReader ?? null;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    // Called unbound: a browser's fetch throws when invoked as a method of another object.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.jsonDecoder = options.jsonDecoder ?? new WorkerJsonDecoder();
  }

  get(path: string, options: ApiGetOptions = {}): Promise<JsonObject> {
    return this.request(
      'GET',
      path,
      options.authenticated ?? false,
      undefined,
      options.query,
      options.keepSourceText,
    );
  }

  post(path: string, authenticated: boolean, options: ApiBodyOptions = {}): Promise<JsonObject> {
    return this.request('POST', path, authenticated, options.body);
  }

  patch(path: string, _authenticated: boolean, options: ApiBodyOptions = {}): Promise<JsonObject> {
    return this.request('PATCH', path, true, options.body);
  }

  delete(path: string, _authenticated: boolean, options: ApiBodyOptions = {}): Promise<JsonObject> {
    return this.request('DELETE', path, true, options.body);
  }

  postMultipart(
    path: string,
    bytes: Uint8Array<ArrayBuffer>,
    fieldName: string,
    fileName: string,
    options: ApiMultipartOptions = {},
  ): Promise<JsonObject> {
    return this.sendMultipart(path, options.fields ?? null, [
      new MultipartFilePart(fieldName, bytes, fileName),
    ]);
  }

  postMultipartFiles(
    path: string,
    _authenticated: boolean,
    fields: ApiFormFields | null,
    files: readonly MultipartFilePart[],
  ): Promise<JsonObject> {
    return this.sendMultipart(path, fields, files);
  }

  private async request(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    authenticated: boolean,
    body: unknown,
    query?: ApiQuery,
    keepSourceText = false,
  ): Promise<JsonObject> {
    const url = this.url(path, query);
    const { headers, sentToken, language } = await this.headers(authenticated, true);
    const cacheable =
      method === 'GET' &&
      PUBLIC_CATALOG_PATHS.has(path) &&
      !authenticated &&
      (query === undefined || Object.keys(query).length === 0);
    if (!cacheable) {
      const init: RequestInit = { method, headers };
      if (method !== 'GET' && body !== undefined) init.body = JSON.stringify(body);
      const answer = await this.exchange(url, init, { headMs: this.timeoutMs });
      const envelope = await this.finish(answer, { cacheKey: null, sentToken });
      if (keepSourceText && answer.text !== null) rememberSourceText(envelope, answer.text);
      return envelope;
    }
    const cacheKey = `${path}:${language ?? 'en'}`;
    const stored = this.cache.get(cacheKey);
    if (stored !== undefined) headers['If-None-Match'] = stored.etag;
    let answer = await this.publicCatalogGet(cacheKey, url, headers);
    if (answer.status === 304 && this.cache.get(cacheKey) === undefined) {
      // The body this validator stood for is gone (evicted while the request was out, or the
      // server answered 304 to a validator we never sent): ask once more without it.
      const fresh = { ...headers };
      delete fresh['If-None-Match'];
      answer = await this.publicCatalogGet(cacheKey, url, fresh);
    }
    return this.finish(answer, { cacheKey, sentToken });
  }

  private url(path: string, query?: ApiQuery): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const url = new URL(base + (path.startsWith('/') ? path : `/${path}`));
    // A query given apart replaces one written into the path.
    if (query !== undefined && Object.keys(query).length > 0) {
      url.search = new URLSearchParams(Object.entries(query)).toString();
    }
    return url.toString();
  }

  private async headers(authenticated: boolean, json: boolean): Promise<BuiltHeaders> {
    const headers: Record<string, string> = { Accept: 'application/json', ...qumaClientHeaders };
    if (json) headers['Content-Type'] = 'application/json';
    const language = this.languageReader?.() ?? null;
    if (language !== null) headers['Accept-Language'] = language;
    let sentToken: string | null = null;
    if (authenticated) {
      const token = await this.tokenReader();
      if (token !== null && token !== '') {
        headers.Authorization = `Bearer ${token}`;
        sentToken = token;
      }
    }
    return { headers, sentToken, language };
  }

  // One exchange per cache key at a time: a Response body reads once, so the text is read
  // once and every caller decodes its own copy of it.
  private publicCatalogGet(
    cacheKey: string,
    url: string,
    headers: Record<string, string>,
  ): Promise<RawAnswer> {
    const pending = this.inFlight.get(cacheKey);
    if (pending !== undefined) return pending;
    const exchange = this.exchange(url, { method: 'GET', headers }, { headMs: this.timeoutMs });
    this.inFlight.set(cacheKey, exchange);
    const forget = () => {
      if (this.inFlight.get(cacheKey) === exchange) this.inFlight.delete(cacheKey);
    };
    exchange.then(forget, forget);
    return exchange;
  }

  // Sends and reads the whole body under the time-out, so a server that stalls mid-body
  // cannot hold a call open.
  private async exchange(url: string, init: RequestInit, limits: ExchangeLimits): Promise<RawAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const expire = () => {
      timedOut = true;
      controller.abort();
    };
    let timer = setTimeout(expire, limits.headMs);
    try {
      // The client's own cache decides revalidation; the browser's HTTP cache stays out of it.
      const response = await this.fetchImpl(url, { ...init, cache: 'no-store', signal: controller.signal });
      if (limits.bodyMs !== undefined) {
        clearTimeout(timer);
        timer = setTimeout(expire, limits.bodyMs);
      }
      // Decoded as it streams in: a large body decoded in one call is one long task.
      const text = await readUtf8Body(response);
      return {
        status: response.status,
        etag: response.headers.get('etag'),
        text,
        retryAfter: response.headers.get('retry-after'),
      };
    } catch (error) {
      throw timedOut ? timeoutError() : transportError(error);
    } finally {
      clearTimeout(timer);
    }
  }

  private async finish(answer: RawAnswer, context: AnswerContext): Promise<JsonObject> {
    const { cacheKey, sentToken } = context;
    if (cacheKey !== null && answer.status === 304) {
      const stored = this.cache.get(cacheKey);
      if (stored !== undefined) return this.decode(stored.body, true);
    }
    const succeeded = answer.status >= 200 && answer.status <= 299;
    if (succeeded) {
      if (answer.text === null) throw invalidResponseError();
      const envelope = await this.decode(answer.text, cacheKey !== null);
      if (cacheKey !== null) this.remember(cacheKey, answer.etag, answer.text);
      return envelope;
    }
    // The status decides before the body: a gateway's HTML page in front of a 401, 429 or 503
    // is still that answer, so the hand-off and the rate-limit and outage flags hold.
    const envelope = await this.decodeErrorBody(answer.text, cacheKey !== null);
    const error = mapErrorAnswer(envelope, answer.status, answer.retryAfter ?? null);
    const rejected = answer.status === 401 || error.code === 'account_banned';
    if (rejected && sentToken !== null && (await this.stillStored(sentToken))) {
      await this.notifyUnauthorized();
    }
    throw error;
  }

  private remember(cacheKey: string, etag: string | null, body: string): void {
    if (etag === null) this.cache.remove(cacheKey);
    else this.cache.store(cacheKey, { etag, body });
  }

  private async decode(text: string, offThreadWhenLarge: boolean): Promise<JsonObject> {
    if (text === '') return {};
    let value: unknown;
    try {
      value =
        offThreadWhenLarge && text.length > OFF_THREAD_DECODE_MIN_CHARS
          ? await this.jsonDecoder.decode(text)
          : JSON.parse(text);
    } catch {
      throw invalidResponseError();
    }
    return isJsonObject(value) ? value : { data: value as JsonValue };
  }

  // An error body that is not UTF-8 or not JSON counts as empty.
  private async decodeErrorBody(text: string | null, offThreadWhenLarge: boolean): Promise<JsonObject> {
    if (text === null) return {};
    try {
      return await this.decode(text, offThreadWhenLarge);
    } catch {
      // decode fails only with invalid_response.
      return {};
    }
  }

  // A rejection hands the session off only when it answers the session still stored: a call that
  // left with an older token (one signed in again since, or signed out) fails on its own, without
  // throwing the newer session away. A store that cannot be read tells nothing to hand off.
  private async stillStored(sentToken: string): Promise<boolean> {
    try {
      return (await this.tokenReader()) === sentToken;
    } catch {
      return false;
    }
  }

  // One hand-off at a time; a rejection that arrives meanwhile fails without waiting for it.
  private async notifyUnauthorized(): Promise<void> {
    if (this.handOffRunning) return;
    this.handOffRunning = true;
    try {
      await this.onUnauthorized();
    } finally {
      this.handOffRunning = false;
    }
  }

  private async sendMultipart(
    path: string,
    fields: ApiFormFields | null,
    files: readonly MultipartFilePart[],
  ): Promise<JsonObject> {
    const url = this.url(path);
    // fetch sets the multipart content type with its boundary, so no JSON content type here.
    const { headers, sentToken } = await this.headers(true, false);
    const form = new FormData();
    for (const [name, value] of Object.entries(fields ?? {})) form.append(name, value);
    for (const file of files) {
      form.append(
        file.fieldName,
        new Blob([file.bytes], { type: 'application/octet-stream' }),
        file.fileName,
      );
    }
    const isMoment = path === '/moments';
    const hasVideo = isMoment && files.some((file) => file.fieldName === 'videos[]');
    const init: RequestInit = { method: 'POST', headers, body: form };
    // A redirected moment upload would be replayed elsewhere; it fails as its redirect status.
    if (isMoment) init.redirect = 'manual';
    const answer = await this.exchange(url, init, {
      headMs: hasVideo ? MOMENT_VIDEO_HEAD_TIMEOUT_MS : UPLOAD_HEAD_TIMEOUT_MS,
      bodyMs: UPLOAD_BODY_TIMEOUT_MS,
    });
    return this.finish(answer, { cacheKey: null, sentToken });
  }
}
