/*
 * Loads protected moment pictures and videos with the user's bearer token, for as long as
 * something watches them. Both loaders run the same path: session, author and address are checked
 * before the token is read, then come the request, the checks on status and type, and a body read
 * under a size cap and a timer. The token is read again at the end, and a changed one discards the
 * result. Pictures are returned as bytes in memory, while videos are written chunk by chunk to a
 * temporary folder. Disposal sets a flag and aborts the request, and the loaders test that flag
 * after they have waited.
 */
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { qumaClientHeaders } from '#src/core/network/quma_client_headers.ts';
import { readCappedBody, readCappedChunks } from '#src/core/network/read_capped_body.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import {
  socialAccessControllerProvider,
  socialAccessRevokedProvider,
} from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { MOMENT_MAX_IMAGE_BYTES, MOMENT_MAX_VIDEO_BYTES } from './moment_attachment_rules.ts';
import { isMomentMediaUrl, isMomentVideoUrl, parseUrl } from './moment_media_url.ts';
import {
  momentVideoTempDirectoryProvider,
  type TempMediaFile,
  type TempMediaFolder,
} from './temp_media_store.ts';

/**
 * One message covers a missing session, a revoked author, a missing or changed token and an unfit
 * answer, so callers can't tell these apart.
 */
export const IMAGE_UNAVAILABLE = 'Image unavailable';
export const INVALID_IMAGE_ORIGIN = 'Invalid image origin';
export const MEDIA_UNAVAILABLE = 'Media unavailable';
export const INVALID_MEDIA_ORIGIN = 'Invalid media origin';
export const IMAGE_HEADERS_TIMEOUT_MS = 8_000;
/**
 * Counted separately from the header wait, so a picture can take almost 16 s in the two phases
 * together.
 */
export const IMAGE_BODY_TIMEOUT_MS = 8_000;
export const VIDEO_HEADERS_TIMEOUT_MS = 20_000;
/**
 * Limits the wait for each next chunk, not the whole download, so a long video may take longer
 * than this.
 */
export const VIDEO_CHUNK_TIMEOUT_MS = 20_000;

// Whose moment, and which file: the same file under two authors is two loads.
export interface MomentMediaKey {
  readonly author: string;
  readonly url: string;
}

/**
 * The argument names the phase that ran out: 'Video headers' gives the message "Video headers
 * timed out".
 */
export class MomentMediaTimeoutError extends Error {
  constructor(what: string) {
    super(`${what} timed out`);
    this.name = 'MomentMediaTimeoutError';
  }
}

// The fetch the loaders send through; tests give a fake or a client against a local server.
export interface MomentMediaHttpClient {
  /**
   * Implementations must honour init.signal, since timeouts and disposal stop a request only
   * through it.
   */
  fetch(url: string, init: RequestInit): Promise<Response>;
  close(): void;
}

// Each load aborts its own request on disposal, so closing the platform's client has nothing left.
const platformClient = (): MomentMediaHttpClient => ({
  // Called unbound: a browser's fetch throws when invoked as a method of another object.
  fetch: (url, init) => fetch(url, init),
  close: () => {},
});

export const momentImageHttpClientProvider = provider<MomentMediaHttpClient>(
  (ref) => {
    const client = platformClient();
    ref.onDispose(() => client.close());
    return client;
  },
  { name: 'momentImageHttpClientProvider', autoDispose: true },
);

export const momentVideoHttpClientProvider = provider<MomentMediaHttpClient>(
  (ref) => {
    const client = platformClient();
    ref.onDispose(() => client.close());
    return client;
  },
  { name: 'momentVideoHttpClientProvider', autoDispose: true },
);

/**
 * Settles with whichever comes first, the work or the timer. The work isn't stopped by this
 * function; onTimeout has to do that. If the work settles after a timeout its outcome is ignored,
 * and its rejection is still handled, so the abort causes no unhandled rejection.
 */
