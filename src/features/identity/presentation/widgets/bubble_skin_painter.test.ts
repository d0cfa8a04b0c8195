/*
 * Checks where a bubble skin's pieces land and the order they are painted in. The plan tests feed
 * sizes straight into the pure geometry function and compare rectangles, so they need no canvas.
 * The painter tests hand in fake drawing contexts that write to one shared call log, which makes
 * the order between the main canvas and the offscreen layer visible. The remaining tests cover
 * when a painter asks for a repaint and how packed colours turn into CSS text.
 */
import { describe, expect, it } from 'vitest';
import { IdentityBubbleLayout } from '../../domain/identity_bubble_layout';
import { argbCss, BubbleSkinPainter, bubblePaintPlan, type PaintImage } from './bubble_skin_painter';

/**
 * Logical pixels per frame unit, the same scale / 7 the plan computes; at 0.82 it is about 0.1171,
 * so the 240-unit frame height becomes about 28.1 pixels.
 */
const S = 0.82 / 7;
/**
 * Exactly twice the 720 × 240 frame, so frame units and image pixels differ by a factor of two and
 * cannot be mixed up unnoticed.
 */
const BASE = { width: 1440, height: 480 };

describe('bubblePaintPlan', () => {
  // The insets take 80 s + 220 s = 300 s of the width and 85 s + 150 s = 235 s of the height. A
  // height of 240 s therefore leaves 5 s, while a width of 300 s or a height of 235 s leaves
  // nothing.
  it.each([
    {
      name: 'the minimum height gets a band 5 s high',
      w: 600,
      h: 240 * S,
      palette: 2,
      overlay: { x: 80 * S, y: 85 * S, w: 600 - 300 * S, h: 5 * S },
    },
    { name: 'a bubble 300 s wide gets no overlay', w: 300 * S, h: 400, palette: 2, overlay: null },
    { name: 'a one-colour palette gets no overlay', w: 600, h: 200, palette: 1, overlay: null },
    { name: 'a bubble lower than its frame gets no overlay', w: 600, h: 235 * S, palette: 2, overlay: null },
  ])('$name', ({ w, h, palette, overlay }) => {
    const plan = bubblePaintPlan(w, h, 0.82, IdentityBubbleLayout.vip, BASE, false, false, palette);
    // toBeNull does not accept undefined, so a plan that is itself null fails here instead of
    // passing as "no overlay".
    if (overlay === null) expect(plan?.overlay).toBeNull();
    else {
      expect(plan?.overlay?.x).toBeCloseTo(overlay.x, 9);
      expect(plan?.overlay?.y).toBeCloseTo(overlay.y, 9);
      expect(plan?.overlay?.w).toBeCloseTo(overlay.w, 9);
      expect(plan?.overlay?.h).toBeCloseTo(overlay.h, 9);
    }
  });

  it('stretches the centre slice of the base in image pixels and keeps the corners', () => {
    const plan = bubblePaintPlan(400, 60, 0.82, IdentityBubbleLayout.vip, BASE, true, true, 0);
    expect(plan?.scaleX).toBeCloseTo((S * 720) / 1440, 12);
    // The centre (80, 85, 500, 90) in a 1440 × 480 image: (160, 170)–(1000, 180).
    const [topLeft, , topRight] = plan?.nine ?? [];
    // Corners keep their source size because the target is measured in image pixels too; the
    // canvas scale shrinks them afterwards.
    expect(topLeft).toEqual({ src: { x: 0, y: 0, w: 160, h: 170 }, dst: { x: 0, y: 0, w: 160, h: 170 } });
    expect(topRight?.src).toEqual({ x: 1000, y: 0, w: 440, h: 170 });
    // The right edge must meet the bubble's edge in unscaled units: 400 / 0.05857 is about 6829.3,
    // of which the last 440 belong to the corner.
    expect((topRight?.dst.x ?? 0) + (topRight?.dst.w ?? 0)).toBeCloseTo(400 / (plan?.scaleX ?? 1), 9);
    // Decorations are cut in 720 × 240 frame units whatever the base image measures, and placed in
    // logical pixels, here about 21.1 × 28.1.
    expect(plan?.ornament).toEqual({
      src: { x: 0, y: 0, w: 180, h: 240 },
      dst: { x: 0, y: 0, w: 180 * S, h: 240 * S },
    });
    expect(plan?.rank?.src).toEqual({ x: 500, y: 130, w: 220, h: 110 });
    // The rank sits in the bottom right corner: x is 400 - 25.8, about 374.2, and y is 60 - 12.9,
    // about 47.1.
    expect(plan?.rank?.dst.x).toBeCloseTo(400 - 220 * S, 9);
    expect(plan?.rank?.dst.y).toBeCloseTo(60 - 110 * S, 9);
  });

  it.each([
    { w: 0, h: 40 },
    { w: 40, h: -1 },
  ])('draws nothing at $w × $h', ({ w, h }) => {
    // One side that is not positive is enough for a null plan, even when the other side and the
    // base are valid.
    expect(bubblePaintPlan(w, h, 0.82, IdentityBubbleLayout.vip, BASE, false, false, 2)).toBeNull();
  });
});

/**
 * The first element is "label.operation", the rest are whatever the fake chose to keep of the
 * arguments.
 */
type Call = readonly [string, ...unknown[]];

/**
 * Both contexts of a test may push into the same array; the label tells them apart and the array
 * order is the order of execution.
 */
