/*
 * Drives the image and video loaders through a state container, mostly against a local HTTP
 * server. loaderbed builds the container with a fake token store, a recording URL store and a
 * session that can be ended, and load starts one loader and keeps it watched. outcome turns a
 * failure into its message, so success and refusal can both be compared as plain values. The
 * server is shared by the tests, and its request log is emptied before each one. Timer tests hand
 * in their own client, so that fake time alone decides what happens.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { AppEnvironment } from '#src/core/config/app_environment.ts';
import { type RecordedRequest, TestHttpServer } from '#src/core/network/testing/test_http_server.ts';
import { createContainer } from '#src/core/state/container.ts';
import { type FutureProvider, provider } from '#src/core/state/holders.ts';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { makeSession } from '#src/features/auth/testing/auth_fixtures.ts';
import { socialAccessControllerProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { FakeTokenStore, settle } from '../testing/fake_moment_repository.ts';
import {
  type MomentMediaHttpClient,
  type MomentMediaKey,
  momentImageBytesProvider,
  momentImageHttpClientProvider,
  momentVideoFileProvider,
  momentVideoHttpClientProvider,
} from './moment_media_loaders.ts';
import { BlobTempMediaStore, momentVideoTempDirectoryProvider } from './temp_media_store.ts';

/**
 * 36 characters of lower-case hex and hyphens, the only form of name the media path rule lets
 * through.
 */
const ID = '0b8f1c2e-4d5a-4e6f-8a9b-0c1d2e3f4a5b';
let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the server outlives each test; the request counts below would
  // otherwise include earlier tests.
  server.requests.length = 0;
});
// Runs after a failed test too, so fake time can't leak into tests that wait for real network
// traffic.
afterEach(() => vi.useRealTimers());

/**
 * A function, because the server has an address only once beforeAll has run. The base URL must
 * already end in /api/v1, or the anchored path rule would refuse every address built here.
 */
const mediaUrl = (name: string) => `${server.baseUrl}/media/moments/7/${ID}${name}`;

function answer(response: ServerResponse, type: string, size: number): void {
  response.writeHead(200, { 'Content-Type': type, 'Content-Length': size });
  response.end(Buffer.alloc(size, 1));
}

// What the store made and revoked, by URL.
class RecordingUrls {
  readonly made: string[] = [];
  readonly revoked: string[] = [];
  /**
   * An arrow field keeps its `this` even when the store calls it detached from the object.
   */
  create = (blob: Blob) => {
    // The running index keeps URLs distinct even for blobs of equal size: a first blob of 8 bytes
    // becomes blob:test/0/8, a second blob:test/1/8.
    const url = `blob:test/${this.made.length}/${blob.size}`;
    this.made.push(url);
    return url;
  };
  revoke = (url: string) => void this.revoked.push(url);
}

/**
 * Builds a fresh container per call, so no cached load passes from one bed to another. A given
 * client replaces both the image and the video client; without one the loaders use the platform's
 * fetch.
 */
function loaderbed({ client }: { client?: MomentMediaHttpClient } = {}) {
  const tokens = new FakeTokenStore();
  const urls = new RecordingUrls();
  let session: KorviAuthSession | null = makeSession();
  // Reads the variable at the time it is computed, so a changed session is seen only after this
  // holder is invalidated.
  const sessionHolder = provider(() => session);
  const container = createContainer({
    overrides: [
      appEnvironmentProvider.overrideWithValue(
        new AppEnvironment({
          name: 'local',
          apiBaseUrl: server.baseUrl,
          realtimeHost: '127.0.0.1',
          debugLogging: false,
        }),
      ),
      currentAuthSessionProvider.overrideWith((ref) => ref.watch(sessionHolder)),
      authTokenStoreProvider.overrideWithValue(tokens as unknown as AuthTokenStore),
      momentVideoTempDirectoryProvider.overrideWithValue(async () => new BlobTempMediaStore(urls)),
      ...(client === undefined
        ? []
        : [
            momentImageHttpClientProvider.overrideWithValue(client),
            momentVideoHttpClientProvider.overrideWithValue(client),
          ]),
    ],
  });
  return {
    container,
    tokens,
    urls,
    signOut: () => {
      // The variable must change before the invalidation, because the recomputed holder reads it.
      session = null;
      container.invalidate(sessionHolder);
    },
  };
}

