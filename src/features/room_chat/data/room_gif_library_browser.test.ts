/*
 * Runs the GIF library inside a Chromium page and checks what it stored against names hashed here
 * in Node. A probe bundled from the entry file puts its functions on the page's global object, and
 * the tests call them by evaluating small functions in that page. GIFs cross over as base64, and
 * outcomes, write names and listed names come back as plain values. One page serves the whole
 * suite, so tests stay apart by using different account names, each with its own folder.
 */
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeGif } from '#devserver/src/seed/artwork/gif_encoder.ts';
import { browserProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { gifLibraryBrowserProbe as Probe } from './testing/gif_library_browser_probe.ts';

// The library on Chromium's real Origin Private File System, with posters the browser decodes.
declare global {
  var gifLibraryBrowserProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/gif_library_browser_probe.ts', import.meta.url));
const EIGHT_MIB = 8_388_608;

/**
 * Two solid frames in two colours. The shade goes into the palette, so GIFs of equal size but
 * different shade have different bytes and therefore different digests.
 */
function gif(width: number, height: number, shade = 0, signature = 'GIF89a'): Buffer {
  const pixels = width * height;
  const bytes = encodeGif({
    width,
    height,
    palette: [
      [shade, 20, 40],
      [250, 250, 250],
    ],
    frames: [
      { indices: new Uint8Array(pixels).fill(0), delayCs: 10 },
      { indices: new Uint8Array(pixels).fill(1), delayCs: 10 },
    ],
  });
  // The signature takes the first six bytes of a GIF, so overwriting it in place gives a GIF87a
  // without shifting what follows.
  bytes.write(signature, 0, 'latin1');
  return bytes;
}

const b64 = (bytes: Buffer) => bytes.toString('base64');
/**
 * The name the library is expected to store under: the SHA-256 of the whole content. Padding is
 * zeros here as in the page, so a GIF padded to 8 MiB hashes alike on both sides.
 */
const digestName = (bytes: Buffer, padTo = 0) => {
  const full = Buffer.alloc(Math.max(bytes.length, padTo));
  bytes.copy(full);
  return `${createHash('sha256').update(full).digest('hex')}.gif`;
};

describe('RoomGifLibrary in Chromium', () => {
  const probe = browserProbePage(PROBE_ENTRY, 'gifLibraryBrowserProbe');
  // The function runs in the page, not here, so it cannot use variables of this test. Whatever it
  // needs has to travel in the args array.
  let run: <T>(fn: (args: readonly unknown[]) => Promise<T>, ...args: unknown[]) => Promise<T>;
  beforeAll(async () => {
    const page = await probe.openPage();
    run = (fn, ...args) => page.evaluate(fn as never, args) as never;
  });
  // padTo is applied in the page, so the 8 MiB cases send only a tiny GIF as base64.
  const add = (account: string, bytes: Buffer, padTo = 0) =>
    run(
      ([a, b, p]) => gifLibraryBrowserProbe.add(a as string, b as string, p as number),
      account,
      b64(bytes),
      padTo,
    );
  const list = (account: string) => run(([a]) => gifLibraryBrowserProbe.list(a as string), account);

  it.each([
    { name: 'five bytes', bytes: gif(4, 4).subarray(0, 5), padTo: 0, outcome: 'Choose a GIF up to 8 MB' },
    {
      name: 'a PNG',
      bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      padTo: 0,
      outcome: 'Choose a GIF up to 8 MB',
    },
    { name: 'a GIF87a of exactly 8 MiB', bytes: gif(8, 8, 0, 'GIF87a'), padTo: EIGHT_MIB, outcome: 'ok' },
    {
      name: 'one byte more',
      bytes: gif(8, 8, 1, 'GIF87a'),
      padTo: EIGHT_MIB + 1,
      outcome: 'Choose a GIF up to 8 MB',
    },
  ])('$name: $outcome', async ({ bytes, padTo, outcome }) => {
    // Padding and length together differ for each row, so no row sees a GIF another row stored.
    const account = `sizes-${padTo}-${bytes.length}`;
    const added = await add(account, bytes, padTo);
    expect(added.outcome).toBe(outcome);
    expect(await list(account)).toEqual(outcome === 'ok' ? [digestName(bytes, padTo)] : []);
    // A refusal has to come before the first write, not be cleaned up after it.
    if (outcome !== 'ok') expect(added.writes).toEqual([]);
  });

  it('keeps one entry for the same GIF, writing nothing the second time, and rewrites a GIF whose poster went', async () => {
    const first = gif(10, 10, 1);
    const second = gif(10, 10, 2);
    // One write is the poster, the other the GIF itself.
    expect((await add('twice', first)).writes).toHaveLength(2);
    await add('twice', second);
    expect((await add('twice', first)).writes).toEqual([]);
    // Adding the first GIF again does not move it: the second one, added later, still leads the
    // list.
    expect(await list('twice')).toEqual([digestName(second), digestName(first)]);
    await run(
      ([a, n]) => gifLibraryBrowserProbe.removePoster(a as string, n as string),
      'twice',
      digestName(first),
    );
    // The GIF file is still there, but without its poster it is not listed.
    expect(await list('twice')).toEqual([digestName(second)]);
    const again = await add('twice', first);
    // The poster goes first and the GIF follows under a numbered part name. As a GIF counts only
    // with its poster, stopping between the two writes lists nothing half done.
    expect(again.writes[0]).toBe(`${digestName(first)}.png`);
    expect(again.writes[1]).toMatch(new RegExp(`^${digestName(first)}\\.\\d+\\.part$`));
    // This time the GIF was really written anew, so it moves to the front.
    expect(await list('twice')).toEqual([digestName(first), digestName(second)]);
  });

  // The long side shrinks to 128 and a side keeps at least one pixel: 1000 × 10 scales by 0.128 to
  // 128 × 1. A GIF already smaller, such as 64 × 64, is not enlarged.
  it.each([
    { width: 1000, height: 10, poster: '128x1' },
    { width: 64, height: 64, poster: '64x64' },
    { width: 300, height: 150, poster: '128x64' },
  ])('draws a $width × $height GIF as a $poster poster', async ({ width, height, poster }) => {
    const bytes = gif(width, height, 3);
    expect((await add('posters', bytes)).outcome).toBe('ok');
    expect(
      await run(
        ([a, n]) => gifLibraryBrowserProbe.posterSize(a as string, n as string),
        'posters',
        digestName(bytes),
      ),
    ).toBe(poster);
  });

  it('keeps two accounts apart, the same GIF stored in each folder', async () => {
    const bytes = gif(6, 6, 4);
    await add('alice', bytes);
    await add('bob', bytes);
    expect(await list('alice')).toEqual([digestName(bytes)]);
    expect(await list('bob')).toEqual([digestName(bytes)]);
    const alice = await run(([a]) => gifLibraryBrowserProbe.folderPath(a as string), 'alice');
    // The folder is named by the account's hash, not by the account itself.
    expect(alice).toBe(`room-gifs/${createHash('sha256').update('alice').digest('hex')}`);
  });

  it('lists nothing of strays, and creates the folder of a new account', async () => {
    // This lookup creates nothing, so the change from false to true below is the work of list
    // alone.
    const exists = () => run(([a]) => gifLibraryBrowserProbe.folderExists(a as string), 'strays');
    expect(await exists()).toBe(false);
    expect(await list('strays')).toEqual([]);
    expect(await exists()).toBe(true);
    await run(
      ([a, b]) => gifLibraryBrowserProbe.writeStrays(a as string, b as string),
      'strays',
      b64(gif(2, 2)),
    );
    expect(await list('strays')).toEqual([]);
  });

  it('refuses an empty account', async () => {
    expect((await add('', gif(2, 2))).outcome).toBe('No account');
  });
});