function fakeContext(calls: Call[], label: string): CanvasRenderingContext2D {
  // The stops array is logged when the gradient is created and filled later through the same
  // reference, so the entry holds every stop by the time the test reads it.
  const gradient = (kind: string) => () => {
    const stops: unknown[] = [];
    calls.push([`${label}.${kind}`, stops]);
    return { addColorStop: (offset: number, color: string) => stops.push([offset, color]) };
  };
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([`${label}.${name}`, ...args]);
  const context = {
    save: record('save'),
    restore: record('restore'),
    scale: record('scale'),
    // Keeps the image's id and the first four numbers, the source rectangle; the target rectangle
    // is dropped.
    drawImage: (image: unknown, ...args: unknown[]) =>
      calls.push([`${label}.drawImage`, (image as { id?: string }).id, ...args.slice(0, 4)]),
    fillRect: record('fillRect'),
    createLinearGradient: gradient('gradient'),
    set fillStyle(_v: unknown) {},
    // Blend mode and smoothing quality are property writes, not calls, so setters are what puts
    // them in the log.
    set globalCompositeOperation(v: string) {
      calls.push([`${label}.blend`, v]);
    },
    set imageSmoothingQuality(v: string) {
      calls.push([`${label}.quality`, v]);
    },
  };
  // Only the members the painter touches exist; the cast hides this from the type checker, and a
  // call to another method would throw at run time.
  return context as unknown as CanvasRenderingContext2D;
}

/**
 * Each call returns a new object, so two images with the same id are still different to a
 * comparison by reference.
 */
const image = (id: string, width = 720, height = 240): PaintImage => ({
  width,
  height,
  source: { id } as unknown as CanvasImageSource,
});

describe('BubbleSkinPainter', () => {
  it('draws the body, the palette through a destination-in layer, then the decorations', () => {
    const calls: Call[] = [];
    const layer = { id: 'layer' } as unknown as CanvasImageSource;
    const painter = new BubbleSkinPainter(
      image('base'),
      image('ornament'),
      image('rank'),
      0.82,
      IdentityBubbleLayout.vip,
      [0xff3a0e00, 0xff260900],
      () => ({
        canvas: layer,
        context: fakeContext(calls, 'layer'),
      }),
    );
    painter.paint(fakeContext(calls, 'main'), 500, 80);
    const names = calls.map((call) => call[0]);
    expect(names.slice(0, 3)).toEqual(['main.quality', 'main.save', 'main.scale']);
    // Nine base slices, one palette layer and two decorations; at 500 × 80 no slice has an empty
    // side, so none is left out.
    expect(names.filter((n) => n === 'main.drawImage').length).toBe(9 + 1 + 2);
    // The base's scale has to be undone first, because the overlay rectangle is already in logical
    // pixels and would otherwise be scaled twice.
    expect(names.indexOf('main.restore')).toBeLessThan(names.indexOf('layer.gradient'));
    expect(calls.find((c) => c[0] === 'layer.blend')?.[1]).toBe('destination-in');
    // The layer makes two gradients: index 0 is the diagonal palette, index 1 the horizontal fade
    // whose alpha cuts it.
    const fade = calls.filter((c) => c[0] === 'layer.gradient')[1]?.[1];
    expect(fade).toEqual([
      [0, 'rgba(255, 255, 255, 0)'],
      [0.06, 'rgba(255, 255, 255, 0.96)'],
      [0.94, 'rgba(255, 255, 255, 0.96)'],
      [1, 'rgba(255, 255, 255, 0)'],
    ]);
    const draws = calls.filter((c) => c[0] === 'main.drawImage').map((c) => c[1]);
    expect(draws.slice(-3)).toEqual(['layer', 'ornament', 'rank']);
  });

  it('skips the missing decorations and a plain skin palette', () => {
    const calls: Call[] = [];
    // An empty palette yields no overlay, so the default layer factory, which needs a document, is
    // not called.
    new BubbleSkinPainter(image('base'), null, null, 0.66, IdentityBubbleLayout.honor, []).paint(
      fakeContext(calls, 'main'),
      300,
      40,
    );
    const draws = calls.filter((c) => c[0] === 'main.drawImage').map((c) => c[1]);
    expect(new Set(draws)).toEqual(new Set(['base']));
  });

  it('repaints on other images, scale, layout or palette, not on equal ones', () => {
    const base = image('base');
    const palette = [1, 2];
    const painter = new BubbleSkinPainter(base, null, null, 0.82, IdentityBubbleLayout.vip, palette);
    expect(
      painter.shouldRepaint(new BubbleSkinPainter(base, null, null, 0.82, IdentityBubbleLayout.vip, [1, 2])),
    ).toBe(false);
    // Palettes are compared entry by entry, so an equal copy counts as unchanged and one differing
    // colour is enough to repaint.
    expect(
      painter.shouldRepaint(new BubbleSkinPainter(base, null, null, 0.82, IdentityBubbleLayout.vip, [1, 3])),
    ).toBe(true);
    // Same id and size but another object: images are compared by reference, so this counts as a
    // change.
    expect(
      painter.shouldRepaint(
        new BubbleSkinPainter(image('base'), null, null, 0.82, IdentityBubbleLayout.vip, palette),
      ),
    ).toBe(true);
    expect(
      painter.shouldRepaint(new BubbleSkinPainter(base, null, null, 0.66, IdentityBubbleLayout.vip, palette)),
    ).toBe(true);
    expect(
      painter.shouldRepaint(
        new BubbleSkinPainter(base, null, null, 0.82, IdentityBubbleLayout.honor, palette),
      ),
    ).toBe(true);
  });

  it('writes ARGB colours as CSS', () => {
    expect(argbCss(0xff3a0e00)).toBe('rgba(58, 14, 0, 1)');
    // 0x80 is 128, and 128 / 255 rounds to 0.5020; converting back to a number drops the trailing
    // zero.
    expect(argbCss(0x80ffffff)).toBe('rgba(255, 255, 255, 0.502)');
  });
});
