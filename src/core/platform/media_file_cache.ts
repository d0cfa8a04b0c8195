import { appLoggerProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { isMediaScheme } from '#src/features/catalog/domain/media_url.ts';

// Downloaded media files (arrival art, effect files) kept on the device: the bytes in Cache
// Storage, an index of what is held and until when beside them.
export interface CachedMediaFile {
  readonly url: string;
  readonly blob: Blob;
  // Epoch milliseconds after which the copy is fetched again.
  readonly validTill: number;
}

export interface MediaFileGetOptions {
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
}

export interface MediaFileCache {
  // The cached copy while it is valid; else downloads it (https only outside development), with a
  // time-out and a byte cap checked while reading, stores it and answers it.
  getSingleFile(url: string, options?: MediaFileGetOptions): Promise<CachedMediaFile>;
  // The copy held for the URL, valid or not, without any download.
  getFileFromCache(url: string): Promise<CachedMediaFile | null>;
  removeFile(url: string): Promise<void>;
}

// Effect and arrival files run to a few MiB; anything past this is no file of ours.
export const MEDIA_FILE_MAX_BYTES = 32 * 1024 * 1024;
export const MEDIA_FILE_TIMEOUT_MS = 30_000;
// A copy is trusted this long after its download, then fetched again.
export const MEDIA_FILE_STALE_MS = 30 * 24 * 60 * 60 * 1000;
// The oldest-used copies leave beyond this many files.
export const MEDIA_FILE_MAX_OBJECTS = 200;

// Whether this build downloads the URL: https, and plain http only in a development build.
export function isDownloadableMediaUrl(
  url: string,
  allowHttp: boolean = isMediaScheme('http://media.invalid/'),
): boolean {
  if (!URL.canParse(url)) return false;
  const protocol = new URL(url).protocol;
  return protocol === 'https:' || (allowHttp && protocol === 'http:');
}

// The browser cache and its index are fetched with the first file asked for, never at start-up.
export class LazyMediaFileCache implements MediaFileCache {
  private loading: Promise<MediaFileCache> | null = null;

  constructor(
    private readonly load: () => Promise<MediaFileCache> = () =>
      import('./browser_media_file_cache').then((m) => m.openBrowserMediaFileCache()),
  ) {}

  async getSingleFile(url: string, options?: MediaFileGetOptions): Promise<CachedMediaFile> {
    return (await this.cache()).getSingleFile(url, options);
  }

  async getFileFromCache(url: string): Promise<CachedMediaFile | null> {
    return (await this.cache()).getFileFromCache(url);
  }

  async removeFile(url: string): Promise<void> {
    return (await this.cache()).removeFile(url);
  }

  private cache(): Promise<MediaFileCache> {
    if (this.loading === null) {
      this.loading = this.load().catch((error: unknown) => {
        this.loading = null;
        throw error;
      });
    }
    return this.loading;
  }
}

export const mediaFileCacheProvider = provider<MediaFileCache>(
  (ref) => {
    // A container without an app environment (the kit page, a view on its own) has no app logger;
    // the cache works the same and logs nothing.
    let log: (message: string) => void = () => {};
    try {
      const logger = ref.watch(appLoggerProvider);
      log = (message) => logger.debug(message);
    } catch {
      // As above.
    }
    return new LazyMediaFileCache(() =>
      import('./browser_media_file_cache').then((m) => m.openBrowserMediaFileCache(log)),
    );
  },
  {
    name: 'mediaFileCacheProvider',
  },
);