/**
 * Neither loader yields a string on success, so a string result here means the load failed.
 */
async function outcome<T>(work: Promise<T>): Promise<T | string> {
  try {
    return await work;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function load(bed: ReturnType<typeof loaderbed>, kind: 'image' | 'video', key: MomentMediaKey) {
  const holder = (
    kind === 'image' ? momentImageBytesProvider(key) : momentVideoFileProvider(key)
  ) as FutureProvider<unknown>;
  // The listener comes before the read and stays until stop is called: the loaders dispose
  // themselves when unwatched, which would abort the request under test.
  const stop = bed.container.listen(holder, () => {});
  return { stop, result: outcome(bed.container.read(holder.future)) };
}

/**
 * Keeps the order in which the names arrived and drops those the HTTP client adds by itself, such
 * as Host.
 */
const headerList = (request: RecordedRequest) =>
  request.headerNames
    .filter((name) =>
      ['x-quma-build', 'authorization', 'accept', 'cache-control'].includes(name.toLowerCase()),
    )
    .map((name) => `${name.toLowerCase()}: ${request.headers[name.toLowerCase()]}`);

describe('the image loader', () => {
  it('asks with the build, bearer, accept and no-cache headers in order and answers the bytes', async () => {
    server.handle((_, response) => answer(response, 'image/jpeg', 12));
    const bed = loaderbed();
    const { result } = load(bed, 'image', { author: 'a1', url: mediaUrl('.jpg') });
    expect(((await result) as Uint8Array).length).toBe(12);
    expect(headerList(server.requests[0] as RecordedRequest)).toEqual([
      'x-quma-build: 314',
      'authorization: Bearer token-1',
      'accept: image/*',
      'cache-control: no-cache',
    ]);
  });

  it.each([
    {
      name: 'a redirect is refused and its target never asked',
      handler: (response: ServerResponse) => {
        // The target is itself a valid image address on the same origin, so only the refusal to
        // follow redirects keeps it from being asked.
        response.writeHead(302, { Location: mediaUrl('.png') });
        response.end();
      },
      message: 'Image unavailable',
    },
    {
      name: 'a wrong content type',
      handler: (r: ServerResponse) => answer(r, 'text/html', 5),
      message: 'Image unavailable',
    },
    {
      name: 'a picture over 5 MiB',
      // 5 MiB is 5 × 1,048,576 = 5,242,880 bytes, so this is one byte over.
      handler: (r: ServerResponse) => answer(r, 'image/png', 5_242_881),
      message: 'Image unavailable',
    },
  ])('$name', async ({ handler, message }) => {
    server.handle((_, response) => handler(response));
    const bed = loaderbed();
    expect(await load(bed, 'image', { author: 'a1', url: mediaUrl('.jpg') }).result).toBe(message);
    // One request shows that the refusal came from the answer, and for the redirect that no second
    // request followed.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    {
      name: 'an address of another origin',
      url: `https://cdn.korvi.test/api/v1/media/moments/7/${ID}.jpg`,
      message: 'Invalid image origin',
    },
    { name: 'a video address', url: `VIDEO`, message: 'Invalid image origin' },
  ])('sends nothing for $name', async ({ url, message }) => {
    const bed = loaderbed();
    // The table is built before beforeAll has started the server, so the video address is put in
    // here, when mediaUrl can work.
    const key = { author: 'a1', url: url === 'VIDEO' ? mediaUrl('.mp4') : url };
    expect(await load(bed, 'image', key).result).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  it('sends nothing without a session or for a blocked author', async () => {
    const bed = loaderbed();
    // The session is still valid at this point, so the revoked author alone must cause the
    // refusal.
    bed.container.read(socialAccessControllerProvider.notifier).revoke('blocked');
    expect(await load(bed, 'image', { author: 'blocked', url: mediaUrl('.jpg') }).result).toBe(
      'Image unavailable',
    );
    // The next load uses an author who isn't revoked, which leaves the missing session as the only
    // cause.
    bed.signOut();
    expect(await load(bed, 'image', { author: 'a1', url: mediaUrl('.jpg') }).result).toBe(
      'Image unavailable',
    );
    expect(server.requests).toHaveLength(0);
  });

  it('drops the bytes when the token changed during the load', async () => {
    const bed = loaderbed();
    server.handle((_, response) => {
      // The request already carries token-1 when this runs, so the loader's second token read,
      // after the body, finds token-2 and must refuse.
      bed.tokens.token = 'token-2';
      answer(response, 'image/gif', 3);
    });
    expect(await load(bed, 'image', { author: 'a1', url: mediaUrl('.gif') }).result).toBe(
      'Image unavailable',
    );
  });
});

describe('the video loader', () => {
  // 50 MiB is 50 × 1,048,576 = 52,428,800 bytes; the two sizes sit on either side of that limit.
  it.each([
    { name: 'exactly 50 MiB is kept', size: 52_428_800, kept: true },
    { name: 'one byte more is refused', size: 52_428_801, kept: false },
  ])('$name', async ({ size, kept }) => {
    server.handle((_, response) => {
      // No length header: only the running count can stop it.
      response.writeHead(200, { 'Content-Type': 'video/mp4' });
      const chunk = Buffer.alloc(1_048_576, 2);
      // For 52,428,801 bytes this writes fifty full chunks, then a slice of the 1 byte left; the
      // subtraction then goes negative and ends the loop.
      for (let left = size; left > 0; left -= chunk.length)
        response.write(left >= chunk.length ? chunk : chunk.subarray(0, left));
      response.end();
    });
    const bed = loaderbed();
    const loaded = await load(bed, 'video', { author: 'a1', url: mediaUrl('.mp4') }).result;
    if (kept)
      expect(loaded).toMatchObject({ size, path: expect.stringMatching(/^moment-video-.+\/video\.mp4$/) });
    else expect(loaded).toBe('Media unavailable');
  });

  it('asks with the build, bearer and video accept headers only, never following a redirect', async () => {
    server.handle((_, response) => answer(response, 'video/mp4', 8));
    // The loader's own request options are captured here, because the headers on the wire also
    // hold what fetch adds.
    const sent: RequestInit[] = [];
    const client: MomentMediaHttpClient = {
      fetch: (url, init) => {
        sent.push(init);
        return fetch(url, init);
      },
      close: () => {},
    };
    const bed = loaderbed({ client });
    await load(bed, 'video', { author: 'a1', url: mediaUrl('.mp4') }).result;
    // The fetch standard itself adds "Cache-Control: no-cache" to a "no-store" request on the wire.
    expect([sent[0]?.headers, sent[0]?.redirect, sent[0]?.cache]).toEqual([
      [
        ['X-QUMA-Build', '314'],
        ['Authorization', 'Bearer token-1'],
        ['Accept', 'video/mp4'],
      ],
      'manual',
      'no-store',
    ]);
  });

  it('refuses a wrong content type and a redirect', async () => {
    const bed = loaderbed();
    server.handle((_, response) => answer(response, 'video/webm', 8));
    expect(await load(bed, 'video', { author: 'a1', url: mediaUrl('.mp4') }).result).toBe(
      'Media unavailable',
    );
    server.handle((_, response) => {
      response.writeHead(301, { Location: 'https://elsewhere.test/v.mp4' });
      response.end();
    });
    // A second container makes the same key start a new load instead of meeting the result of the
    // first.
    const again = loaderbed();
    expect(await load(again, 'video', { author: 'a1', url: mediaUrl('.mp4') }).result).toBe(
      'Media unavailable',
    );
  });

  it('deletes the file when the token changed mid-download, and hands none over', async () => {
    const bed = loaderbed();
    server.handle((_, response) => {
      response.writeHead(200, { 'Content-Type': 'video/mp4' });
      response.write(Buffer.alloc(10));
      // Changed between the two writes: the loader has sent token-1 but can't have finished the
      // body, so its final comparison sees the new token.
      bed.tokens.token = 'token-2';
      response.end(Buffer.alloc(10));
    });
    expect(await load(bed, 'video', { author: 'a1', url: mediaUrl('.mp4') }).result).toBe(
      'Media unavailable',
    );
    // The loader closes the file before its last token check, so a URL can exist by then; each one
    // made must also have been revoked.
    expect(bed.urls.revoked).toEqual(bed.urls.made);
  });

  it('revokes the file when its last viewer leaves', async () => {
    server.handle((_, response) => answer(response, 'video/mp4', 8));
    const bed = loaderbed();
    const { stop, result } = load(bed, 'video', { author: 'a1', url: mediaUrl('.mp4') });
    const file = (await result) as { url: string };
    // While the listener is attached the file must stay usable.
    expect(bed.urls.revoked).toEqual([]);
    stop();
    await settle();
    // Disposal follows the loss of the last listener with some delay, hence the waiting instead of
    // an immediate check.
    await vi.waitFor(() => expect(bed.urls.revoked).toEqual([file.url]));
  });

  it('cancels the read when its viewer leaves mid-download', async () => {
    let sent = 0;
    let closed = false;
    server.handle((_, response) => {
      response.on('close', () => {
        closed = true;
      });
      response.writeHead(200, { 'Content-Type': 'video/mp4' });
      // Some body bytes must go out so that the loader gets past its header checks and into the
      // body read.
      response.write(Buffer.alloc(100));
      sent += 1;
      // The rest never comes; only the client can end it.
    });
    const bed = loaderbed();
    const { stop, result } = load(bed, 'video', { author: 'a1', url: mediaUrl('.mp4') });
    // Stopping earlier could cancel the load before any request was made, which would test
    // something else.
    await vi.waitFor(() => expect(sent).toBe(1));
    stop();
    // Which message comes out doesn't matter here, only that the load settles as a failure instead
    // of hanging.
    expect(typeof (await result)).toBe('string');
    // The closed response shows that the abort reached the connection and didn't merely make the
    // loader stop waiting.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(bed.urls.made).toEqual([]);
  });
});

// A body that hands over chunks only when the test says, for the timers.
function heldResponse(type: string) {
  // The stream calls start while it is being constructed, so push is set before heldResponse
  // returns. Nothing closes the stream, so a loader reading it can end only by timeout, abort or
  // refusal.
  let push: ((chunk: Uint8Array) => void) | null = null;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (chunk) => controller.enqueue(chunk);
    },
  });
  return {
    response: new Response(body, { status: 200, headers: { 'Content-Type': type } }),
    push: (c: Uint8Array) => push?.(c),
  };
}

