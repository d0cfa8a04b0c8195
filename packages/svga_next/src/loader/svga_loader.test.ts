/*
 * Drives SVGA loads from source to finished movie with fakes for the image platform, the parse
 * background and the worker port, so a test decides when a parse or a decode ends. The first half
 * goes through `setup`: a load takes a slot, its parse is held or answered, and the movie that
 * comes out is checked for its pictures, references and live bitmaps. The later tests go down to
 * the parser worker, where messages are cloned and buffers transferred as between real threads.
 * Much rests on order: a test lets pending promise steps run, looks at the state in between, and
 * then ends the parse it holds.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../../devserver/src/seed/artwork/png_encoder.ts';
import { type CorpusFile, generateSvgaCorpus } from '../../../../scripts/generate_svga_corpus.ts';
import { FakeImagePlatform, inProcessBackground } from '../../testing/fake_platform.ts';
import { writeMovieBinary } from '../../testing/svga_writer.ts';
import { SvgaCache } from '../cache/svga_cache.ts';
import { SvgaException } from '../errors.ts';
import type { MovieData } from '../model/movie_data.ts';
import { packMovieData } from '../model/movie_transfer.ts';
import { parseSvgaBytes } from '../parser/svga_parser.ts';
import type { SvgaBackground } from '../platform.ts';
import {
  parseBytesInBackground,
  SvgaParserWorker,
  type SvgaWorkerName,
  type SvgaWorkerPort,
  type SvgaWorkerRequest,
} from './background.ts';
import { SvgaDecodeOptions } from './svga_decode_options.ts';
import { SvgaLoader, SvgaLoadSlots, svgaCacheKey } from './svga_loader.ts';
import { AssetSvgaSource, FileSvgaSource, type SvgaSource } from './svga_source.ts';

/**
 * A blank picture, four zero bytes to a pixel. The outer `Uint8Array` begins at offset 0 of its
 * buffer, which `pngClaiming` counts on when it writes at fixed offsets.
 */
const png = (width: number, height: number) =>
  new Uint8Array(encodePng({ width, height, data: new Uint8Array(width * height * 4) }));

// A PNG whose header claims another size (the fake decoder reads only the header).
const pngClaiming = (width: number, height: number) => {
  // The real picture stays 4 × 4. In a PNG, 8 signature bytes, a 4-byte length and the 4-byte
  // chunk type come first, so the width is at byte 16 and the height at 20, both big-endian as
  // `DataView` writes by default. The chunk's checksum is not renewed.
  const bytes = png(4, 4);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
};

/**
 * A one-frame movie with a sprite for each picture, keyed by position: three pictures give `img_0`
 * to `img_2`. The tests find pictures again by these keys.
 */
const movieBytes = (images: readonly Uint8Array[]) =>
  writeMovieBinary({
    version: '2.0.0',
    params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 20, frames: 1 },
    images: images.map((value, i) => ({ key: `img_${i}`, value })),
    sprites: images.map((_, i) => ({ imageKey: `img_${i}`, frames: [{ alpha: 1, layout: [0, 0, 10, 10] }] })),
  });

/**
 * Parses anew at each call, so a test may empty or alter the result's `images` without touching
 * another test's movie.
 */
const movieData = (images: readonly Uint8Array[]): MovieData => parseSvgaBytes(movieBytes(images), false);

/**
 * Runs twenty turns of the microtask queue, enough for the promise chains here to reach their next
 * real wait. It does not wait for timers or other tasks, so whatever is held stays held.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface HeldParse {
  readonly path: string;
  resolve(data: MovieData): void;
  reject(error: Error): void;
}

// Parses that wait until the test ends them.
function heldBackground(): SvgaBackground & { readonly held: HeldParse[] } {
  // In the order the parses began, so `held[0]` is the first load that got as far as its parse.
  const held: HeldParse[] = [];
  const hold = (path: string) =>
    new Promise<MovieData>((resolve, reject) => {
      // A promise's executor runs at once, so the entry is in `held` by the time `parseFile` or
      // `parseBytes` returns.
      held.push({ path, resolve, reject });
    });
  return {
    held,
    parseFile: (path) => hold(path),
    parseBytes: () => hold('bytes'),
  };
}

/**
 * The defaults are evaluated at each call, so tests share no cache, slots or bitmap counts. An
 * asset loaded through this loader is a movie without pictures.
 */
