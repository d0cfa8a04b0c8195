/*
 * Tests the media file cache as two stores that must agree: response bytes in Cache Storage and
 * rows in an index. Most cases build a bed with in-memory stores, a recorded fetch and a
 * hand-moved clock, then compare what was fetched with what each store holds. They cover expiry,
 * refusals, size and count limits, and the stores drifting apart. Later groups delay or break the
 * index, and stub the Worker that openBrowserMediaFileCache starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheStorageMediaFileCache, openBrowserMediaFileCache } from './browser_media_file_cache';
import { MemoryMediaFileIndex } from './testing/memory_media_file_index';

// Cache Storage in memory: responses by URL.
class MemoryCache {
  readonly responses = new Map<string, Response>();
  async match(url: RequestInfo | URL): Promise<Response | undefined> {
    // A response body can be read only once, so a clone goes out and the stored one stays readable
    // for the next match.
    return this.responses.get(String(url))?.clone();
  }
  async put(url: RequestInfo | URL, response: Response): Promise<void> {
    this.responses.set(String(url), response);
  }
  async delete(url: RequestInfo | URL): Promise<boolean> {
    return this.responses.delete(String(url));
  }
}

/**
 * Builds a cache on fakes and returns the handles a test needs to move time, change the server's
 * answer and look into both stores. Files stay valid for 100 ms of the fake clock, which starts at
 * 1,000 and moves only through tick().
 */
function bed(options: { allowHttp?: boolean; maxObjects?: number; indexWaitMs?: number } = {}) {
  const cache = new MemoryCache();
  const index = new MemoryMediaFileIndex();
  const fetched: string[] = [];
  let clock = 1_000;
  let body: (url: string) => Response = (url) =>
    new Response(`bytes of ${url}`, { headers: { 'content-type': 'application/x-test' } });
  const files = new CacheStorageMediaFileCache({
    bytes: async () => cache,
    index,
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Recorded before the abort check, so an attempt that ends in an abort still counts as a
      // request.
      fetched.push(String(input));
      if (init?.signal?.aborted) throw new Error('aborted');
      // Looks up `body` at call time, so respond() changes the answers of later requests even
      // though the cache is already built.
      return body(String(input));
    }) as typeof fetch,
    now: () => clock,
    allowHttp: options.allowHttp ?? false,
    staleMs: 100,
    maxObjects: options.maxObjects,
    indexWaitMs: options.indexWaitMs,
  });
  return {
    cache,
    index,
    files,
    fetched,
    tick: (ms: number) => {
      clock += ms;
    },
    respond: (make: (url: string) => Response) => {
      body = make;
    },
  };
}

