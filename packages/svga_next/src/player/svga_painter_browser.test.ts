/*
 * Builds small SVGA movies in Node, hands them as base64 text to a probe running in a Chromium
 * page, and checks the pixels, counts or error text the probe returns. A movie is loaded under a
 * name and later calls refer to it by that name, so a load has to finish before anything is
 * painted. Callbacks given to `page.evaluate` run in the page and can't see this module's
 * variables, so whatever they need is passed as an argument. Hand-made movies have answers worked
 * out by hand, while corpus movies are checked by comparing two ways of loading or painting them.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../../devserver/src/seed/artwork/png_encoder.ts';
import { generateSvgaCorpus } from '../../../../scripts/generate_svga_corpus.ts';
import { browserProbePage } from '../../../../src/core/storage/testing/browser_probe_page.ts';
import type { svgaProbe as Probe } from '../../testing/svga_browser_probe.ts';
import { type WMovie, type WSprite, writeSvga2 } from '../../testing/svga_writer.ts';

// Movies loaded through the real workers and decoder of headless Chromium and painted on a canvas,
// with pixels read back where the answer is known.
const PROBE_ENTRY = fileURLToPath(new URL('../../testing/svga_browser_probe.ts', import.meta.url));

/**
 * Gives the page-side callbacks a typed `svgaProbe`. The import behind it is type-only, so none of
 * the probe's browser code is loaded into Node.
 */
declare global {
  var svgaProbe: typeof Probe;
}

/**
 * Colours here are bytes from 0 to 255, unlike the fills and strokes of shapes below, which run
 * from 0 to 1. The loop moves four bytes at a time, one pixel per step.
 */
const solidPng = (width: number, height: number, rgba: [number, number, number, number]) => {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return new Uint8Array(encodePng({ width, height, data }));
};

// Opaque white on the left half, transparent on the right.
const halfPng = () => {
  // `i / 4` is the pixel's index and the remainder by 100 its column. Byte 196 is column 49, the
  // last white one; byte 200 is column 50 and keeps the zeros of the new array, which are
  // transparent.
  const data = new Uint8Array(100 * 100 * 4);
  for (let i = 0; i < data.length; i += 4) if ((i / 4) % 100 < 50) data.set([255, 255, 255, 255], i);
  return new Uint8Array(encodePng({ width: 100, height: 100, data }));
};

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * The view box is 100 × 100, so painted into a 100 × 100 box one movie unit is one unit of the box
 * and sample points can be read straight off the layouts. The movie has two frames, which is why
 * the sprites below carry two each.
 */
const still = (sprites: WSprite[], images: WMovie['images'] = []): string =>
  base64(
    writeSvga2({
      version: '2.0.0',
      params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 20, frames: 2 },
      images,
      sprites,
    }),
  );

/**
 * Read-back pixels as RGBA bytes. Nearly all checks compare them exactly, so sample points must
 * stay clear of antialiased edges.
 */
const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
const CLEAR = [0, 0, 0, 0];
/**
 * Every entry is the same object, so changing one frame would change all of them.
 */
const frames = (n: number, frame: object) => Array.from({ length: n }, () => frame);

/**
 * Movies shared by several tests, so moving a shape here also moves the expected points there. A
 * matte sprite's key ends in `.matte` and the sprites it cuts name that full key in `matteKey`; in
 * `imageMatte` its bitmap is stored under the bare `m`. The matte in `matte` is visible in frame 0
 * and has alpha 0 in frame 1, so one movie serves both cases.
 */
