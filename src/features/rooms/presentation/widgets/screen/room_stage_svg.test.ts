/*
 * Checks how canvas drawing calls turn into SVG data: a list of shapes in painting order and a
 * list of gradients that shapes refer to by index. Small hand-written drawings pin down the
 * recorder's path, arc and gradient rules first; then one real backdrop goes through `stageSvg`,
 * and its layers are picked out by shape kind and fill type.
 */
import { describe, expect, it } from 'vitest';
import { ROOM_BACKDROPS, type RoomBackdrop, type StageCanvas } from './room_backdrop.ts';
import { recordStageSvg, type StageSvgShape, stageSvg } from './room_stage_svg.ts';

/**
 * A round box keeps the expected path strings in whole numbers: the floor's 32 is 0.08 of 400, its
 * 736 is 0.92 of 800.
 */
const W = 400;
const H = 800;
const FULL = Math.PI * 2;

describe('recordStageSvg', () => {
  it.each<{ name: string; draw: (ctx: StageCanvas) => void; shape: StageSvgShape }>([
    {
      name: 'a lone full circle is a circle',
      draw: (ctx) => ctx.arc(10, 20, 5, 0, FULL),
      shape: { kind: 'circle', cx: 10, cy: 20, r: 5, fill: 'red' },
    },
    {
      name: 'a full circle after a point is joined to it by a line, in two half arcs',
      // An SVG arc that ends where it starts draws nothing, so the circle is split: from 15,20
      // (centre 10 plus radius 5) to 5,20 and back. The canvas joins an arc to the current point,
      // hence the L.
      draw: (ctx) => {
        ctx.moveTo(0, 0);
        ctx.arc(10, 20, 5, 0, FULL);
      },
      shape: { kind: 'path', d: 'M0 0L15 20A5 5 0 1 1 5 20A5 5 0 1 1 15 20', fill: 'red' },
    },
    {
      name: 'a quarter arc takes the short way',
      // A sweep of 90° is under 180°, so the large-arc flag is 0. With y pointing down, the arc
      // ends at 0,10.
      draw: (ctx) => ctx.arc(0, 0, 10, 0, Math.PI / 2),
      shape: { kind: 'path', d: 'M10 0A10 10 0 0 1 0 10', fill: 'red' },
    },
    {
      name: 'three quarters take the long way',
      // 270° exceeds 180°, so the large-arc flag becomes 1 and the end lies above the centre, at
      // 0,-10.
      draw: (ctx) => ctx.arc(0, 0, 10, 0, (3 * Math.PI) / 2),
      shape: { kind: 'path', d: 'M10 0A10 10 0 1 1 0 -10', fill: 'red' },
    },
    {
      name: 'a curve with no point before it starts at its control point, as a canvas does',
      draw: (ctx) => {
        ctx.quadraticCurveTo(1, 2, 3, 4);
        ctx.lineTo(5, 6);
        ctx.closePath();
      },
      shape: { kind: 'path', d: 'M1 2Q1 2 3 4L5 6Z', fill: 'red' },
    },
  ])('$name', ({ draw, shape }) => {
    const svg = recordStageSvg((ctx) => {
      ctx.fillStyle = 'red';
      ctx.beginPath();
      draw(ctx);
      ctx.fill();
    });
    expect(svg.shapes).toEqual([shape]);
  });

  it('starts each path afresh and keeps nothing of an empty one', () => {
    const svg = recordStageSvg((ctx) => {
      ctx.fillStyle = 'red';
      ctx.beginPath();
      ctx.arc(1, 1, 1, 0, FULL);
      ctx.fill();
      // If this failed to clear the path, the next fill would paint the first circle again. The
      // empty fill itself must add no shape.
      ctx.beginPath();
      ctx.fill();
      ctx.fillStyle = 'blue';
      ctx.beginPath();
      ctx.arc(2, 2, 2, 0, FULL);
      ctx.fill();
    });
    expect(svg.shapes).toEqual([
      { kind: 'circle', cx: 1, cy: 1, r: 1, fill: 'red' },
      { kind: 'circle', cx: 2, cy: 2, r: 2, fill: 'blue' },
    ]);
  });

  it('keeps a gradient with the stops added after it was set as the fill', () => {
    const svg = recordStageSvg((ctx) => {
      const paint = ctx.createRadialGradient(5, 6, 0, 5, 6, 9);
      // A canvas gradient stays live after assignment, so its stops can't be copied at this point;
      // they are still to come.
      ctx.fillStyle = paint;
      paint.addColorStop(0, '#ffffff');
      paint.addColorStop(1, 'rgba(255, 255, 255, 0)');
      ctx.fillRect(0, 0, 10, 10);
    });
    expect(svg).toEqual({
      gradients: [
        {
          kind: 'radial',
          fx: 5,
          fy: 6,
          fr: 0,
          cx: 5,
          cy: 6,
          r: 9,
          stops: [
            { offset: 0, color: '#ffffff' },
            { offset: 1, color: 'rgba(255, 255, 255, 0)' },
          ],
        },
      ],
      shapes: [{ kind: 'rect', x: 0, y: 0, width: 10, height: 10, fill: { gradient: 0 } }],
    });
  });
});