describe('CacheStorageMediaFileCache', () => {
  it('downloads once and serves the cached copy while it is valid, then fetches again', async () => {
    const b = bed();
    const first = await b.files.getSingleFile('https://m.example/a.svga');
    expect(await first.blob.text()).toBe('bytes of https://m.example/a.svga');
    expect(first.blob.type).toBe('application/x-test');
    await b.files.getSingleFile('https://m.example/a.svga');
    expect(b.fetched).toEqual(['https://m.example/a.svga']);
    // Stored at 1,000 with 100 ms of validity, the copy holds until 1,100; the clock now reads
    // 1,101.
    b.tick(101);
    await b.files.getSingleFile('https://m.example/a.svga');
    expect(b.fetched).toHaveLength(2);
  });

  it('shares one download between concurrent asks', async () => {
    const b = bed();
    // Both asks start before either download can finish, so a cache that looked only at stored
    // files would fetch twice.
    await Promise.all([
      b.files.getSingleFile('https://m.example/a.pag'),
      b.files.getSingleFile('https://m.example/a.pag'),
    ]);
    expect(b.fetched).toHaveLength(1);
  });

  it.each([
    { name: 'plain http outside development', url: 'http://m.example/a.svga', allowHttp: false },
    { name: 'a data URL', url: 'data:text/plain,x', allowHttp: true },
    { name: 'no URL', url: 'door.svga', allowHttp: true },
  ])('refuses $name without a request', async ({ url, allowHttp }) => {
    const b = bed({ allowHttp });
    await expect(b.files.getSingleFile(url)).rejects.toThrow('Refused media URL');
    // The refusal has to come before the network: an error after a request would also reject, but
    // would leave an entry here.
    expect(b.fetched).toEqual([]);
  });

  it('takes plain http in development', async () => {
    const b = bed({ allowHttp: true });
    await b.files.getSingleFile('http://127.0.0.1/a.svga');
    expect(b.fetched).toEqual(['http://127.0.0.1/a.svga']);
  });

  it('refuses a body past the byte cap while reading, even without a length header, and stores nothing', async () => {
    const b = bed();
    b.respond(
      () =>
        new Response(
          new ReadableStream({
            // This stream never ends, so the test finishes only if reading stops at the cap. With
            // 64-byte chunks, fifteen make 960 bytes and the sixteenth makes 1,024, past the limit
            // of 1,000.
            pull(controller) {
              controller.enqueue(new Uint8Array(64));
            },
          }),
        ),
    );
    await expect(b.files.getSingleFile('https://m.example/big.svga', { maxBytes: 1000 })).rejects.toThrow(
      'too large',
    );
    expect(await b.files.getFileFromCache('https://m.example/big.svga')).toBeNull();
    // Looks at the byte store itself, since a lookup through the cache could hide leftover bytes
    // that have no row.
    expect(b.cache.responses.size).toBe(0);
  });

  it('refuses a declared length past the cap before reading', async () => {
    const b = bed();
    // The real body is a single byte, well under the cap, so only the declared length can cause
    // the refusal.
    b.respond(() => new Response('x', { headers: { 'content-length': '5000' } }));
    await expect(b.files.getSingleFile('https://m.example/big.svga', { maxBytes: 1000 })).rejects.toThrow(
      'too large',
    );
  });

  it('fails on an error status', async () => {
    const b = bed();
    b.respond(() => new Response('gone', { status: 404 }));
    await expect(b.files.getSingleFile('https://m.example/a.svga')).rejects.toThrow('404');
    expect(await b.files.getFileFromCache('https://m.example/a.svga')).toBeNull();
  });

  it('drops an index row whose bytes the browser cleared, and downloads again', async () => {
    const b = bed();
    await b.files.getSingleFile('https://m.example/a.svga');
    // Empties the bytes but leaves the index row, as when the browser reclaims storage by itself.
    b.cache.responses.clear();
    expect(await b.files.getFileFromCache('https://m.example/a.svga')).toBeNull();
    await b.files.getSingleFile('https://m.example/a.svga');
    expect(b.fetched).toHaveLength(2);
  });

  it('counts bytes no index row names as absent, removes them and downloads afresh', async () => {
    // An index kept in memory last session leaves its bytes behind without rows.
    const b = bed();
    await b.files.getSingleFile('https://m.example/a.svga');
    // The reverse case: the bytes stay and the row is gone, so nothing says how long they are
    // valid.
    b.index.rows.clear();
    expect(await b.files.getFileFromCache('https://m.example/a.svga')).toBeNull();
    expect(b.cache.responses.size).toBe(0);
    await b.files.getSingleFile('https://m.example/a.svga');
    expect(b.fetched).toHaveLength(2);
    // The clock has not moved, so the new row runs to 1,000 + 100.
    expect(await b.index.get('https://m.example/a.svga')).toMatchObject({ validTill: 1_100 });
  });

  it('lets the least recently used files go beyond the object limit', async () => {
    // The ticks give each use its own time: file 1 at 1,000, file 2 at 1,001, file 1 again at
    // 1,002 and file 3 at 1,003. File 2 is then the least recently used, although file 1 was
    // stored first.
    const b = bed({ maxObjects: 2 });
    await b.files.getSingleFile('https://m.example/1.svga');
    b.tick(1);
    await b.files.getSingleFile('https://m.example/2.svga');
    b.tick(1);
    await b.files.getSingleFile('https://m.example/1.svga');
    b.tick(1);
    await b.files.getSingleFile('https://m.example/3.svga');
    expect(await b.files.getFileFromCache('https://m.example/2.svga')).toBeNull();
    expect(await b.files.getFileFromCache('https://m.example/1.svga')).not.toBeNull();
    expect([...b.cache.responses.keys()].sort()).toEqual([
      'https://m.example/1.svga',
      'https://m.example/3.svga',
    ]);
  });

  it('leaves the bytes of a download whose index row is still being written', async () => {
    // A look at the cache between the download's two writes must not take the new bytes for
    // leftovers: the file would be indexed with nothing behind it.
    const b = bed();
    const url = 'https://m.example/a.svga';
    let release: () => void = () => {};
    const written = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Keeps the real method, bound to its index, so that the replacement can finish the write once
    // released.
    const put = b.index.put.bind(b.index);
    b.index.put = async (record) => {
      await written;
      return put(record);
    };
    const download = b.files.getSingleFile(url);
    // Waits for the moment between the two writes: the bytes are stored while the row is held
    // back.
    await vi.waitFor(() => expect(b.cache.responses.has(url)).toBe(true));
    // Without a row the file counts as absent, but this lookup must not clear the bytes as it does
    // for true leftovers.
    expect(await b.files.getFileFromCache(url)).toBeNull();
    release();
    await download;
    expect(b.cache.responses.has(url)).toBe(true);
    expect(await b.files.getFileFromCache(url)).not.toBeNull();
  });
});