const MOVIES = {
  rect: still([
    {
      imageKey: 'v',
      frames: frames(2, {
        alpha: 1,
        layout: [0, 0, 100, 100],
        shapes: [{ type: 1, rect: [10, 10, 30, 20, 0], styles: { fill: [1, 0, 0, 1] } }],
      }),
    },
  ]),
  matte: still(
    [
      {
        imageKey: 'm.matte',
        frames: [
          {
            alpha: 1,
            layout: [0, 0, 100, 100],
            shapes: [{ type: 1, rect: [0, 0, 50, 100, 0], styles: { fill: [1, 1, 1, 1] } }],
          },
          { alpha: 0, layout: [0, 0, 100, 100] },
        ],
      },
      { imageKey: 'red', matteKey: 'm.matte', frames: frames(2, { alpha: 1, layout: [0, 0, 100, 100] }) },
    ],
    [{ key: 'red', value: solidPng(100, 100, [255, 0, 0, 255]) }],
  ),
  dash: still([
    {
      imageKey: 'v',
      frames: frames(2, {
        alpha: 1,
        layout: [0, 0, 100, 100],
        shapes: [
          {
            type: 0,
            d: 'M10 50 L90 50',
            styles: { stroke: [0, 0, 1, 1], strokeWidth: 6, lineDash: [10, 10, 0] },
          },
        ],
      }),
    },
  ]),
  imageMatte: still(
    [
      { imageKey: 'm.matte', frames: frames(2, { alpha: 1, layout: [0, 0, 100, 100] }) },
      { imageKey: 'red', matteKey: 'm.matte', frames: frames(2, { alpha: 1, layout: [0, 0, 100, 100] }) },
    ],
    [
      { key: 'red', value: solidPng(100, 100, [255, 0, 0, 255]) },
      { key: 'm', value: halfPng() },
    ],
  ),
  twoShapeMatte: still(
    [
      {
        imageKey: 'm.matte',
        frames: frames(2, {
          alpha: 1,
          layout: [0, 0, 100, 100],
          shapes: [
            { type: 1, rect: [0, 0, 30, 100, 0], styles: { fill: [1, 1, 1, 1] } },
            { type: 1, rect: [60, 0, 20, 100, 0], styles: { fill: [1, 1, 1, 1] } },
          ],
        }),
      },
      { imageKey: 'red', matteKey: 'm.matte', frames: frames(2, { alpha: 1, layout: [0, 0, 100, 100] }) },
    ],
    [{ key: 'red', value: solidPng(100, 100, [255, 0, 0, 255]) }],
  ),
  moved: still(
    [
      {
        imageKey: 'red',
        frames: frames(2, { alpha: 1, layout: [0, 0, 20, 20], transform: [1, 0, 0, 1, 60, 60] }),
      },
    ],
    [{ key: 'red', value: solidPng(16, 16, [255, 0, 0, 255]) }],
  ),
};

