/*
 * Tests the package downloader in two settings. The first group runs it against a local HTTP
 * server, so that real streaming, status codes and broken connections are covered, with an
 * in-memory file store to inspect afterwards. The second group swaps in a hand-written fetch and
 * fake timers to check the retry pauses and the attempt limit to the millisecond. Both build the
 * downloader through downloaderTestbed, which records pauses and progress values.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { send, TestHttpServer } from '#src/core/network/testing/test_http_server.ts';
import { MemoryUpdateFileStore } from '../testing/memory_update_file_store';
import { makeUpdateInfo, TEST_PACKAGE } from '../testing/update_fixtures';
import { APK_ATTEMPT_TIMEOUT_MS, ApkDownloader, type Fetcher } from './apk_downloader';

const TARGET = 'korvi-update-120.apk';

/**
 * The default sleep only notes the pause and returns at once, so retries cost no test time. A test
 * that passes its own sleep finds pauses empty.
 */
function downloaderTestbed(options: { fetch?: Fetcher; sleep?: (ms: number) => Promise<void> } = {}) {
  const files = new MemoryUpdateFileStore();
  const pauses: number[] = [];
  const progress: number[] = [];
  const downloader = new ApkDownloader({
    files,
    fetch: options.fetch,
    sleep:
      options.sleep ??
      (async (ms) => {
        pauses.push(ms);
      }),
  });
  return { files, pauses, progress, downloader, onProgress: (value: number) => progress.push(value) };
}

// The server's next step waits until the client has reported a part of the body, so a test sees
// the download part way however the machine schedules the two sides.
function partsReported(onProgress: (value: number) => void) {
  // Resolver of the step now waiting, or null. A report that comes while it is null is not
  // remembered, so next() has to be called before the client can report: the handlers call it
  // right after writing the first part.
  let waiting: (() => void) | null = null;
  return {
    onProgress: (value: number) => {
      onProgress(value);
      // A value of 1 means the whole expected size has arrived, which is no longer part way, so it
      // releases nothing.
      if (value > 0 && value < 1) {
        waiting?.();
        waiting = null;
      }
    },
    next: () => new Promise<void>((resolve) => (waiting = resolve)),
  };
}

describe('ApkDownloader against a local server', () => {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await TestHttpServer.start();
  });
  afterAll(() => server.close());
  afterEach(() => {
    // The server is shared by the whole group. Its log is emptied in place so that request counts
    // and requests[0] belong to the current case; the handler is not reset, so each case installs
    // its own.
    server.requests.length = 0;
  });
  const uri = () => new URL(`${server.baseUrl}/app/update/apk`);

  it('writes a verified package to the target, with progress up to 1, and no REST headers', async () => {
    const t = downloaderTestbed();
    const parts = partsReported(t.onProgress);
    server.handle((_, response) => {
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      response.write(TEST_PACKAGE.subarray(0, 3000));
      // The rest is held back until the first 3000 bytes were reported, which guarantees at least
      // two progress values.
      void parts.next().then(() => response.end(TEST_PACKAGE.subarray(3000)));
    });
    await expect(t.downloader.download(makeUpdateInfo(), parts.onProgress, TARGET, uri())).resolves.toBe(
      TARGET,
    );
    expect(Buffer.from(t.files.files.get(TARGET) ?? [])).toEqual(TEST_PACKAGE);
    // The target as the only key shows that the .part file was renamed and not copied.
    expect([...t.files.files.keys()]).toEqual([TARGET]);
    expect(t.progress.at(-1)).toBe(1);
    expect(t.progress.length).toBeGreaterThan(1);
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
    expect(server.requests[0]?.headers).not.toHaveProperty('x-quma-build');
  });

  // The third body has its first byte overwritten with 65 and keeps its length, so it passes the
  // size check and only the digest can refuse it. The other two are one byte off and fail on size
  // before any digest is computed.
  it.each([
    {
      name: 'a shorter body',
      body: TEST_PACKAGE.subarray(1),
      error: `size ${TEST_PACKAGE.length - 1} != ${TEST_PACKAGE.length}`,
    },
    {
      name: 'a longer body',
      body: Buffer.concat([TEST_PACKAGE, Buffer.from('x')]),
      error: `size ${TEST_PACKAGE.length + 1} != ${TEST_PACKAGE.length}`,
    },
    { name: 'another digest', body: Buffer.from(TEST_PACKAGE).fill(65, 0, 1), error: 'checksum mismatch' },
  ])('fails three times on $name and leaves no partial file', async ({ body, error }) => {
    server.handle((_, response) => send(response, 200, body));
    const t = downloaderTestbed();
    // The inner class name appears because the last error is put into the message through its
    // toString.
    await expect(t.downloader.download(makeUpdateInfo(), t.onProgress, TARGET, uri())).rejects.toThrow(
      `download failed after 3 attempts: ApkDownloadException: ${error}`,
    );
    expect(server.requests).toHaveLength(3);
    expect(t.files.files.size).toBe(0);
  });

  it('fails on a 404 after pauses of 2 and 4 seconds', async () => {
    server.handle((_, response) => send(response, 404, 'missing'));
    const t = downloaderTestbed();
    await expect(t.downloader.download(makeUpdateInfo(), t.onProgress, TARGET, uri())).rejects.toThrow(
      'download failed after 3 attempts: ApkDownloadException: HTTP 404',
    );
    // Three attempts have two gaps: 2000 times 1, then 2000 times 2. No pause follows the last
    // failure.
    expect(t.pauses).toEqual([2000, 4000]);
  });

  it('drops a partial file when the connection breaks, and a later attempt succeeds', async () => {
    const t = downloaderTestbed();
    const parts = partsReported(t.onProgress);
    let calls = 0;
    server.handle((_, response) => {
      calls += 1;
      if (calls === 1) {
        // The full length is announced but only 1000 bytes are sent, so the cut reaches the client
        // as a failed read and not as a normal end of the body.
        response.writeHead(200, { 'content-length': String(TEST_PACKAGE.length) });
        response.write(TEST_PACKAGE.subarray(0, 1000));
        void parts.next().then(() => response.destroy());
        return;
      }
      send(response, 200, TEST_PACKAGE);
    });
    await expect(t.downloader.download(makeUpdateInfo(), parts.onProgress, TARGET, uri())).resolves.toBe(
      TARGET,
    );
    // One pause means exactly one attempt failed before the second delivered the package.
    expect(t.pauses).toEqual([2000]);
    expect([...t.files.files.keys()]).toEqual([TARGET]);
  });

  it('fails with every attempt dropped and no partial file left', async () => {
    const t = downloaderTestbed();
    const parts = partsReported(t.onProgress);
    server.handle((_, response) => {
      response.writeHead(200, { 'content-length': String(TEST_PACKAGE.length) });
      response.write(TEST_PACKAGE.subarray(0, 1000));
      void parts.next().then(() => response.destroy());
    });
    // Only the outer message is matched, since the cause is worded by the runtime's network code.
    await expect(t.downloader.download(makeUpdateInfo(), parts.onProgress, TARGET, uri())).rejects.toThrow(
      'download failed after 3 attempts',
    );
    expect(t.files.files.size).toBe(0);
  });

  it('replaces an older file at the target', async () => {
    server.handle((_, response) => send(response, 200, TEST_PACKAGE));
    const t = downloaderTestbed();
    // Three bytes stand at the target beforehand, so the length check below fails if the old file
    // survives.
    t.files.files.set(TARGET, new Uint8Array([1, 2, 3]));
    await t.downloader.download(makeUpdateInfo(), t.onProgress, TARGET, uri());
    expect(t.files.files.get(TARGET)?.byteLength).toBe(TEST_PACKAGE.length);
  });
});

