/*
 * Exercises the GIF library against in-memory files and a fake poster encoder, covering what add
 * writes, in which order, and what list then shows. The files, the encoder, the clock and the
 * library are shared variables rebuilt before each test. Tests compare the recorded writes with
 * the listing, and sometimes reach into the account's folder directly to delete a file or plant
 * one the library must ignore.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sha256Hex } from '#src/core/platform/app_support_files.ts';
import { MemoryAppSupportFiles } from '#src/core/platform/testing/memory_app_support_files.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import type { GifPosterEncoder } from './gif_poster_encoder.ts';
import { gifPosterSize, ROOM_GIF_MAX_BYTES, RoomGifLibrary } from './room_gif_library.ts';

// A GIF header of the given signature and size, padded to `length` bytes.
function gif(width: number, height: number, { signature = 'GIF89a', length = 16, fill = 0 } = {}) {
  const bytes = new Uint8Array(length).fill(fill);
  bytes.set([...signature].map((c) => c.charCodeAt(0)));
  // Width and height are little-endian from byte 6: a width of 300 is 0x012c, stored as 0x2c,
  // 0x01. The length must be at least 10, or set throws.
  bytes.set([width & 0xff, width >> 8, height & 0xff, height >> 8], 6);
  return bytes;
}

/**
 * Returns readable text in place of a PNG, which is enough because the library only checks that
 * the result is not empty. Setting empty imitates an encoder that produced nothing.
 */
class RecordingPosters implements GifPosterEncoder {
  readonly sizes: string[] = [];
  empty = false;
  async encode(_gif: Uint8Array<ArrayBuffer>, { width, height }: { width: number; height: number }) {
    this.sizes.push(`${width}x${height}`);
    return this.empty ? new Uint8Array(0) : new TextEncoder().encode(`png ${width}x${height}`);
  }
}

let files: MemoryAppSupportFiles;
let posters: RecordingPosters;
let library: RoomGifLibrary;
let micros = 0;

beforeEach(() => {
  files = new MemoryAppSupportFiles();
  posters = new RecordingPosters();
  micros = 1_700_000_000_000_000;
  // The counter is raised before it is read, so the first part file of each test carries
  // 1700000000000001.
  library = new RoomGifLibrary(files, posters, () => String(++micros));
});

/**
 * Works out the folder name on its own, as the digest of the UTF-8 account id, so a change of the
 * library's naming shows up here.
 */
async function folderOf(accountId: string) {
  return files.top.folderSync('room-gifs').folderSync(await sha256Hex(new TextEncoder().encode(accountId)));
}

async function listedNames(accountId: string) {
  return (await library.list(accountId)).map((gif) => gif.file.name);
}

describe('adding a GIF', () => {
  // The length cases sit just outside the bounds of 6 bytes and ROOM_GIF_MAX_BYTES; the other two
  // have a fitting length but the wrong signature.
  it.each([
    { name: 'five bytes', bytes: gif(1, 1).slice(0, 5) },
    { name: 'a PNG', bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]) },
    { name: 'an unknown GIF version', bytes: gif(1, 1, { signature: 'GIF88a' }) },
    { name: 'one byte over 8 MiB', bytes: gif(1, 1, { length: ROOM_GIF_MAX_BYTES + 1 }) },
  ])('refuses $name and writes nothing', async ({ bytes }) => {
    await expect(library.add('u1', bytes)).rejects.toThrow(new FormatError('Choose a GIF up to 8 MB'));
    expect(files.writes).toEqual([]);
  });

  it('keeps a GIF87a of exactly 8 MiB under the digest of its bytes, poster beside it', async () => {
    const bytes = gif(300, 200, { signature: 'GIF87a', length: ROOM_GIF_MAX_BYTES });
    await library.add('u1', bytes);
    const digest = await sha256Hex(bytes);
    const [only] = await library.list('u1');
    expect(only?.file.name).toBe(`${digest}.gif`);
    expect(only?.poster.name).toBe(`${digest}.gif.png`);
    expect((await only?.file.read())?.length).toBe(ROOM_GIF_MAX_BYTES);
    // The width decides the scale: 128 / 300 is about 0.427, and 200 times that is 85.3, rounded
    // to 85.
    expect(posters.sizes).toEqual(['128x85']);
  });

  it('writes the poster first and the GIF through a part file moved onto its name', async () => {
    const bytes = gif(10, 10);
    await library.add('u1', bytes);
    const folder = await folderOf('u1');
    const name = `${await sha256Hex(bytes)}.gif`;
    // The order matters, because a GIF that appeared before its poster would be left out of the
    // list. The move is not recorded as a write, so the final name of the GIF is absent here.
    expect(files.writes).toEqual([
      `${folder.path}/${name}.png`,
      `${folder.path}/${name}.1700000000000001.part`,
    ]);
    // Only the two final names remain, which shows that the move took the part file away.
    expect([...folder.files.keys()].sort()).toEqual([name, `${name}.png`]);
  });

  it('adds the same GIF once: the second add writes nothing and keeps its place', async () => {
    const first = gif(5, 5, { fill: 1 });
    await library.add('u1', first);
    await library.add('u1', gif(5, 5, { fill: 2 }));
    const writes = files.writes.length;
    await library.add('u1', first);
    // An unchanged count shows that add returned early, having found both the GIF and its poster.
    expect(files.writes.length).toBe(writes);
    const names = await listedNames('u1');
    expect(names).toHaveLength(2);
    // The list runs newest first, so the GIF added first stays second.
    expect(names[1]).toBe(`${await sha256Hex(first)}.gif`);
  });

  it('writes both files again when the poster was deleted, and the GIF comes first', async () => {
    const first = gif(5, 5, { fill: 1 });
    await library.add('u1', first);
    await library.add('u1', gif(5, 5, { fill: 2 }));
    const name = `${await sha256Hex(first)}.gif`;
    await (await folderOf('u1')).remove(`${name}.png`);
    // A GIF without its poster is not listed, so only the other one is left.
    expect(await listedNames('u1')).toHaveLength(1);
    const writes = files.writes.length;
    await library.add('u1', first);
    // The two writes are the poster and the part file. The GIF gets a fresh modification time as
    // well, which brings it to the front.
    expect(files.writes.length).toBe(writes + 2);
    expect((await listedNames('u1'))[0]).toBe(name);
  });

  it('fails with "Invalid GIF" when the poster encodes to nothing, and keeps nothing', async () => {
    posters.empty = true;
    await expect(library.add('u1', gif(4, 4))).rejects.toThrow(new FormatError('Invalid GIF'));
    // The empty poster is noticed before the first write, so there is nothing to clean up.
    expect(files.writes).toEqual([]);
    expect(await library.list('u1')).toEqual([]);
  });

  it('keeps two accounts apart, each with its own copy of the same GIF', async () => {
    const bytes = gif(4, 4);
    await library.add('alice', bytes);
    await library.add('bob', bytes);
    const [a] = await library.list('alice');
    const [b] = await library.list('bob');
    // The name depends only on the bytes and is the same for both accounts; the account's folder
    // makes the paths differ.
    expect(a?.file.name).toBe(b?.file.name);
    expect(a?.file.path).not.toBe(b?.file.path);
    expect((await folderOf('alice')).path).toBe(
      `room-gifs/${await sha256Hex(new TextEncoder().encode('alice'))}`,
    );
  });
});

