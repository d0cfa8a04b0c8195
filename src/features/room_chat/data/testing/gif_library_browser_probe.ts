/*
 * Puts a GIF library over the browser's private file system on the page's global object, for tests
 * that can only pass plain values in and out. GIFs arrive as base64, and the answers are strings,
 * lists and flags. The library's root folder is wrapped so that each add can report the names it
 * wrote. Some functions go through the library, while others reach the file system directly to
 * look or to plant files without the library's help.
 */
import type { AppSupportFiles } from '#src/core/platform/app_support_files.ts';
import { OpfsAppSupportFiles } from '#src/core/platform/opfs_app_support_files.ts';
import { WatchedAppFolder } from '#src/core/platform/testing/watched_app_folder.ts';
import { browserGifPosterEncoder } from '../gif_poster_encoder.ts';
import { RoomGifLibrary } from '../room_gif_library.ts';

/**
 * Shared by the folder wrapper, which pushes into it, and add, which empties it. Two adds running
 * at once would mix their names, so they must be awaited one by one.
 */
const writes: string[] = [];
const files: AppSupportFiles = {
  // Counts the writes that reach the real file system.
  root: async () =>
    new WatchedAppFolder(await new OpfsAppSupportFiles().root(), {
      beforeWrite: (name) => writes.push(name),
    }),
};
const library = new RoomGifLibrary(files, browserGifPosterEncoder);

/**
 * atob gives one character per byte. Anything beyond the decoded length stays zero, which is the
 * padding the size tests hash as well.
 */
function bytesOf(base64: string, padTo = 0): Uint8Array<ArrayBuffer> {
  const raw = atob(base64);
  const bytes = new Uint8Array(Math.max(raw.length, padTo));
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export const gifLibraryBrowserProbe = {
  // The outcome of one add: "ok" or the error's message, with the writes it made.
  async add(account: string, base64: string, padTo = 0): Promise<{ outcome: string; writes: string[] }> {
    // Emptied in place, because the wrapper keeps pushing into this same array.
    writes.length = 0;
    try {
      await library.add(account, bytesOf(base64, padTo));
      // A copy, as the next add empties the shared array.
      return { outcome: 'ok', writes: [...writes] };
    } catch (error) {
      return { outcome: error instanceof Error ? error.message : String(error), writes: [...writes] };
    }
  },

  async list(account: string): Promise<string[]> {
    return (await library.list(account)).map((gif) => gif.file.name);
  },

  async folderPath(account: string): Promise<string> {
    return (await library._directory(account)).path;
  },

  // Whether the account's folder stands, looked up without creating anything.
  async folderExists(account: string): Promise<boolean> {
    // The folder name is worked out here because asking the library for its folder could create
    // it.
    const hash = Array.from(
      new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(account))),
      (byte) => byte.toString(16).padStart(2, '0'),
    ).join('');
    try {
      const root = await navigator.storage.getDirectory();
      // Without the create option a missing folder makes the lookup reject, and the catch turns
      // that into false.
      await (await root.getDirectoryHandle('room-gifs')).getDirectoryHandle(hash);
      return true;
    } catch {
      return false;
    }
  },

  async removePoster(account: string, gifName: string): Promise<void> {
    // Leaves the GIF itself in place, so only its pairing with a poster is broken.
    await (await library._directory(account)).remove(`${gifName}.png`);
  },

  // The poster's pixel size, decoded by the browser.
  async posterSize(account: string, gifName: string): Promise<string> {
    const [gif] = (await library.list(account)).filter((entry) => entry.file.name === gifName);
    if (gif === undefined) return 'missing';
    const bitmap = await createImageBitmap(new Blob([await gif.poster.read()], { type: 'image/png' }));
    const size = `${bitmap.width}x${bitmap.height}`;
    // Frees the decoded pixels without waiting for garbage collection; the size has to be read
    // before this.
    bitmap.close();
    return size;
  },

  // A GIF without poster, an upper-case ending with a poster, a leftover part file and a
  // sub-folder named like a GIF, straight through the file system.
  async writeStrays(account: string, base64: string): Promise<void> {
    // The last part of the library's path is the account's hashed folder name.
    const name = (await library._directory(account)).path.split('/').at(-1) ?? '';
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('room-gifs', { create: true })).getDirectoryHandle(
      name,
      {
        create: true,
      },
    );
    const put = async (file: string) => {
      const stream = await (await folder.getFileHandle(file, { create: true })).createWritable();
      await stream.write(bytesOf(base64));
      // The content reaches the file only when the stream is closed.
      await stream.close();
    };
    // Each name fails in one way: a.gif has no poster, b.GIF has one but ends in capitals, and the
    // part file never got its final name. x.gif.png is the poster for x.gif, which is made as a
    // folder below.
    for (const file of ['a.gif', 'b.GIF', 'b.GIF.png', 'c.gif.1700000000000000.part', 'x.gif.png'])
      await put(file);
    await folder.getDirectoryHandle('x.gif', { create: true });
  },
};

(globalThis as Record<string, unknown>).gifLibraryBrowserProbe = gifLibraryBrowserProbe;
