/*
 * Loads the sticker catalogue from the API and downloads single stickers under limits on address,
 * size, format and time. Loading filters the list through the same address rule that a download
 * applies again before it fetches. A download passes through a time-limited wait for the head,
 * checks on status and declared length, a counted read of the body, and a last check that the
 * bytes are a GIF. One abort signal spans all of these steps. The providers at the end supply the
 * repository and the loaded list.
 */
import { apiClientProvider, appEnvironmentProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { qumaClientHeaders } from '#src/core/network/quma_client_headers.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { isGifBytes } from './room_chat_media_repository.ts';

/**
 * Both limits cut the raw lists before entries are filtered, so a dropped entry is not replaced by
 * a later one.
 */
export const STICKER_CATEGORY_LIMIT = 30;
export const STICKERS_PER_CATEGORY_LIMIT = 100;
// The largest sticker fetched (3 MiB), declared or streamed.
export const STICKER_MAX_BYTES = 3_145_728;

export interface CatalogChatSticker {
  readonly id: string;
  readonly url: string;
  readonly posterUrl: string;
}

export interface CatalogChatStickerCategory {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly stickers: readonly CatalogChatSticker[];
}

export interface StickerDownloadLimits {
  // Until the answer's head arrives, and between two chunks of its body.
  readonly answerMs: number;
  readonly chunkMs: number;
}

export const STICKER_DOWNLOAD_LIMITS: StickerDownloadLimits = { answerMs: 10_000, chunkMs: 10_000 };

/**
 * A class of its own lets callers tell a slow server from a FormatError, which stands for a
 * refused address or unusable content.
 */
export class StickerTimeoutError extends Error {
  constructor() {
    super('Sticker download timed out');
    this.name = 'StickerTimeoutError';
  }
}

// The text form of a JSON value, as the catalogue's lenient reader takes ids and addresses.
function textOf(value: JsonValue | undefined): string {
  // A missing address becomes the text 'null', which then fails the media URL rule, so that
  // sticker is dropped without a separate check.
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Absent and null count as an empty list; anything else that is not a list fails the whole load.
 */
function listOrAbsent(value: JsonValue | undefined, what: string): readonly JsonValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`Invalid sticker catalog: ${what}`);
  return value;
}