describe('poster size', () => {
  // For 256 by 5 the scale is 0.5 and the height 2.5, which rounds to 3. For 0 by 0 the divisions
  // give Infinity, the scale stays 1, and the lower bound of one pixel applies.
  it.each([
    { name: 'a wide strip shrinks to 128 by 1', width: 1000, height: 10, poster: '128x1' },
    { name: 'a small square stays as it is', width: 64, height: 64, poster: '64x64' },
    { name: 'a tall picture fits the height', width: 100, height: 400, poster: '32x128' },
    { name: 'a half rounds away from zero', width: 256, height: 5, poster: '128x3' },
    { name: 'an empty header still makes one pixel', width: 0, height: 0, poster: '1x1' },
  ])('$name', ({ width, height, poster }) => {
    const size = gifPosterSize({ width, height });
    expect(`${size.width}x${size.height}`).toBe(poster);
  });
});

describe('listing', () => {
  // Each entry breaks one condition: a.gif has no a.gif.png, the suffix test is case-sensitive, a
  // part file ends in .part, and x.gif is a folder even though its poster exists.
  it('lists nothing of a stray GIF without poster, an upper-case name, a part file or a folder', async () => {
    const folder = await folderOf('u1');
    const bytes = gif(1, 1);
    await folder.write('a.gif', bytes);
    await folder.write('b.GIF', bytes);
    await folder.write('b.GIF.png', bytes);
    await folder.write('c.gif.123.part', bytes);
    await folder.write('c.gif.123.part.png', bytes);
    await folder.folder('x.gif');
    await folder.write('x.gif.png', bytes);
    expect(await library.list('u1')).toEqual([]);
  });

  it('lists newest first', async () => {
    const names: string[] = [];
    for (const fill of [1, 2, 3]) {
      const bytes = gif(2, 2, { fill });
      await library.add('u1', bytes);
      // Putting each name in front builds the expected newest-first order.
      names.unshift(`${await sha256Hex(bytes)}.gif`);
    }
    expect(await listedNames('u1')).toEqual(names);
  });

  it('creates the folder of an account that never added anything', async () => {
    expect(await library.list('new-user')).toEqual([]);
    expect(
      files.top.folderSync('room-gifs').folders.has(await sha256Hex(new TextEncoder().encode('new-user'))),
    ).toBe(true);
  });

  it.each(['list', 'add'] as const)('%s fails with "No account" for an empty id', async (operation) => {
    // The GIF given to add is valid on purpose: its bytes are checked before the account, so a bad
    // one would fail with the other message.
    const run = operation === 'list' ? library.list('') : library.add('', gif(1, 1));
    await expect(run).rejects.toThrow('No account');
  });
});