function setup(background: SvgaBackground = heldBackground(), images = new FakeImagePlatform()) {
  const cache = new SvgaCache();
  const slots = new SvgaLoadSlots();
  const assets = { loadAsset: async () => movieBytes([]) };
  const loader = new SvgaLoader({ cache, slots, images, background, assets });
  return { cache, slots, loader, images };
}

/**
 * The defaults: no audio, no cap on the side, one decode at a time, which makes the key suffix
 * `a0m0`.
 */
const options = new SvgaDecodeOptions();
/**
 * The path and the key differ on purpose: parses are recorded by path, while the cache goes by the
 * key.
 */
const file = (name: string) => new FileSvgaSource(`/cache/${name}`, `https://cdn.example/${name}`);

describe('SvgaLoader slots', () => {
  // Run with both endings, because a slot kept after a failed parse would hold up the loads behind
  // it for good.
  it.each(['succeeds', 'fails'])('starts a third load only once one of the first two %s', async (ending) => {
    const background = heldBackground();
    const { loader, slots } = setup(background);
    const loads = ['a', 'b', 'c'].map((name) => loader.load(file(name), options));
    // Without this turn the parses might not have begun yet, and a missing third one would prove
    // nothing.
    await flush();
    expect(background.held.map((held) => held.path)).toEqual(['/cache/a', '/cache/b']);
    expect(slots._activeLoads).toBe(2);
    const first = background.held[0] as HeldParse;
    if (ending === 'succeeds') first.resolve(movieData([]));
    else first.reject(new SvgaException('Failed to parse SVGA'));
    await flush();
    // The freed slot went straight to the waiting load: `/cache/c` has begun, and the count is
    // back at two rather than one.
    expect(background.held.map((held) => held.path)).toEqual(['/cache/a', '/cache/b', '/cache/c']);
    expect(slots._activeLoads).toBe(2);
    background.held[1]?.resolve(movieData([]));
    background.held[2]?.reject(new Error('gone'));
    // `allSettled` keeps the order of the loads and does not stop at the first rejection, so both
    // endings can be checked in one list.
    const results = await Promise.allSettled(loads);
    expect(results.map((r) => r.status)).toEqual([
      ending === 'succeeds' ? 'fulfilled' : 'rejected',
      'fulfilled',
      'rejected',
    ]);
    expect(slots._activeLoads).toBe(0);
    expect(slots._pendingLoads).toHaveLength(0);
  });

  it('takes no slot for a join of a running load or a cache hit', async () => {
    const background = heldBackground();
    const { loader, slots } = setup(background);
    const first = loader.load(file('a'), options);
    const joined = loader.load(file('a'), options);
    await flush();
    expect(background.held).toHaveLength(1);
    expect(slots._activeLoads).toBe(1);
    background.held[0]?.resolve(movieData([]));
    const movie = await first;
    expect(await joined).toBe(movie);
    const hit = loader.load(file('a'), options);
    // Read before `hit` is awaited: a slot taken and given back during the load would no longer
    // show afterwards.
    expect(slots._activeLoads).toBe(0);
    expect(await hit).toBe(movie);
    expect(background.held).toHaveLength(1);
    // Three loads were answered with this movie, and the count is one above that, so a reference
    // remains besides the callers' own.
    expect(movie.refCount).toBe(4);
  });

  it('gives the slot back when the parse throws synchronously from the source', async () => {
    const { loader, slots } = setup();
    // The own property shadows the class's `parse`. It throws instead of returning a rejected
    // promise, so the slot must be given back on that way out too.
    const broken: SvgaSource = Object.assign(new AssetSvgaSource('x.svga'), {
      parse: () => {
        throw new Error('no asset store');
      },
    });
    await expect(loader.load(broken, options)).rejects.toThrow('no asset store');
    expect(slots._activeLoads).toBe(0);
  });
});