describe('CacheStorageMediaFileCache with an index slow to start', () => {
  // An index whose worker is still compiling: every call waits until `open`.
  function slowIndex(b: ReturnType<typeof bed>) {
    let open: () => void = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Each call is held rather than failed, and runs against the real index once opened, so late
    // writes still land.
    for (const op of ['get', 'put', 'delete', 'all'] as const) {
      const real = (b.index[op] as (...args: unknown[]) => Promise<unknown>).bind(b.index);
      (b.index as unknown as Record<string, unknown>)[op] = async (...args: unknown[]) => {
        await opened;
        return real(...args);
      };
    }
    return open;
  }

  it('hands the download over without waiting on the index, and stores the copy once it answers', async () => {
    const b = bed({ indexWaitMs: 20 });
    const open = slowIndex(b);
    const url = 'https://m.example/a.svga';
    // Returns although the index has answered nothing: after 20 ms the cache goes on to download
    // without it.
    const file = await b.files.getSingleFile(url);
    expect(await file.blob.text()).toBe(`bytes of ${url}`);
    expect(b.fetched).toEqual([url]);
    open();
    // The late lookup found no row, but the bytes the download wrote meanwhile stay.
    await vi.waitFor(async () => expect(await b.index.all()).toHaveLength(1));
    expect(b.cache.responses.has(url)).toBe(true);
    await b.files.getSingleFile(url);
    expect(b.fetched).toEqual([url]);
  });

  it('still waits on an index that answers within its time, and fails as before when it fails', async () => {
    const b = bed({ indexWaitMs: 1_000 });
    const get = b.index.get.bind(b.index);
    b.index.get = async (key) => {
      // 5 ms is well inside the 1,000 ms allowed, so the second ask must use the row and not
      // download again.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return get(key);
    };
    await b.files.getSingleFile('https://m.example/a.svga');
    await b.files.getSingleFile('https://m.example/a.svga');
    expect(b.fetched).toHaveLength(1);
    b.index.get = async () => {
      throw new Error('index broken');
    };
    // A broken index is not treated like a slow one: its error reaches the caller.
    await expect(b.files.getSingleFile('https://m.example/b.svga')).rejects.toThrow('index broken');
  });
});

describe('openBrowserMediaFileCache', () => {
  afterEach(() => {
    // Takes the fake Worker off the global scope again, so it does not reach later tests.
    vi.unstubAllGlobals();
  });

  // A worker that answers every request with what `answer` gives for its op.
  function stubWorker(answer: (op: string) => unknown) {
    const started: string[] = [];
    class FakeWorker extends EventTarget {
      constructor(url: URL) {
        super();
        started.push(String(url));
      }
      postMessage(message: { id: number; op: string }) {
        // The reply comes after postMessage has returned, as a real worker's would, and carries
        // the request's id so the sender can match the two.
        queueMicrotask(() =>
          this.dispatchEvent(
            new MessageEvent('message', { data: { id: message.id, ok: true, result: answer(message.op) } }),
          ),
        );
      }
    }
    vi.stubGlobal('Worker', FakeWorker);
    return started;
  }

  it.each([
    {
      storage: 'memory',
      logged: ['Media file index: OPFS unavailable, keeping it in memory for this session'],
    },
    { storage: 'opfs', logged: [] },
  ])(
    'starts the index worker and logs once only when the index is in $storage',
    async ({ storage, logged }) => {
      // Every op gets the storage name as its result, which is how the worker's side tells where
      // the index is kept.
      const started = stubWorker(() => storage);
      const lines: string[] = [];
      openBrowserMediaFileCache((line) => lines.push(line));
      await vi.waitFor(() => expect(started).toHaveLength(1));
      // Gives the replies time to be handled; without it the case that expects no log line could
      // pass before anything had a chance to log.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(started[0]).toContain('media_index_worker');
      expect(lines).toEqual(logged);
    },
  );
});
