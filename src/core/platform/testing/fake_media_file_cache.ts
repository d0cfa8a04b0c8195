import type { CachedMediaFile, MediaFileCache, MediaFileGetOptions } from '../media_file_cache';

// A media file cache in memory: records every get; `hold()` keeps gets waiting until `finish(url)`
// or `fail(url)`, for tests that choose the order downloads end in.
export class FakeMediaFileCache implements MediaFileCache {
  readonly files = new Map<string, CachedMediaFile>();
  readonly gets: { url: string; options?: MediaFileGetOptions }[] = [];
  private holding = false;
  private readonly waiting = new Map<string, { resolve: () => void; reject: (error: Error) => void }[]>();

  hold(): void {
    this.holding = true;
  }

  finish(url: string): void {
    for (const entry of this.waiting.get(url) ?? []) entry.resolve();
    this.waiting.delete(url);
  }

  fail(url: string): void {
    for (const entry of this.waiting.get(url) ?? []) entry.reject(new Error(`failed ${url}`));
    this.waiting.delete(url);
  }

  async getSingleFile(url: string, options?: MediaFileGetOptions): Promise<CachedMediaFile> {
    this.gets.push({ url, options });
    if (this.holding) {
      await new Promise<void>((resolve, reject) => {
        const list = this.waiting.get(url) ?? [];
        list.push({ resolve, reject });
        this.waiting.set(url, list);
      });
    }
    // Looked up after the wait, so a file the test puts in `files` meanwhile is the one answered.
    // Two gets of one URL released together share one file: the first stores it, the second finds
    // it.
    const held = this.files.get(url);
    if (held !== undefined) return held;
    const file = { url, blob: new Blob([url]), validTill: Number.POSITIVE_INFINITY };
    this.files.set(url, file);
    return file;
  }

  async getFileFromCache(url: string): Promise<CachedMediaFile | null> {
    return this.files.get(url) ?? null;
  }

  async removeFile(url: string): Promise<void> {
    this.files.delete(url);
  }
}
