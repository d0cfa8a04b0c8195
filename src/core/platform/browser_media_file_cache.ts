import { readCappedBody } from '#src/core/network/read_capped_body.ts';
import {
  type CachedMediaFile,
  isDownloadableMediaUrl,
  MEDIA_FILE_MAX_BYTES,
  MEDIA_FILE_MAX_OBJECTS,
  MEDIA_FILE_STALE_MS,
  MEDIA_FILE_TIMEOUT_MS,
  type MediaFileCache,
  type MediaFileGetOptions,
} from './media_file_cache';
import { WorkerMediaFileIndex } from './media_index_protocol';

// One row of the index: the cache key (the URL), until when the copy is trusted, its size and when
// it was last asked for (the oldest-used leave first).
export interface MediaFileRecord {
  readonly key: string;
  readonly validTill: number;
  readonly length: number;
  readonly touched: number;
}

export interface MediaFileIndex {
  get(key: string): Promise<MediaFileRecord | null>;
  put(record: MediaFileRecord): Promise<void>;
  delete(key: string): Promise<void>;
  all(): Promise<MediaFileRecord[]>;
}

export interface MediaFileCacheDeps {
  readonly bytes: () => Promise<Pick<Cache, 'match' | 'put' | 'delete'>>;
  readonly index: MediaFileIndex;
  readonly fetch: typeof fetch;
  readonly now?: () => number;
  readonly allowHttp?: boolean;
  readonly maxObjects?: number;
  readonly staleMs?: number;
  // How long a download waits on the index before it goes on without it.
  readonly indexWaitMs?: number;
}

// The index lives in a worker that compiles SQLite first; on a slow or busy device that can take
// longer than a caller's whole time limit. A file is never held back by it beyond this: the lookup
// then counts as a miss, and the copy is stored once the index answers.
export const MEDIA_INDEX_WAIT_MS = 2_000;

const LATE = Symbol('late');