describe('a file source whose Cache Storage entry is gone', () => {
  // One picture, so that a movie with `images.size` of 1 shows these bytes were really parsed.
  const bytes = movieBytes([png(4, 4)]);
  // A plain `Error` told apart by its name alone, as an error that has crossed from a worker would
  // be.
  const gone = () => Object.assign(new Error('No cached file at /cache/a'), { name: 'NotFoundError' });
  it.each<[string, Error, boolean, string]>([
    ['the entry left: the bytes in hand are parsed', gone(), true, 'loaded'],
    ['the entry left and nothing is in hand: the failure stands', gone(), false, 'NotFoundError'],
    [
      'the file does not read: no second parse',
      new SvgaException('Failed to parse SVGA'),
      true,
      'SvgaException',
    ],
  ])('%s', async (_, failure, inHand, outcome) => {
    const parsed: string[] = [];
    const background: SvgaBackground = {
      parseFile: async (path) => {
        parsed.push(`file ${path}`);
        throw failure;
      },
      parseBytes: async (input, audio) => {
        parsed.push('bytes');
        return parseSvgaBytes(input, audio);
      },
    };
    const { loader } = setup(background);
    // The third argument is a function that fetches the bytes, or null when there are none to fall
    // back on.
    const source = new FileSvgaSource('/cache/a', 'https://cdn.example/a', inHand ? async () => bytes : null);
    // Folds success and failure into one word, so a single table column can hold either: "loaded"
    // or the name of the error.
    const result = await loader.load(source, options).then(
      (movie) => (movie.images.size === 1 ? 'loaded' : 'no image'),
      (error: Error) => error.name,
    );
    expect(result).toBe(outcome);
    // The order counts as well: the file is tried first, and the bytes follow only for a missing
    // entry. A file that was found but does not parse is not tried a second time, though its bytes
    // are in hand.
    expect(parsed).toEqual(outcome === 'loaded' ? ['file /cache/a', 'bytes'] : ['file /cache/a']);
  });
});

