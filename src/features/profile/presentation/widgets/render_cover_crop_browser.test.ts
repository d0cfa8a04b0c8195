/*
 * Drives a probe in a browser page that `beforeAll` opens for the suite. The cases send their
 * arguments through `run`, which evaluates a callback inside that page, where
 * `renderCoverCropProbe` is a global. `ROADS` repeats most cases with the names of browser
 * features to do without, so the worker and the page's own drawing are held to the same
 * expectations.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeGif } from '#devserver/src/seed/artwork/gif_encoder.ts';
import { browserProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { renderCoverCropProbe as Probe } from './testing/render_cover_crop_probe.ts';

// The crop and the decode in Chromium: through the worker, and through the page where the browser
// has no worker or no off-screen canvas, each against the same step done directly on the page.
declare global {
  // `var` is what puts the name on the global object's type, so the callbacks evaluated in the
  // page can use it bare. The type-only import keeps the probe itself from loading in Node.
  var renderCoverCropProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/render_cover_crop_probe.ts', import.meta.url));

/**
 * `workers` is the count the file crop must report: 1 on the first road, and 0 once either global
 * is missing.
 */
const ROADS = [
  { name: 'the worker', missing: [], workers: 1 },
  { name: 'the page without workers', missing: ['Worker'], workers: 0 },
  { name: 'the page without an off-screen canvas', missing: ['OffscreenCanvas'], workers: 0 },
] as const;

/**
 * A 4 × 4 frame needs 16 indices, one per pixel. Two frames of different palette colours make it a
 * moving picture, and base64 lets it travel into the page as a plain string.
 */
function movingGif(): string {
  const pixels = 16;
  return encodeGif({
    width: 4,
    height: 4,
    palette: [
      [10, 20, 40],
      [250, 250, 250],
    ],
    frames: [
      { indices: new Uint8Array(pixels).fill(0), delayCs: 10 },
      { indices: new Uint8Array(pixels).fill(1), delayCs: 10 },
    ],
  }).toString('base64');
}

describe('renderCoverCrop and the cover decode in Chromium', () => {
  const probe = browserProbePage(PROBE_ENTRY, 'renderCoverCropProbe');
  let run: <T>(fn: (args: readonly unknown[]) => Promise<T>, ...args: unknown[]) => Promise<T>;
  beforeAll(async () => {
    const page = await probe.openPage();
    // The arguments travel as one array, which is why the callbacks destructure their first
    // parameter; they run in the page and cannot close over variables of this test.
    run = (fn, ...args) => page.evaluate(fn as never, args) as never;
  });

  const crop = (rect: object, missing: readonly string[]) =>
    run(([r, m]) => renderCoverCropProbe.crop(r as never, m as string[]), rect, missing);
  const decode = (bytes: string | null, missing: readonly string[]) =>
    run(([b, m]) => renderCoverCropProbe.decode(b as string | null, m as string[]), bytes, missing);

  it.each(ROADS)(
    '$name renders the same PNG as the direct draw and leaves the picture to its owner',
    async ({ missing }) => {
      const answer = await crop({ left: 120.25, top: 80.5, width: 900, height: 562.5 }, missing);
      expect(answer.error).toBeNull();
      // Two empty answers would also be equal, so the length is checked first.
      expect(answer.rendered.length).toBeGreaterThan(0);
      expect(answer.rendered).toBe(answer.direct);
      // A closed or transferred bitmap reports a width of 0, so the full width shows that the
      // caller's picture was left open.
      expect(answer.widthAfter).toBe(1200);
    },
  );

  it.each(ROADS)(
    '$name crops from the file to the same PNG as the direct draw of its picture',
    async ({ missing, workers }) => {
      const answer = await run(
        ([r, m]) => renderCoverCropProbe.cropFromFile(r as never, m as string[]),
        { left: 300.5, top: 141.25, width: 1365.5, height: 853.4375 },
        missing,
      );
      // Equal bytes cannot tell which road was taken; the worker count can.
      expect(answer.workers).toBe(workers);
      expect(answer.rendered.length).toBeGreaterThan(0);
      expect(answer.rendered).toBe(answer.direct);
    },
  );

  it('refuses a crop beyond the picture before any work, with the crop error', async () => {
    // The right edge, 1200.02, lies past the width of 1200 plus the tolerance of 0.01. No feature
    // is missing here, so a count of 0 workers shows that the check comes first.
    const answer = await crop({ left: 0, top: 0, width: 1200.02, height: 800 }, []);
    expect(answer.error).toBe('CoverCropError');
    expect(answer.workers).toBe(0);
  });

  it.each(ROADS)('$name decodes a large picture at 2048 wide and keeps the bytes', async ({ missing }) => {
    const answer = await decode(null, missing);
    expect(answer).toEqual({
      size: '2048x1365',
      direct: '2048x1365',
      error: null,
      bytesKept: expect.any(Number),
    });
    expect(answer.bytesKept).toBeGreaterThan(0);
  });

  it.each(ROADS)('$name refuses a moving picture as a still one is required', async ({ missing }) => {
    const answer = await decode(movingGif(), missing);
    expect(answer.error).toBe('StillImageRequired');
    expect(answer.direct).toBeNull();
  });
});