// The work's outcome, or LATE once `ms` have passed; the work goes on either way.
function within<T>(work: Promise<T>, ms: number): Promise<T | typeof LATE> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(LATE), ms);
    work.then(
      (value) => {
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

export class CacheStorageMediaFileCache implements MediaFileCache {
  private readonly now: () => number;
  // Concurrent asks for one URL share one download.
  private readonly inFlight = new Map<string, Promise<CachedMediaFile>>();
  // Downloads between their bytes and their row: bytes without a row are not leftovers then.
  private readonly writing = new Set<string>();

  constructor(private readonly deps: MediaFileCacheDeps) {
    this.now = deps.now ?? Date.now;
  }

  getFileFromCache(url: string): Promise<CachedMediaFile | null> {
    return this.lookUp(url, () => true);
  }

  // `current` says whether the caller still waits: a lookup given up on leaves the bytes alone,
  // since the download that went on without it may have written them meanwhile.
  private async lookUp(url: string, current: () => boolean): Promise<CachedMediaFile | null> {
    const record = await this.deps.index.get(url);
    const cache = await this.deps.bytes();
    if (record === null) {
      // Bytes no row names (an index kept in memory last session, a write cut short) count as
      // absent; they leave so they do not outlive the eviction that only sees rows.
      if (current() && !this.writing.has(url)) await cache.delete(url);
      return null;
    }
    const response = await cache.match(url);
    if (response === undefined) {
      // The browser may clear Cache Storage on its own; the row then names nothing.
      await this.deps.index.delete(url);
      return null;
    }
    return { url, blob: await response.blob(), validTill: record.validTill };
  }

  getSingleFile(url: string, options: MediaFileGetOptions = {}): Promise<CachedMediaFile> {
    const running = this.inFlight.get(url);
    if (running !== undefined) return running;
    const started = this.fetchOrServe(url, options).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, started);
    return started;
  }

  async removeFile(url: string): Promise<void> {
    await this.deps.index.delete(url);
    await (await this.deps.bytes()).delete(url);
  }

  private async fetchOrServe(url: string, options: MediaFileGetOptions): Promise<CachedMediaFile> {
    if (!isDownloadableMediaUrl(url, this.deps.allowHttp)) throw new Error('Refused media URL');
    let waiting = true;
    const lookup = this.lookUp(url, () => waiting);
    const held = await within(lookup, this.indexWaitMs());
    waiting = false;
    if (held === LATE) {
      lookup.catch(() => {});
      return this.download(url, options);
    }
    if (held !== null && held.validTill > this.now()) {
      const record = await this.deps.index.get(url);
      if (record !== null) await this.deps.index.put({ ...record, touched: this.now() });
      return held;
    }
    return this.download(url, options);
  }

  private async download(url: string, options: MediaFileGetOptions): Promise<CachedMediaFile> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? MEDIA_FILE_TIMEOUT_MS);
    let bytes: Uint8Array;
    let type: string;
    try {
      const response = await this.deps.fetch(url, {
        credentials: 'omit',
        mode: 'cors',
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`Media file request failed: ${response.status}`);
      type = response.headers.get('content-type') ?? 'application/octet-stream';
      bytes = await readCappedBody(
        response,
        options.maxBytes ?? MEDIA_FILE_MAX_BYTES,
        'Media file too large',
      );
    } finally {
      clearTimeout(timer);
    }
    const blob = new Blob([bytes as BlobPart], { type });
    const now = this.now();
    const validTill = now + (this.deps.staleMs ?? MEDIA_FILE_STALE_MS);
    const stored = this.store(url, blob, type, bytes.byteLength, now, validTill);
    // A slow index keeps the copy from being stored yet, not the file from its caller.
    if ((await within(stored, this.indexWaitMs())) === LATE) stored.catch(() => {});
    return { url, blob, validTill };
  }

  private async store(
    url: string,
    blob: Blob,
    type: string,
    length: number,
    now: number,
    validTill: number,
  ): Promise<void> {
    const cache = await this.deps.bytes();
    this.writing.add(url);
    try {
      await cache.put(
        url,
        new Response(blob, { headers: { 'content-type': type, 'content-length': String(length) } }),
      );
      await this.deps.index.put({ key: url, validTill, length, touched: now });
    } finally {
      this.writing.delete(url);
    }
    await this.evict(cache);
  }

  private indexWaitMs(): number {
    return this.deps.indexWaitMs ?? MEDIA_INDEX_WAIT_MS;
  }

  private async evict(cache: Pick<Cache, 'delete'>): Promise<void> {
    const limit = this.deps.maxObjects ?? MEDIA_FILE_MAX_OBJECTS;
    const rows = await this.deps.index.all();
    if (rows.length <= limit) return;
    rows.sort((a, b) => a.touched - b.touched);
    for (const row of rows.slice(0, rows.length - limit)) {
      await this.deps.index.delete(row.key);
      await cache.delete(row.key);
    }
  }
}

export const MEDIA_FILE_CACHE_NAME = 'korvi.media_files.v1';

// The index runs in a worker of its own (SQLite over OPFS); the worker and its wasm load here,
// with the first file asked for.
export function openBrowserMediaFileCache(log: (message: string) => void = () => {}): MediaFileCache {
  const worker = new Worker(new URL('./media_index_worker.ts', import.meta.url), {
    type: 'module',
    name: 'korvi-media-index',
  });
  const index = new WorkerMediaFileIndex(worker);
  index.storage().then(
    (storage) => {
      if (storage === 'memory')
        log('Media file index: OPFS unavailable, keeping it in memory for this session');
    },
    (error: unknown) => log(`Media file index unavailable: ${String(error)}`),
  );
  return new CacheStorageMediaFileCache({
    bytes: () => caches.open(MEDIA_FILE_CACHE_NAME),
    index,
    fetch: (input, init) => fetch(input, init),
  });
}