describe('stageSvg', () => {
  const svg = stageSvg(ROOM_BACKDROPS[2] as RoomBackdrop, W, H);
  // Gives undefined for a solid fill or a missing shape, so a wrong shape fails the match instead
  // of throwing here.
  const gradientOf = (shape: StageSvgShape | undefined) =>
    shape !== undefined && typeof shape.fill !== 'string' ? svg.gradients[shape.fill.gradient] : undefined;

  it('covers the box with the corner-to-corner sky under everything else', () => {
    // SVG paints in document order, so the first shape lies beneath the rest.
    const [sky] = svg.shapes;
    expect(sky).toMatchObject({ kind: 'rect', x: 0, y: 0, width: W, height: H });
    expect(gradientOf(sky)).toMatchObject({ kind: 'linear', x1: 0, y1: 0, x2: W, y2: H });
    expect(gradientOf(sky)?.stops.map((stop) => stop.color)).toEqual(['#10295e', '#060a16', '#04060e']);
  });

  it('draws each glow as a circle whose gradient fades out at its edge', () => {
    // Stars are circles too, but with a plain colour, so the fill type tells them apart from
    // glows.
    const glows = svg.shapes.filter((shape) => typeof shape.fill !== 'string' && shape.kind === 'circle');
    // Three glows over the sky and six lanterns.
    expect(glows).toHaveLength(9);
    for (const glow of glows) {
      // Narrows the type for the compiler; the filter above has already dropped other kinds.
      if (glow.kind !== 'circle') continue;
      const paint = gradientOf(glow);
      expect(paint).toMatchObject({
        kind: 'radial',
        cx: glow.cx,
        cy: glow.cy,
        fx: glow.cx,
        fy: glow.cy,
        fr: 0,
        r: glow.r,
      });
      // The gradient's radius equals the circle's, so a last stop with zero alpha leaves no
      // visible rim.
      expect(paint?.stops.at(-1)?.color).toMatch(/, 0\)$/);
    }
    expect(glows[0]).toMatchObject({ cx: 0.5 * W, cy: 0.12 * H, r: 0.62 * W });
  });

  it('draws the floor and the three beams as filled paths, and the 64 stars as solid circles', () => {
    const paths = svg.shapes.filter((shape) => shape.kind === 'path');
    // Each beam widens evenly from its tip: 112 minus and plus 48 gives 64 and 160, at 0.55 of the
    // height.
    expect(paths.map((shape) => (shape.kind === 'path' ? shape.d : ''))).toEqual([
      'M32 736Q200 576 368 736L368 800L32 800Z',
      'M112 0L64 440L160 440Z',
      'M200 0L152 440L248 440Z',
      'M288 0L240 440L336 440Z',
    ]);
    const stars = svg.shapes.filter((shape) => typeof shape.fill === 'string');
    expect(stars).toHaveLength(64);
    expect(stars.every((star) => star.kind === 'circle')).toBe(true);
    expect(stars[0]).toMatchObject({ cx: (17 / 907) * W, r: 1.4, fill: 'rgba(185, 212, 255, 0.078)' });
  });
});