describe('SvgaPainter in Chromium', () => {
  const { openPage } = browserProbePage(PROBE_ENTRY, 'svgaProbe');

  // Each row is title, movie, frame, points and the colours expected at those points in the same
  // order. Points are in box units, not canvas pixels, though the ratio is 2. The rect covers x 10
  // to 40 and y 10 to 30, so (38, 28) is just inside and (45, 20) outside. The dashes run from x
  // 10 to 20 and 30 to 40, and a width of 6 around y 50 ends at 53, which leaves (15, 55) clear.
  // The moved bitmap covers 60 to 80 both ways.
  it.each<[string, keyof typeof MOVIES, number, [number, number][], number[][]]>([
    [
      'a red rect at its place',
      'rect',
      0,
      [
        [20, 20],
        [38, 28],
        [5, 5],
        [45, 20],
      ],
      [RED, RED, CLEAR, CLEAR],
    ],
    [
      'a matte cutting the picture in half',
      'matte',
      0,
      [
        [25, 50],
        [75, 50],
      ],
      [RED, CLEAR],
    ],
    [
      'an invisible matte hiding the picture',
      'matte',
      1,
      [
        [25, 50],
        [75, 50],
      ],
      [CLEAR, CLEAR],
    ],
    [
      'an image matte cutting the picture',
      'imageMatte',
      0,
      [
        [25, 50],
        [75, 50],
      ],
      [RED, CLEAR],
    ],
    [
      'a matte of two shapes',
      'twoShapeMatte',
      0,
      [
        [15, 50],
        [45, 50],
        [70, 50],
        [90, 50],
      ],
      [RED, CLEAR, RED, CLEAR],
    ],
    [
      'a dashed line with its gaps',
      'dash',
      0,
      [
        [15, 50],
        [25, 50],
        [35, 50],
        [45, 50],
        [15, 55],
      ],
      [BLUE, CLEAR, BLUE, CLEAR, CLEAR],
    ],
    [
      'a bitmap moved by its transform',
      'moved',
      0,
      [
        [70, 70],
        [50, 50],
        [85, 70],
      ],
      [RED, CLEAR, CLEAR],
    ],
  ])('paints %s', async (_, name, frame, points, expected) => {
    const page = await openPage();
    // `as const` keeps the pair a tuple, so `n` and `bytes` each get their own type inside the
    // callback.
    await page.evaluate(([n, bytes]) => svgaProbe.loadAsset(n, bytes), [name, MOVIES[name]] as const);
    const pixels = await page.evaluate((request) => svgaProbe.paint(request), {
      name,
      frame,
      width: 100,
      height: 100,
      pixelRatio: 2,
      points,
    });
    expect(pixels).toEqual(expected);
  });

  // The extra blue shape fills only x 0 to 10 and y 90 to 100, away from both sampled points, so
  // the two cases must give the same pixels however the sprite is cut.
  it.each([
    ['over a sprite of one bitmap (a clip)', false],
    ['over a sprite of a bitmap and a shape (a layer)', true],
  ])('cuts in proportion to an opaque shape matte at half alpha %s', async (_, withShape) => {
    const shapes = [{ type: 1, rect: [0, 0, 50, 100, 0], styles: { fill: [1, 1, 1, 1] } }];
    const page = await openPage();
    const movie = still(
      [
        { imageKey: 'm.matte', frames: frames(2, { alpha: 0.5, layout: [0, 0, 100, 100], shapes }) },
        {
          imageKey: 'red',
          matteKey: 'm.matte',
          frames: frames(2, {
            alpha: 1,
            layout: [0, 0, 100, 100],
            ...(withShape
              ? { shapes: [{ type: 1, rect: [0, 90, 10, 10, 0], styles: { fill: [0, 0, 1, 1] } }] }
              : {}),
          }),
        },
      ],
      [{ key: 'red', value: solidPng(100, 100, [255, 0, 0, 255]) }],
    );
    const name = `half-${withShape}`;
    await page.evaluate(([n, bytes]) => svgaProbe.loadAsset(n, bytes), [name, movie] as const);
    const [inside, outside] = await page.evaluate(
      (n) =>
        svgaProbe.paint({
          name: n,
          frame: 0,
          width: 100,
          height: 100,
          pixelRatio: 2,
          points: [
            [25, 50],
            [75, 50],
          ],
        }),
      name,
    );
    // Read-back colour isn't multiplied by alpha, so red stays near 255 while alpha drops to about
    // half: 0.5 × 255 = 127.5, allowed from 126 to 130 for rounding. A missing pixel counts as
    // alpha 0 and fails.
    expect(inside?.[0]).toBeGreaterThan(250);
    expect(Math.abs((inside?.[3] ?? 0) - 128)).toBeLessThanOrEqual(2);
    expect(outside).toEqual(CLEAR);
  });

  it('maps the view box into a wide box with contain and cover', async () => {
    const page = await openPage();
    await page.evaluate((bytes) => svgaProbe.loadAsset('rect', bytes), MOVIES.rect);
    // Contain: 100 × 100 in 200 × 100 is scaled by 1 and moved 50 right.
    const contain = await page.evaluate(() =>
      svgaProbe.paint({
        name: 'rect',
        frame: 0,
        width: 200,
        height: 100,
        pixelRatio: 1,
        points: [
          [70, 20],
          [20, 20],
        ],
      }),
    );
    // The rect's x range of 10 to 40 becomes 60 to 90, so (70, 20) is inside and (20, 20) lies
    // left of the whole movie. No `fit` is passed, so this also pins contain as the default.
    expect(contain).toEqual([RED, CLEAR]);
    // Cover: scaled by 2, the top and bottom quarter cut: (20, 20) of the movie lands at (40, −10).
    const cover = await page.evaluate(() =>
      svgaProbe.paint({
        name: 'rect',
        frame: 0,
        width: 200,
        height: 100,
        pixelRatio: 1,
        fit: 'cover',
        points: [
          [40, 5],
          [40, 45],
        ],
      }),
    );
    // Doubled and moved up by 50, the rect covers x 20 to 80 and y −30 to 10. Only its lowest
    // strip is in the box, hence a sample at y 5 and a clear one at y 45.
    expect(cover).toEqual([RED, CLEAR]);
  });

  // `matte` is compared at frame 0 because its frame 1 shows nothing and would fail the check that
  // something was painted.
  it.each([
    { name: 'rect', frame: 0 },
    { name: 'matte', frame: 0 },
    { name: 'dash', frame: 1 },
    { name: 'imageMatte', frame: 0 },
    { name: 'twoShapeMatte', frame: 1 },
  ] as const)('paints $name in the paint worker as on the page', async ({ name, frame }) => {
    const page = await openPage();
    await page.evaluate(([n, bytes]) => svgaProbe.loadAsset(n, bytes), [name, MOVIES[name]] as const);
    const compared = await page.evaluate(
      ([n, f]) => svgaProbe.paintBothWays({ name: n, frame: f, width: 120, height: 100, pixelRatio: 2 }),
      [name, frame] as const,
    );
    // Two blank canvases would also be equal, so something must have been painted before the
    // comparison means anything.
    expect(compared.painted).toBeGreaterThan(0);
    // 120 × 100 at ratio 2 is 240 × 200 pixels, which proves the whole canvas was compared.
    expect(compared).toMatchObject({ pixels: 240 * 200, differing: 0 });
  });

  it('paints frames of a corpus movie in the paint worker as on the page', async () => {
    const page = await openPage();
    const [file] = generateSvgaCorpus(1, ['medium']);
    if (file === undefined) throw new Error('no corpus movie');
    await page.evaluate(([n, b]) => svgaProbe.loadAsset(n, b), [file.name, base64(file.bytes)] as const);
    for (const frame of [0, 7, 19]) {
      const compared = await page.evaluate(
        ([n, f]) => svgaProbe.paintBothWays({ name: n, frame: f, width: 206, height: 206, pixelRatio: 2 }),
        [file.name, frame] as const,
      );
      expect(compared.painted).toBeGreaterThan(0);
      // The frame number stands on both sides only so that a failure shows which frame differed.
      expect({ frame, differing: compared.differing }).toEqual({ frame, differing: 0 });
    }
  });

  it('decodes bitmaps capped on their longer side', async () => {
    const page = await openPage();
    const movie = still(
      [{ imageKey: 'wide', frames: frames(2, { alpha: 1, layout: [0, 0, 100, 25] }) }],
      [{ key: 'wide', value: solidPng(64, 16, [0, 0, 255, 255]) }],
    );
    const info = await page.evaluate((bytes) => svgaProbe.loadAsset('wide', bytes, 32), movie);
    // The longer side, 64, is capped at 32, and 16 is halved with it to 8. The sprite's 100 × 25
    // layout plays no part in this.
    expect(info.images).toEqual({ wide: [32, 8] });
    expect(info.bytes).toBe(32 * 8 * 4);
  });

  it('loads every corpus file through both workers and paints its frames', async () => {
    const page = await openPage();
    for (const file of generateSvgaCorpus(1, ['small', 'medium'])) {
      const bytes = base64(file.bytes);
      const viaFile = await page.evaluate(([n, b]) => svgaProbe.loadCachedFile(n, b), [
        file.name,
        bytes,
      ] as const);
      // The prefix keeps this load apart from the cached one, so the coverage checks below paint
      // the movie that came through the cache.
      const viaAsset = await page.evaluate(([n, b]) => svgaProbe.loadAsset(n, b), [
        `asset-${file.name}`,
        bytes,
      ] as const);
      expect(viaFile).toEqual(viaAsset);
      // Sounds are left out without includeAudio: only the decoded pixels count.
      expect(viaFile.bytes).toBe(file.pixelBytes);
      for (const frame of [0, 11, 23]) {
        const coverage = await page.evaluate(
          ([n, f]) => svgaProbe.coverage({ name: n, frame: f, width: 195, height: 195, pixelRatio: 2 }),
          [file.name, frame] as const,
        );
        expect(coverage).toBeGreaterThan(0);
      }
    }
  });

  it('refuses a 2.x file cut short, with a wrong trailer or with bytes after its stream, as the Node road does', async () => {
    const page = await openPage();
    const medium = generateSvgaCorpus(1, ['medium']).find((file) => file.name.endsWith('2x.svga'));
    if (medium === undefined) throw new Error('no medium 2.x file');
    const wrongTrailer = medium.bytes.slice();
    // Flipping one bit guarantees a different byte whatever it was. `slice` made a copy, so the
    // other two damaged files still start from intact bytes.
    wrongTrailer[wrongTrailer.length - 1] = (wrongTrailer[wrongTrailer.length - 1] as number) ^ 1;
    for (const [name, bytes] of [
      ['cut', medium.bytes.slice(0, medium.bytes.length - 3)],
      ['trailer', wrongTrailer],
      ['after', new Uint8Array([...medium.bytes, 1, 2, 3, 4])],
    ] as const) {
      // The rejection is turned into text inside the page, which keeps the error's name in front
      // of its message. A load that wrongly succeeds gives 'loaded' and fails the match.
      const failure = await page.evaluate(
        ([n, b]) =>
          svgaProbe.loadAsset(n, b).then(
            () => 'loaded',
            (error: unknown) => String(error),
          ),
        [`damaged-${name}`, base64(bytes)] as const,
      );
      expect(failure).toMatch(/^SvgaException: Failed to parse SVGA/);
    }
  });

  it('reports a missing cached file and an unreadable one as their own errors', async () => {
    const page = await openPage();
    expect(await page.evaluate(() => svgaProbe.loadFailure('/media-cache/none'))).toMatch(/^NotFoundError: /);
    // The entry has to exist first: the load then gets past the lookup and fails on the content
    // instead, giving a different error name from the missing file above.
    await page.evaluate(() =>
      caches.open('x').then((c) => c.put('/media-cache/bad', new Response('garbage!'))),
    );
    expect(await page.evaluate(() => svgaProbe.loadFailure('/media-cache/bad'))).toMatch(/^SvgaException: /);
  });
});