describe('sources and options', () => {
  const audio = new SvgaDecodeOptions({ includeAudio: true, maxImageSide: 512 });
  it.each<[string, SvgaSource, SvgaDecodeOptions, SvgaSource, SvgaDecodeOptions, boolean]>([
    [
      'an asset and a file of one name',
      new AssetSvgaSource('g.svga'),
      options,
      new FileSvgaSource('g.svga', 'g.svga'),
      options,
      false,
    ],
    [
      'two files of one key at two paths',
      new FileSvgaSource('/a/g', 'k'),
      options,
      new FileSvgaSource('/b/g', 'k'),
      options,
      true,
    ],
    [
      'two files of two keys at one path',
      new FileSvgaSource('/a/g', 'k1'),
      options,
      new FileSvgaSource('/a/g', 'k2'),
      options,
      false,
    ],
    [
      'options apart only in decodeConcurrency',
      file('g'),
      audio,
      file('g'),
      new SvgaDecodeOptions({ includeAudio: true, maxImageSide: 512, decodeConcurrency: 4 }),
      true,
    ],
    [
      'options apart in includeAudio',
      file('g'),
      audio,
      file('g'),
      new SvgaDecodeOptions({ maxImageSide: 512 }),
      false,
    ],
    [
      'options apart in maxImageSide',
      file('g'),
      audio,
      file('g'),
      new SvgaDecodeOptions({ includeAudio: true, maxImageSide: 256 }),
      false,
    ],
  ])('%s: same cache key %s', (_, s1, o1, s2, o2, same) => {
    // Compares whether the two keys agree, not what they are. The two paths of key `k` agree
    // because the path is no part of the key, and the two concurrencies because `cacheSuffix`
    // leaves that field out.
    expect(svgaCacheKey(s1, o1) === svgaCacheKey(s2, o2)).toBe(same);
  });

  // The key is the kind of source, its own key, `#` and the options' suffix. A cap of null is
  // written as 0, hence `a0m0`. As text, a file source shows its path instead of its key.
  it('names keys, sources and suffixes as the cache and logs read them', () => {
    expect(svgaCacheKey(new FileSvgaSource('/p', 'https://x/g.svga'), audio)).toBe(
      'file:https://x/g.svga#a1m512',
    );
    expect(svgaCacheKey(new AssetSvgaSource('assets/g.svga'), options)).toBe('asset:assets/g.svga#a0m0');
    expect(String(new FileSvgaSource('/p', 'k'))).toBe('SvgaSource.file(/p)');
    expect(String(new AssetSvgaSource('assets/g.svga'))).toBe('SvgaSource.asset(assets/g.svga)');
  });

  it('holds file sources of one key equal with one hash, and options equal over all three fields', () => {
    const a = new FileSvgaSource('/a', 'k');
    const b = new FileSvgaSource('/b', 'k');
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    expect(a.equals(new AssetSvgaSource('k'))).toBe(false);
    expect(new AssetSvgaSource('n').equals(new AssetSvgaSource('n'))).toBe(true);
    expect(audio.equals(new SvgaDecodeOptions({ includeAudio: true, maxImageSide: 512 }))).toBe(true);
    // Stricter than the cache key: concurrency 2 against the default 1 gives the same `a1m512`,
    // yet the options are not equal.
    expect(
      audio.equals(new SvgaDecodeOptions({ includeAudio: true, maxImageSide: 512, decodeConcurrency: 2 })),
    ).toBe(false);
  });

  it('shares one movie between two file sources of one key', async () => {
    const background = heldBackground();
    const { loader } = setup(background);
    const first = loader.load(new FileSvgaSource('/a', 'k'), options);
    const second = loader.load(new FileSvgaSource('/b', 'k'), options);
    await flush();
    // Ends the one parse there is. Were the second load to start its own, it would stay held and
    // the test would not finish.
    background.held[0]?.resolve(movieData([]));
    expect(await second).toBe(await first);
    expect(background.held).toHaveLength(1);
  });
});