describe('the timers', () => {
  it('fails a video whose next chunk waits more than 20 s, and one whose headers wait as long', async () => {
    vi.useFakeTimers();
    const held = heldResponse('video/mp4');
    let calls = 0;
    const client: MomentMediaHttpClient = {
      fetch: () => {
        calls += 1;
        // The first load gets headers and a held body; the second never gets headers, so each
        // meets a different timer.
        return calls === 1 ? Promise.resolve(held.response) : new Promise<Response>(() => {});
      },
      close: () => {},
    };
    const bed = loaderbed({ client });
    const first = load(bed, 'video', { author: 'a1', url: mediaUrl('.mp4') });
    // Advancing by nothing still lets pending promises run, which brings the loader to its first
    // body read.
    await vi.advanceTimersByTimeAsync(0);
    held.push(new Uint8Array(4));
    // Each wait is counted from the last chunk. The second chunk comes 19,999 ms after the first;
    // another 19,999 ms still passes, and the final 1 ms makes 20,000, although 39,999 ms have
    // gone by in total.
    await vi.advanceTimersByTimeAsync(19_999);
    held.push(new Uint8Array(4));
    await vi.advanceTimersByTimeAsync(19_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first.result).toBe('Video body timed out');
    // Another author makes another key, so this is a new load and the client's second call.
    const second = load(bed, 'video', { author: 'a2', url: mediaUrl('.mp4') });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await second.result).toBe('Video headers timed out');
  });

  it('fails a picture whose body takes more than 8 s in all', async () => {
    vi.useFakeTimers();
    const held = heldResponse('image/png');
    const bed = loaderbed({ client: { fetch: () => Promise.resolve(held.response), close: () => {} } });
    const loading = load(bed, 'image', { author: 'a1', url: mediaUrl('.png') });
    await vi.advanceTimersByTimeAsync(4_000);
    // This chunk doesn't extend the limit: the picture's timer covers the whole body, so 4,000 +
    // 4,000 ms reaches 8,000.
    held.push(new Uint8Array(4));
    await vi.advanceTimersByTimeAsync(4_000);
    expect(await loading.result).toBe('Image body timed out');
  });
});