describe('ApkDownloader timing', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits 2 s, then 4 s, between failed attempts on the real clock', async () => {
    // Fake timers replace both setTimeout and Date, so six seconds of pauses pass at once and can
    // be probed a millisecond either side.
    vi.useFakeTimers();
    const fetched: number[] = [];
    const t = downloaderTestbed({
      fetch: async () => {
        fetched.push(Date.now());
        return new Response('gone', { status: 404 });
      },
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
    const result = t.downloader.download(makeUpdateInfo(), t.onProgress, TARGET, new URL('https://h/a'));
    // The handler is attached before time moves, because the download rejects while the timers
    // advance and would otherwise count as an unhandled rejection.
    const outcome = result.catch((error: unknown) => error);
    // Attempts start at 0, 2000 and 6000 ms. Each boundary is tested one millisecond early, where
    // the count must not have changed, and then exactly on time.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetched).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetched).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3999);
    expect(fetched).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetched).toHaveLength(3);
    expect(String(await outcome)).toContain('HTTP 404');
  });

  it('abandons an attempt that outlasts its limit and writes nothing more to it', async () => {
    vi.useFakeTimers();
    let attempts = 0;
    const t = downloaderTestbed({
      fetch: async (_, init) => {
        attempts += 1;
        if (attempts > 1) return new Response(TEST_PACKAGE, { status: 200 });
        // A body that sends one chunk, then hangs until the request is cancelled.
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new Uint8Array(TEST_PACKAGE.subarray(0, 100)));
            // A hand-made Response is not tied to the request's signal, so the stream has to fail
            // itself on abort as a real fetch body does. Without this the reader would wait for
            // ever.
            init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
          },
        });
        return new Response(body, { status: 200 });
      },
    });
    const result = t.downloader.download(makeUpdateInfo(), t.onProgress, TARGET, new URL('https://h/a'));
    // One advance is enough: it fires the limit of the first attempt, and the recorded sleep needs
    // no timer before the second attempt starts.
    await vi.advanceTimersByTimeAsync(APK_ATTEMPT_TIMEOUT_MS);
    await expect(result).resolves.toBe(TARGET);
    expect(t.pauses).toEqual([2000]);
    // The 100 bytes of the abandoned attempt must be gone, leaving just the verified file.
    expect([...t.files.files.keys()]).toEqual([TARGET]);
  });
});
