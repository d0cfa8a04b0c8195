import type { MediaFileIndex, MediaFileRecord } from '../browser_media_file_cache';

// The media file index in a Map, for tests of the cache logic.
export class MemoryMediaFileIndex implements MediaFileIndex {
  readonly rows = new Map<string, MediaFileRecord>();

  async get(key: string): Promise<MediaFileRecord | null> {
    return this.rows.get(key) ?? null;
  }

  async put(record: MediaFileRecord): Promise<void> {
    this.rows.set(record.key, { ...record });
  }

  async delete(key: string): Promise<void> {
    this.rows.delete(key);
  }

  async all(): Promise<MediaFileRecord[]> {
    return [...this.rows.values()].sort((a, b) => a.touched - b.touched || a.key.localeCompare(b.key));
  }
}