describe('SvgaLoader.materialize', () => {
  it('leaves out one corrupt PNG among ten and frees every encoded image', async () => {
    const { loader, images } = setup();
    const pictures = Array.from({ length: 10 }, (_, i) => png(4 + i, 4));
    // The first 33 bytes are the signature (8) and the whole header chunk (4 + 4 + 13 + 4). The
    // size can still be read and the parser keeps the entry, so the failure comes at the decode.
    pictures[6] = (pictures[6] as Uint8Array).slice(0, 33);
    const data = movieData(pictures);
    expect(data.images.size).toBe(10);
    const movie = await loader.materialize(data, new SvgaDecodeOptions({ decodeConcurrency: 3 }));
    expect(movie.images.size).toBe(9);
    expect(movie.imageFor('img_6')).toBeUndefined();
    // The encoded bytes leave the map for the corrupt picture too, so they are not held beside the
    // decoded bitmaps.
    expect(data.images.size).toBe(0);
    expect(images.live).toBe(9);
    // Four bytes to a pixel: the widths 4 to 13 add up to 85, less 10 for the corrupt one is 75,
    // and 75 × 4 × 4 gives 1200 bytes.
    expect(movie.approximateBytes).toBe(pictures.reduce((n, _, i) => n + (i === 6 ? 0 : (4 + i) * 4 * 4), 0));
  });

  it('builds a movie without images with no decode', async () => {
    const { loader, images } = setup();
    const movie = await loader.materialize(movieData([]), options);
    expect(images.decodes).toBe(0);
    expect(movie.refCount).toBe(1);
  });

  it('closes what it decoded when the decoding itself fails', async () => {
    const { loader, images } = setup();
    const data = movieData([png(4, 4), png(4, 4), png(4, 4)]);
    let deletes = 0;
    // Bound before the override goes in: `Map`'s own `delete` needs the map as `this`, and calling
    // `data.images.delete` from inside the override would call itself.
    const remove = data.images.delete.bind(data.images);
    data.images.delete = (key: string) => {
      // The first picture gets through and the second breaks, so there is work already done to
      // clean up.
      if (++deletes === 2) throw new Error('map broke');
      return remove(key);
    };
    await expect(loader.materialize(data, options)).rejects.toThrow('map broke');
    expect(images.live).toBe(0);
    expect(data.images.size).toBe(0);
  });

  it('refuses a picture over the pixel cap before decoding it', async () => {
    const { loader, images } = setup();
    // 4097 × 4096 is 16,781,312 pixels, one column more than 4096 × 4096. The claimed size alone
    // must rule the picture out, as its real content is 4 × 4.
    const movie = await loader.materialize(movieData([pngClaiming(4097, 4096), png(2, 2)]), options);
    expect([...movie.images.keys()]).toEqual(['img_1']);
    expect(images.decodes).toBe(1);
  });

  it.each([
    ['a decoder that scales', {}, 0],
    ['a decoder that ignores the target', { ignoresTarget: true }, 1],
  ])('caps the longer side with %s', async (_, decoder, downscales) => {
    const images = new FakeImagePlatform(decoder);
    const { loader } = setup(undefined, images);
    const movie = await loader.materialize(
      movieData([png(64, 16), png(8, 8)]),
      new SvgaDecodeOptions({ maxImageSide: 32 }),
    );
    // 64 × 16 under a cap of 32 is halved to 32 × 8. The 8 × 8 picture already fits, so it is
    // decoded with no target.
    expect(images.targets).toEqual([{ width: 32, height: 8 }, null]);
    expect(images.downscales).toBe(downscales);
    expect(movie.imageFor('img_0')).toMatchObject({ width: 32, height: 8 });
    // With the decoder that ignores the target there is a full-size bitmap as well as the scaled
    // one; two live bitmaps mean the full-size one was closed.
    expect(images.live).toBe(2);
  });
});