function timed<T>(work: Promise<T>, ms: number, what: string, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      // An abort may reject the work at once, but its handlers run only after this callback, so
      // the timeout error still wins.
      onTimeout();
      reject(new MomentMediaTimeoutError(what));
    }, ms);
    work.then(
      (value) => {
        // A header timer left running would later abort the body that is still being read through
        // the same signal.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// An opaque redirect (redirect: 'manual') has status 0, so "200 only" refuses it too.
const contentTypeOf = (response: Response): string => response.headers.get('content-type') ?? '';

// The bytes of one protected picture, while a view watches them.
export const momentImageBytesProvider = futureProvider.family(
  async (ref, key: MomentMediaKey): Promise<Uint8Array> => {
    // Watched rather than read once: a sign-out or a revocation reruns the loader, and the earlier
    // run is disposed of and aborted.
    const session = ref.watch(currentAuthSessionProvider);
    const revoked = ref.watch(socialAccessRevokedProvider(key.author));
    if (session === null || revoked) throw new Error(IMAGE_UNAVAILABLE);
    const apiBase = parseUrl(ref.watch(appEnvironmentProvider).apiBaseUrl);
    const url = parseUrl(key.url);
    // Must stay ahead of the token read and the request, so that the bearer token is never sent to
    // an address the rule refuses.
    if (apiBase === null || url === null || !isMomentMediaUrl(url, apiBase))
      throw new Error(INVALID_IMAGE_ORIGIN);
    const tokens = ref.watch(authTokenStoreProvider);
    const client = ref.watch(momentImageHttpClientProvider);
    const abort = new AbortController();
    let cancelled = false;
    // Registered before the first await; a disposal during the token read would otherwise go
    // unnoticed and the request would still be sent.
    ref.onDispose(() => {
      cancelled = true;
      abort.abort();
    });
    const token = await tokens.read();
    if (cancelled || token === null || token === '') throw new Error(IMAGE_UNAVAILABLE);
    const response = await timed(
      client.fetch(url.href, {
        method: 'GET',
        redirect: 'manual',
        cache: 'no-store',
        signal: abort.signal,
        headers: [
          ...Object.entries(qumaClientHeaders),
          ['Authorization', `Bearer ${token}`],
          ['Accept', 'image/*'],
          ['Cache-Control', 'no-cache'],
        ],
      }),
      IMAGE_HEADERS_TIMEOUT_MS,
      'Image headers',
      () => abort.abort(),
    );
    if (cancelled || response.status !== 200 || !contentTypeOf(response).startsWith('image/')) {
      // Releases the unread body. A failure to cancel is swallowed so that the caller still gets
      // the error thrown next.
      await response.body?.cancel().catch(() => {});
      throw new Error(IMAGE_UNAVAILABLE);
    }
    // No moment picture is larger than a photo may be uploaded; more is refused before it is held.
    const bytes = await timed(
      readCappedBody(response, MOMENT_MAX_IMAGE_BYTES, IMAGE_UNAVAILABLE),
      IMAGE_BODY_TIMEOUT_MS,
      'Image body',
      () => abort.abort(),
    );
    // Bytes fetched with token-1 are dropped if the store now holds token-2, so a picture loaded
    // under one sign-in isn't shown under another.
    if (cancelled || (await tokens.read()) !== token) throw new Error(IMAGE_UNAVAILABLE);
    return bytes;
  },
  { name: 'momentImageBytesProvider', autoDispose: true },
);

export const MOMENT_VIDEO_FOLDER_PREFIX = 'moment-video-';
export const MOMENT_VIDEO_FILE_NAME = 'video.mp4';

// One protected video written to the temporary store while it arrives; the file lives exactly as
// long as this loader.
export const momentVideoFileProvider = futureProvider.family(
  async (ref, key: MomentMediaKey): Promise<TempMediaFile> => {
    const session = ref.watch(currentAuthSessionProvider);
    const revoked = ref.watch(socialAccessControllerProvider).revoked;
    if (session === null || revoked.has(key.author)) throw new Error(MEDIA_UNAVAILABLE);
    const apiBase = parseUrl(ref.watch(appEnvironmentProvider).apiBaseUrl);
    const url = parseUrl(key.url);
    if (apiBase === null || url === null || !isMomentVideoUrl(url, apiBase))
      throw new Error(INVALID_MEDIA_ORIGIN);
    const tokens = ref.watch(authTokenStoreProvider);
    const client = ref.watch(momentVideoHttpClientProvider);
    const tempDirectory = ref.watch(momentVideoTempDirectoryProvider);
    const abort = new AbortController();
    let cancelled = false;
    // Filled in later and read by the disposal callback, which has nothing to delete while this is
    // null.
    let folder: TempMediaFolder | null = null;
    ref.onDispose(() => {
      cancelled = true;
      abort.abort();
      // The folder may already have been deleted after a token change, so a second delete is
      // allowed to fail.
      try {
        folder?.delete();
      } catch {
        // Gone already.
      }
    });
    const unavailable = () => new Error(MEDIA_UNAVAILABLE);
    const token = await tokens.read();
    if (cancelled || token === null || token === '') throw unavailable();
    const response = await timed(
      client.fetch(url.href, {
        method: 'GET',
        redirect: 'manual',
        cache: 'no-store',
        signal: abort.signal,
        headers: [
          ...Object.entries(qumaClientHeaders),
          ['Authorization', `Bearer ${token}`],
          ['Accept', 'video/mp4'],
        ],
      }),
      VIDEO_HEADERS_TIMEOUT_MS,
      'Video headers',
      () => abort.abort(),
    );
    // The prefix test accepts parameters after the type, as in "video/mp4; codecs=...", but
    // refuses video/webm.
    if (cancelled || response.status !== 200 || !contentTypeOf(response).startsWith('video/mp4')) {
      await response.body?.cancel().catch(() => {});
      throw unavailable();
    }
    const store = await tempDirectory();
    // If disposal ran during the wait above, it found no folder to delete; one created now would
    // be left behind. No await stands between this check and the assignment of folder, so disposal
    // can't slip in between.
    if (cancelled) throw unavailable();
    const made = store.createFolder(MOMENT_VIDEO_FOLDER_PREFIX);
    folder = made;
    const writer = made.createFile(MOMENT_VIDEO_FILE_NAME);
    try {
      await readCappedChunks(
        response,
        MOMENT_MAX_VIDEO_BYTES,
        MEDIA_UNAVAILABLE,
        (chunk) => {
          // Throwing from the callback ends the read as soon as the viewer has gone.
          if (cancelled) throw unavailable();
          writer.write(chunk);
        },
        { chunkTimeoutMs: VIDEO_CHUNK_TIMEOUT_MS, timeoutMessage: 'Video body timed out' },
      );
    } catch (error) {
      // The timeout is recognised by its text alone, so this string must stay equal to the
      // timeoutMessage passed above.
      if (error instanceof Error && error.message === 'Video body timed out')
        throw new MomentMediaTimeoutError('Video body');
      // After a disposal the abort error is replaced by the usual message. Any partial file is
      // left to the disposal callback.
      throw cancelled ? unavailable() : error;
    }
    if (cancelled) throw unavailable();
    const file = writer.close();
    if (cancelled || (await tokens.read()) !== token) {
      // Deleted at once, because a failed loader that is still watched isn't disposed of yet.
      made.delete();
      throw unavailable();
    }
    return file;
  },
  { name: 'momentVideoFileProvider', autoDispose: true },
);
