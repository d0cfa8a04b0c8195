import { provider } from '#src/core/state/holders.ts';

// A written file of the temporary store: its name in the store and the object URL that plays it.
export interface TempMediaFile {
  readonly path: string;
  readonly url: string;
  readonly size: number;
}

export interface TempMediaWriter {
  write(chunk: Uint8Array): void;
  // The file, readable at its URL until its folder is deleted.
  close(): TempMediaFile;
}

export interface TempMediaFolder {
  readonly name: string;
  createFile(name: string): TempMediaWriter;
  // Removes the folder and revokes its files' URLs; safe to call twice.
  delete(): void;
}

// The app's temporary folder. A browser has no folder a page may write to freely, so a "file" is a
// Blob of the chunks behind an object URL, named as the file would be; deleting revokes the URL.
export interface TempMediaStore {
  createFolder(prefix: string): TempMediaFolder;
}

export class BlobTempMediaStore implements TempMediaStore {
  private folders = 0;

  constructor(
    private readonly urls: {
      create(blob: Blob): string;
      revoke(url: string): void;
    } = { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
  ) {}

  createFolder(prefix: string): TempMediaFolder {
    this.folders += 1;
    const name = `${prefix}${Date.now().toString(36)}${this.folders.toString(36)}`;
    const made: string[] = [];
    let deleted = false;
    const urls = this.urls;
    return {
      name,
      createFile(file) {
        if (deleted) throw new Error('The folder was deleted.');
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        let size = 0;
        return {
          write(chunk) {
            chunks.push(new Uint8Array(chunk));
            size += chunk.byteLength;
          },
          close() {
            const url = urls.create(new Blob(chunks, { type: 'video/mp4' }));
            chunks.length = 0;
            if (deleted) {
              urls.revoke(url);
              throw new Error('The folder was deleted.');
            }
            made.push(url);
            return { path: `${name}/${file}`, url, size };
          },
        };
      },
      delete() {
        deleted = true;
        for (const url of made.splice(0)) urls.revoke(url);
      },
    };
  }
}

// Kept for the app's life; tests give a store that records what it made and revoked.
export const momentVideoTempDirectoryProvider = provider<() => Promise<TempMediaStore>>(
  () => {
    const store = new BlobTempMediaStore();
    return async () => store;
  },
  { name: 'momentVideoTempDirectoryProvider' },
);