describe('pictures that come ahead of the movie', () => {
  // A parse that hands two pictures over at once, then waits for the test to end it.
  function earlyBackground() {
    let finish: (outcome: MovieData | Error) => void = () => {};
    const background: SvgaBackground = {
      parseFile: () => Promise.reject(new Error('unused')),
      parseBytes: (_bytes, _audio, onImages) => {
        onImages?.(
          new Map([
            ['img_0', png(4, 4)],
            ['img_1', png(6, 6)],
          ]),
        );
        return new Promise((resolve, reject) => {
          finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        });
      },
    };
    // The wrapper looks `finish` up when it is called. Returning the variable itself would hand
    // out the empty function it holds now.
    return { background, finish: (outcome: MovieData | Error) => finish(outcome) };
  }

  it('decodes them while the movie is still parsed, side by side', async () => {
    const { background, finish } = earlyBackground();
    const { loader, images } = setup(background);
    const loading = loader.load(
      new AssetSvgaSource('a.svga'),
      new SvgaDecodeOptions({ decodeConcurrency: 2 }),
    );
    await flush();
    expect(images.decodes).toBe(2);
    // The movie itself comes without them, as the worker sends it.
    const data = movieData([png(4, 4), png(6, 6)]);
    // Left in, the pictures would come twice, once ahead and once with the movie, and the decode
    // count below would not show which were used.
    data.images.clear();
    finish(data);
    const movie = await loading;
    expect(movie.imageFor('img_1')).toMatchObject({ width: 6, height: 6 });
    expect(images.decodes).toBe(2);
  });

  // A 1.x file's pictures go out before its movie is read, keyed by file name; a second message
  // then gives a key another picture, or none.
  it.each([
    { name: 'while still queued', concurrency: 1, settleFirst: false },
    { name: 'while decoding', concurrency: 3, settleFirst: false },
    { name: 'once decoded', concurrency: 3, settleFirst: true },
  ])('takes a corrected picture $name and closes what it replaced', async ({ concurrency, settleFirst }) => {
    const waiting: (() => void)[] = [];
    let held = true;
    const release = () => {
      // `splice(0)` empties the list as it hands it over, so a second release cannot call the same
      // resolver again.
      for (const done of waiting.splice(0)) done();
    };
    const images = new FakeImagePlatform({
      // `held` is read as each decode begins: those begun before the release wait in `waiting`,
      // later ones go through at once.
      hold: () => (held ? new Promise<void>((done) => waiting.push(done)) : Promise.resolve()),
    });
    let finish: (data: MovieData) => void = () => {};
    let correct: () => void = () => {};
    const background: SvgaBackground = {
      parseFile: () => Promise.reject(new Error('unused')),
      parseBytes: (_bytes, _audio, onImages) => {
        onImages?.(
          new Map([
            ['img_0', png(4, 4)],
            ['img_1', png(4, 4)],
            ['stray', png(2, 2)],
          ]),
        );
        // Replaces `img_1`, withdraws `stray` with an empty array, and leaves out `img_0`, which
        // must therefore keep its first picture.
        correct = () =>
          onImages?.(
            new Map([
              ['img_1', png(8, 8)],
              ['stray', new Uint8Array(0)],
            ]),
          );
        return new Promise((resolve) => (finish = resolve));
      },
    };
    const { loader } = setup(background, images);
    const loading = loader.load(
      new AssetSvgaSource('c.svga'),
      new SvgaDecodeOptions({ decodeConcurrency: concurrency }),
    );
    // With a concurrency of 1 the first decode is now held and the other two are queued; with 3,
    // all three are held.
    await flush();
    if (settleFirst) {
      held = false;
      release();
      await flush();
    }
    // Must come before the release below, or the first two cases would also find their pictures
    // decoded already.
    correct();
    held = false;
    release();
    const data = movieData([png(4, 4), png(8, 8)]);
    data.images.clear();
    finish(data);
    const movie = await loading;
    expect(movie.imageFor('img_0')).toMatchObject({ width: 4, height: 4 });
    expect(movie.imageFor('img_1')).toMatchObject({ width: 8, height: 8 });
    expect(movie.imageFor('stray')).toBeUndefined();
    // A replaced decode may end after the load has resolved, so its bitmap gets time to be closed
    // before the count.
    await flush();
    // Four real pictures were sent. The 4 × 4 `img_0` and the 8 × 8 `img_1` remain; the first
    // `img_1` and `stray` must be closed if they were decoded.
    expect(images.live).toBe(2);
  });

  it('closes their bitmaps when the parse then fails', async () => {
    const { background, finish } = earlyBackground();
    const { loader, images } = setup(background);
    const loading = loader.load(
      new AssetSvgaSource('b.svga'),
      new SvgaDecodeOptions({ decodeConcurrency: 2 }),
    );
    await flush();
    finish(new SvgaException('Failed to parse SVGA', 'cut'));
    await expect(loading).rejects.toBeInstanceOf(SvgaException);
    // The rejection may reach the caller before the last bitmap is closed.
    await flush();
    expect(images.live).toBe(0);
  });
});