// URL parsing folds "." and ".." segments (also "%2e" spelled) away and reads "\" as "/", so the
// raw text is checked too: a server address must not leave the sticker folder by any spelling.
function rawPathHasDotSegment(text: string): boolean {
  const afterScheme = text.replace(/^[a-z]+:\/\//i, '');
  const pathStart = afterScheme.search(/[/\\]/);
  if (pathStart < 0) return false;
  // The query and fragment are cut off first, since dots there do not change the folder.
  const path = afterScheme.slice(pathStart).split(/[?#]/, 1)[0] ?? '';
  return path.split(/[/\\]/).some((segment) => {
    // Decoded before comparing, so a segment written "%2E%2e" is caught as "..".
    const plain = segment.replace(/%2e/gi, '.');
    return plain === '.' || plain === '..';
  });
}

function rawAuthority(text: string): string {
  const afterScheme = text.replace(/^[a-z]+:\/\//i, '');
  return afterScheme.split(/[/\\?#]/, 1)[0] ?? '';
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Settles as the given promise does, or rejects with a time-out after `ms`. It cannot stop the
 * work itself, so `onTimeout` has to do that.
 */
async function within<T>(promise: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    // Rejected before the abort, so the race ends as a time-out rather than as the abort it causes.
    timer = setTimeout(() => {
      reject(new StickerTimeoutError());
      onTimeout();
    }, ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    // Without this, a timer left over from a finished wait would later call onTimeout and abort a
    // download still reading its body.
    clearTimeout(timer);
  }
}

// The server's sticker catalogue: the list, the rule for which media addresses may be fetched, and
// the guarded download of one sticker.
export class ChatStickerCatalogRepository {
  private readonly base: URL;
  private readonly stickerPath: string;

  constructor(
    private readonly api: ApiClient,
    apiBaseUrl: string,
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
    private readonly limits: StickerDownloadLimits = STICKER_DOWNLOAD_LIMITS,
  ) {
    this.base = new URL(apiBaseUrl);
    // A base ending in "/" or not gives the same folder. The closing slash matters: it keeps a
    // sibling such as "chat-stickers-old/" from matching the prefix.
    this.stickerPath = `${this.base.pathname.replace(/\/$/, '')}/media/chat-stickers/`;
  }

  /**
   * Strict about containers and lenient about entries: data, categories or stickers of the wrong
   * type reject the load, while a single entry that is not an object is skipped.
   */
  async load(): Promise<readonly CatalogChatStickerCategory[]> {
    const answer = await this.api.get('/chat/sticker-catalog', { authenticated: true });
    const data = answer.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw new FormatError('Invalid sticker catalog: data');
    }
    const categories = listOrAbsent(isJsonObject(data) ? data.categories : undefined, 'categories');
    const result: CatalogChatStickerCategory[] = [];
    for (const entry of categories.slice(0, STICKER_CATEGORY_LIMIT)) {
      if (!isJsonObject(entry)) continue;
      const stickers: CatalogChatSticker[] = [];
      for (const sticker of listOrAbsent(entry.stickers, 'stickers').slice(0, STICKERS_PER_CATEGORY_LIMIT)) {
        if (!isJsonObject(sticker)) continue;
        const url = textOf(sticker.url);
        const posterUrl = textOf(sticker.poster_url);
        // The poster has to pass too, so one bad address drops the whole sticker.
        if (!this.validMediaUrl(url) || !this.validMediaUrl(posterUrl)) continue;
        stickers.push({ id: textOf(sticker.id), url, posterUrl });
      }
      // A category left without usable stickers is not shown, though it has used up a place within
      // the limit.
      if (stickers.length === 0) continue;
      result.push({
        id: textOf(entry.id),
        nameEn: entry.name_en === undefined ? '' : textOf(entry.name_en),
        nameAr: entry.name_ar === undefined ? '' : textOf(entry.name_ar),
        stickers,
      });
    }
    return result;
  }

  validMediaUrl(text: string): boolean {
    // The scheme must be spelled out, so an address starting with "//" is refused before parsing.
    if (!/^https?:\/\//i.test(text)) return false;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    if (url.host === '' || rawAuthority(text).includes('@') || url.username !== '' || url.password !== '') {
      return false;
    }
    // Origin covers scheme, host and port together, so http against an https base fails here.
    if (url.origin !== this.base.origin) return false;
    if (!url.pathname.startsWith(this.stickerPath)) return false;
    // Needs the raw text: in `url.pathname` the dot segments are already folded away, and a path
    // that leaves the folder and returns would look normal.
    return !rawPathHasDotSegment(text);
  }

  async download(sticker: CatalogChatSticker): Promise<Uint8Array<ArrayBuffer>> {
    // Checked again because a caller can pass any sticker object, not only one from `load`.
    if (!this.validMediaUrl(sticker.url)) throw new FormatError('Invalid sticker URL');
    // One controller per download: aborting it at the end closes the connection in every case.
    const controller = new AbortController();
    const abort = () => controller.abort();
    try {
      const response = await within(
        this.fetchImpl(sticker.url, {
          method: 'GET',
          redirect: 'manual',
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          headers: { ...qumaClientHeaders },
          signal: controller.signal,
        }),
        this.limits.answerMs,
        abort,
      );
      // A missing or unreadable length parses to NaN and counts as 0 below, leaving the limit to
      // the count kept while reading.
      const declared = Number.parseInt(response.headers.get('content-length') ?? '', 10);
      // Redirects are not followed, so they end here as an answer other than 200.
      if (response.status !== 200 || (Number.isFinite(declared) ? declared : 0) > STICKER_MAX_BYTES) {
        throw new FormatError('Sticker unavailable');
      }
      const body = await this.readBody(response, abort);
      if (!isGifBytes(body)) throw new FormatError('Invalid GIF');
      return body;
    } finally {
      abort();
    }
  }

  /**
   * Collects the body chunk by chunk under the size limit, then joins the chunks. An answer
   * without a body yields zero bytes and goes on to the GIF check.
   */
  private async readBody(response: Response, abort: () => void): Promise<Uint8Array<ArrayBuffer>> {
    const reader = response.body?.getReader();
    if (reader === undefined) return new Uint8Array(0);
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      // Each read gets a fresh limit, so this bounds the silence between chunks and not the length
      // of the whole download.
      const { done, value } = await within(reader.read(), this.limits.chunkMs, abort);
      if (done) break;
      // Tested before the chunk is kept, so the collected bytes stay within the limit; a body of
      // exactly 3,145,728 bytes passes.
      if (total + value.length > STICKER_MAX_BYTES) {
        // A failing cancel is swallowed so that the caller gets the size error instead.
        await reader.cancel().catch(() => undefined);
        throw new FormatError('Sticker too large');
      }
      chunks.push(value);
      total += value.length;
    }
    // The total is known by now, so one array of the exact size takes the chunks in order of
    // arrival.
    const body = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    return body;
  }
}

/**
 * Leaves out the last two constructor arguments, so the app runs with the platform's fetch and the
 * ten-second limits.
 */
export const chatStickerCatalogRepositoryProvider = provider(
  (ref) =>
    new ChatStickerCatalogRepository(
      ref.watch(apiClientProvider),
      ref.watch(appEnvironmentProvider).apiBaseUrl,
    ),
  { name: 'chatStickerCatalogRepositoryProvider' },
);

// Released with the panel, so the catalogue is fetched anew each time it opens.
export const chatStickerCatalogProvider = futureProvider(
  (ref) => ref.watch(chatStickerCatalogRepositoryProvider).load(),
  { autoDispose: true, name: 'chatStickerCatalogProvider' },
);
