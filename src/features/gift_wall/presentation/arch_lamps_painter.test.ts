/*
 * Paints onto a recording canvas and reads back what was drawn, with no real 2D context. Parts are
 * picked out by their colour, so changing a colour in a painter means changing it here too. The
 * lamp cases use a 100 by 200 box, where fractions become easy pixel numbers and the lamp radius
 * is 0.0225 * 100 = 2.25.
 */
import { describe, expect, it } from 'vitest';
import { paintArchLamps } from './arch_lamps_painter';
import { ARCH_LAMPS } from './gift_wall_art_geometry';
import { paintStarLine, STAR_FILL } from './star_line_painter';
import { RecordingCanvas } from './testing/recording_canvas';

/**
 * Paints a single frame on a fresh canvas, so counts and order in the recording belong to that
 * frame alone.
 */
function paintLamps(w: number, h: number, t: number) {
  const canvas = new RecordingCanvas();
  paintArchLamps(canvas, w, h, t);
  return canvas;
}

describe('paintArchLamps', () => {
  it('draws base, rim and core at every lamp, at the table positions', () => {
    const canvas = paintLamps(100, 200, 0.5);
    const bases = canvas.drawn.filter((d) => d.style === '#392318');
    const rims = canvas.drawn.filter((d) => d.style === '#B58A4C');
    const cores = canvas.drawn.filter((d) => d.style === '#FFF3C4');
    expect(bases).toHaveLength(18);
    expect(rims.every((d) => d.op === 'stroke' && d.lineWidth === 0.65)).toBe(true);
    expect(cores).toHaveLength(18);
    // Also fixes the order: bases come out in table order, which lets the tests below use a lamp's
    // index to find its core.
    expect(bases.map((d) => d.arcs[0])).toEqual(ARCH_LAMPS.map(([x, y]) => [x * 100, y * 200, 2.25]));
  });

  it('lights only the lamps in their bright part, with a blurred glow above 0.12', () => {
    // At t = 0 lamp 0 is at phase 0 (0.1, no glow), lamp 17 at 17/18 (dim); lamp 1 at 1/18 (full).
    const canvas = paintLamps(100, 200, 0);
    const glows = canvas.drawn.filter((d) => d.style === '#FFCC70');
    // Lamp 2 is at 2/18, about 0.111, already falling but still near 0.68. Lamp 3 is at 3/18,
    // about 0.167, where brightness is near 0.114, just under the threshold, so it gets no glow.
    expect(glows.map((d) => d.arcs[0]?.[0])).toEqual(
      [ARCH_LAMPS[1]?.[0], ARCH_LAMPS[2]?.[0]].map((x) => (x ?? 0) * 100),
    );
    expect(glows.every((d) => d.filter === 'blur(1.3px)')).toBe(true);
    // Lamp 1 is at full brightness, so its glow has the whole 0.72 opacity and 1.7 times the lamp
    // radius.
    expect(glows[0]?.alpha).toBeCloseTo(0.72);
    expect(glows[0]?.arcs[0]?.[2]).toBeCloseTo(1.7 * 2.25);
  });

  it('grows and brightens the core with the lamp', () => {
    const cores = paintLamps(100, 200, 0).drawn.filter((d) => d.style === '#FFF3C4');
    // Lamp 1 is fully lit, lamp 5 rests at 0.08.
    expect(cores[1]?.alpha).toBeCloseTo(1);
    expect(cores[1]?.arcs[0]?.[2]).toBeCloseTo(2.25 * 0.87);
    expect(cores[5]?.alpha).toBeCloseTo(0.08);
    // Lamp 5 is at 5/18, about 0.278, past the end of the fall at 0.17. Its core shrinks to 0.6676
    // of the radius, about 1.5 pixels, against 0.87 when fully lit.
    expect(cores[5]?.arcs[0]?.[2]).toBeCloseTo(2.25 * (0.65 + 0.22 * 0.08));
  });

  it('clears the canvas before each paint, so a held value shows no trail', () => {
    expect(paintLamps(100, 200, 0.3).clears).toBe(1);
  });
});

describe('paintStarLine', () => {
  it.each([
    { name: 'forward puts the star at the right end', forward: true, mirrored: false },
    { name: 'backward mirrors the canvas so the star sits at the left', forward: false, mirrored: true },
  ])('$name', ({ forward, mirrored }) => {
    const canvas = new RecordingCanvas();
    paintStarLine(canvas, 80, 20, 0, forward);
    const star = canvas.drawn.find((d) => d.style === STAR_FILL);
    expect(star?.mirrored).toBe(mirrored);
    // The same point is expected both ways, so recorded points are the ones passed in before
    // mirroring; the direction shows only in the mirrored flag.
    expect(star?.points[0]).toEqual([74, 10 - 3.375]);
    expect(star?.points).toHaveLength(8);
  });

  it('hides the glint at phase 0 and shows it mid-way', () => {
    const still = new RecordingCanvas();
    paintStarLine(still, 80, 20, 0, true);
    // Filtering by the glint's colour tells a skipped glint from one drawn fully clear: at phase 0
    // it must not be drawn.
    expect(still.drawn.filter((d) => d.style === '#FFF0BA')).toHaveLength(0);
    const moving = new RecordingCanvas();
    paintStarLine(moving, 80, 20, 0.5, true);
    const glint = moving.drawn.find((d) => d.style === '#FFF0BA');
    expect(glint?.alpha).toBeCloseTo(1);
    expect(glint?.points).toEqual([
      [30, 10],
      [40, 10],
    ]);
  });

  it('shades the line from clear at the outer end to 80 % at the star', () => {
    const canvas = new RecordingCanvas();
    paintStarLine(canvas, 80, 20, 0, true);
    expect(canvas.gradients[0]?.stops).toEqual([
      [0, 'rgb(249 213 107 / 0%)'],
      [0.5, 'rgb(249 213 107 / 55%)'],
      [1, 'rgb(249 213 107 / 80%)'],
    ]);
    expect(STAR_FILL).toBe('#FBDD84');
  });
});