describe('background parsing', () => {
  const [small1x, small2x] = generateSvgaCorpus(1, ['small']) as [CorpusFile, CorpusFile];

  it.each([
    ['1.x', small1x.bytes],
    ['2.x', small2x.bytes],
  ])('hands back a %s movie through a structured clone, every buffer transferred once', async (_, bytes) => {
    const background = inProcessBackground();
    // The copy is what gets transferred and detached; `bytes` is still needed for the comparison
    // below.
    const data = await background.parseBytes(bytes.slice(), true);
    expect(data).toEqual(parseSvgaBytes(bytes, true));
    // `toEqual` does not compare the classes of objects, so a clip that lost its class in the
    // clone could pass it. Reading `draws` from a real clip checks that directly.
    const clip = data.sprites.flatMap((s) => s.track.clips ?? []).find((c) => c !== null);
    expect(clip?.draws).toBe(true);
  });

  it('loads from a file read in the worker, its failures unwrapped', async () => {
    const files = new Map([['/cache/ok', small2x.bytes]]);
    const background = inProcessBackground(async (path) => {
      const bytes = files.get(path);
      if (bytes === undefined)
        throw Object.assign(new Error(`No cached file at ${path}`), { name: 'NotFoundError' });
      return bytes.slice();
    });
    // Added after the background was made, which works because the reader looks the path up at
    // each request.
    files.set('/cache/bad', new TextEncoder().encode('not an svga file'));
    const { loader } = setup(background);
    const movie = await loader.load(new FileSvgaSource('/cache/ok', 'ok'), options);
    expect(movie.images.size).toBe(2);
    await expect(loader.load(new FileSvgaSource('/cache/none', 'none'), options)).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    const bad = loader.load(new FileSvgaSource('/cache/bad', 'bad'), options);
    await expect(bad).rejects.toBeInstanceOf(SvgaException);
    // One request to a load: neither the missing file nor the unreadable one led to a second
    // parse, as these sources carry no bytes to fall back on.
    expect(background.requests.map((r) => r.kind)).toEqual(['file', 'file', 'file']);
  });

  it('reads an asset on the UI loop and hands its bytes to the parse worker', async () => {
    const background = inProcessBackground();
    const cache = new SvgaCache();
    // A fresh copy for each load, since the bytes are handed on to the worker and their buffer may
    // be detached.
    const assets = { loadAsset: async () => small2x.bytes.slice() };
    const loader = new SvgaLoader({
      cache,
      slots: new SvgaLoadSlots(),
      images: new FakeImagePlatform(),
      background,
      assets,
    });
    const movie = await loader.load(
      new AssetSvgaSource('assets/small.svga'),
      new SvgaDecodeOptions({ includeAudio: true }),
    );
    expect(background.requests[0]?.kind).toBe('bytes');
    expect(movie.data.audioBytes.size).toBe(1);
  });
});

// The movie as the worker sends it.
const packed = (data: MovieData) => packMovieData(data).packed;

// A worker port that clones each message both ways as postMessage would; `answer` gives the replies
// to a request (without their id), or 'crash'.
function fakeWorker(answer: (request: SvgaWorkerRequest) => readonly object[] | 'crash') {
  const started: string[] = [];
  let terminated = 0;
  const start = (name: SvgaWorkerName): SvgaWorkerPort => {
    started.push(name);
    const port: SvgaWorkerPort = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      terminate: () => {
        terminated++;
      },
      postMessage: (message, transfer) => {
        // Cloned within the call, so the listed buffers are detached on the sender's side by the
        // time `postMessage` returns, as with a real worker.
        const request = structuredClone(message, { transfer });
        // The reply comes after `postMessage` has returned, so the caller can finish noting the
        // request before its answer arrives.
        queueMicrotask(() => {
          const replies = answer(request);
          if (replies === 'crash') port.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
          else
            for (const reply of replies)
              port.onmessage?.({ data: structuredClone({ ...reply, id: request.id }) } as MessageEvent);
        });
      },
    };
    return port;
  };
  // `started` is the live array, but a number would be copied as it stands now, so `terminated` is
  // a function.
  return { start, started, terminated: () => terminated };
}

describe('the parser worker', () => {
  const data = movieData([]);
  // A plain object, as it would cross from the worker. The caller's side has to turn it back into
  // an `SvgaException`.
  const failure = { svga: true, name: 'SvgaException', message: 'Failed to parse SVGA', cause: 'x' };

  it('keeps one worker for every file, its failures included', async () => {
    let calls = 0;
    // The second request is the `parseFile` below; the one after it must still be answered by the
    // same worker.
    const worker = fakeWorker(() =>
      ++calls === 2 ? [{ ok: false, error: failure }] : [{ ok: true, movie: packed(data) }],
    );
    const background = new SvgaParserWorker(worker.start);
    expect(await background.parseBytes(new Uint8Array(8), false)).toEqual(data);
    await expect(background.parseFile('/cache/a', false)).rejects.toBeInstanceOf(SvgaException);
    expect(await parseBytesInBackground(background, new Uint8Array(8), false)).toEqual(data);
    expect(worker.started).toEqual(['svga:parse']);
    expect(worker.terminated()).toBe(0);
  });

  it('ends a crashed worker, fails what it held, and starts a new one for the next file', async () => {
    let crash = true;
    const worker = fakeWorker(() => (crash ? 'crash' : [{ ok: true, movie: packed(data) }]));
    const background = new SvgaParserWorker(worker.start);
    // Both are sent before either is answered, so a single crash has to fail the two of them, and
    // the worker is ended once.
    const held = [background.parseBytes(new Uint8Array(8), false), background.parseFile('/cache/b', false)];
    for (const parse of held) await expect(parse).rejects.toThrow('The svga:parse worker failed: boom');
    expect(worker.terminated()).toBe(1);
    crash = false;
    expect(await background.parseBytes(new Uint8Array(8), false)).toEqual(data);
    // The second start belongs to the parse after the crash; the crash alone brings up no new
    // worker.
    expect(worker.started).toEqual(['svga:parse', 'svga:parse']);
  });

  it('answers a warm-up, so the first movie finds the worker up', async () => {
    // Anything but a ping crashes this worker, so `warm` passes only if it sends no real parse.
    const worker = fakeWorker((request) => (request.kind === 'ping' ? [{ ok: true, movie: null }] : 'crash'));
    const background = new SvgaParserWorker(worker.start);
    await background.warm();
    expect(worker.started).toEqual(['svga:parse']);
  });

  it('hands pictures sent ahead of the movie to the caller, or puts them back into the movie', async () => {
    const early = new Map([['img_0', png(4, 4)]]);
    const worker = fakeWorker(() => [{ images: early }, { ok: true, movie: packed(movieData([])) }]);
    const background = new SvgaParserWorker(worker.start);
    const seen: string[] = [];
    const taken = await background.parseBytes(new Uint8Array(8), false, (images) =>
      seen.push(...images.keys()),
    );
    expect(seen).toEqual(['img_0']);
    expect(taken.images.size).toBe(0);
    // Without a callback there is nobody to take the early pictures, so they must be found in the
    // movie itself.
    const whole = await background.parseBytes(new Uint8Array(8), false);
    expect([...whole.images.keys()]).toEqual(['img_0']);
  });

  it('puts a later message of pictures over the first: a key replaced, a key withdrawn', async () => {
    const replaced = png(6, 6);
    const worker = fakeWorker(() => [
      {
        images: new Map([
          ['img_0', png(4, 4)],
          ['stray', png(2, 2)],
        ]),
      },
      {
        images: new Map([
          ['img_0', replaced],
          ['stray', new Uint8Array(0)],
        ]),
      },
      { ok: true, movie: packed(movieData([])) },
    ]);
    const whole = await new SvgaParserWorker(worker.start).parseBytes(new Uint8Array(8), false);
    // The full list of entries is compared, so `stray` must be gone from the map, not left there
    // with empty bytes.
    expect([...whole.images]).toEqual([['img_0', replaced]]);
  });

  it('hands over bytes that span their buffer and copies a view of a larger one', async () => {
    const worker = fakeWorker(() => [{ ok: true, movie: packed(data) }]);
    const background = new SvgaParserWorker(worker.start);
    const whole = new Uint8Array(16);
    await background.parseBytes(whole, false);
    // A length of 0 shows the buffer was transferred, not copied: the caller's array cannot be
    // used after the call.
    expect(whole.byteLength).toBe(0);
    const larger = new Uint8Array(32);
    // 16 bytes in the middle of 32. Transferring their buffer would also take the 16 bytes around
    // them from whoever holds `larger`.
    const view = larger.subarray(8, 24);
    await background.parseBytes(view, false);
    expect(larger.byteLength).toBe(32);
  });
});
