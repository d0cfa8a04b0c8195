/*
 * Checks the support bar's arithmetic and its chevron painter against worked numbers. The geometry
 * functions are called directly, while the painter draws into a recording context that logs each
 * call with its arguments in order. The painter cases then pick out one kind of call and compare
 * coordinates, so no real canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  type PkFlowContext,
  paintPkFlow283,
  pkClashLeft283,
  pkRedShare283,
  pkShareAt,
} from './pk_support_flow283.ts';

describe('pkRedShare283', () => {
  // The sum is tested before the division: -3 and 2 add up to -1, which is below 1 and gives an
  // even bar. -1 and 3 add up to 2, so the share is -0.5 and is clamped to 0.
  it.each([
    ['no scores', 0, 0, 0.5],
    ['all red', 5, 0, 1],
    ['all blue', 0, 5, 0],
    ['equal', 7, 7, 0.5],
    ['negatives summing below 1', -3, 2, 0.5],
    ['a negative side with a positive sum', -1, 3, 0],
    ['huge numbers', 3e15, 1e15, 0.75],
    ['two infinite scores', Infinity, Infinity, 0.5],
    ['a score that is not a number', Number.NaN, 4, 0.5],
  ])('%s', (_name, red, blue, share) => {
    expect(pkRedShare283(red, blue)).toBeCloseTo(share, 10);
  });
});

describe('pkClashLeft283', () => {
  // The figure is 58 wide, so at 400 its left edge may reach 400 - 58 = 342, and an even split
  // puts it at 200 - 29 = 171. In a bar of 40 that limit would be negative and is held at 0.
  it.each([
    ['all red sits at the right end', 400, 1, 342],
    ['all blue sits at the left edge', 400, 0, 0],
    ['even is centred on the split', 400, 0.5, 171],
    ['a bar narrower than the figure', 40, 1, 0],
    ['a bar exactly as wide as the figure', 58, 0.5, 0],
  ])('%s', (_name, width, share, left) => {
    expect(pkClashLeft283(width, share)).toBe(left);
  });
});

describe('pkShareAt', () => {
  it('starts where the fill stood and lands on the target after 450 ms', () => {
    expect(pkShareAt(0.2, 0.8, 0)).toBe(0.2);
    // Halfway through, the cubic ease-out has covered 0.875 of the way, which gives 0.725. A
    // linear tween would stand at 0.5.
    expect(pkShareAt(0.2, 0.8, 225)).toBeGreaterThan(0.5);
    expect(pkShareAt(0.2, 0.8, 450)).toBe(0.8);
    expect(pkShareAt(0.2, 0.8, 10_000)).toBe(0.8);
  });
});

type Call = [string, ...number[]];

function recorder(): PkFlowContext & { calls: Call[]; fills: string[]; strokes: string[] } {
  const calls: Call[] = [];
  const fills: string[] = [];
  const strokes: string[] = [];
  const ctx = {
    calls,
    fills,
    strokes,
    strokeStyle: '' as string | CanvasGradient | CanvasPattern,
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    lineWidth: 1,
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    beginPath: () => calls.push(['beginPath']),
    rect: (...a: number[]) => calls.push(['rect', ...a]),
    clip: () => calls.push(['clip']),
    moveTo: (...a: number[]) => calls.push(['moveTo', ...a]),
    lineTo: (...a: number[]) => calls.push(['lineTo', ...a]),
    // The colour is copied at the moment of the call, because the painter may change the style
    // afterwards; the line width is logged as the call's argument.
    stroke: () => {
      strokes.push(String(ctx.strokeStyle));
      calls.push(['stroke', ctx.lineWidth]);
    },
    fillRect: (...a: number[]) => {
      fills.push(String(ctx.fillStyle));
      calls.push(['fillRect', ...a]);
    },
    clearRect: (...a: number[]) => calls.push(['clearRect', ...a]),
  };
  return ctx as unknown as PkFlowContext & { calls: Call[]; fills: string[]; strokes: string[] };
}

const named = (ctx: { calls: Call[] }, name: string) => ctx.calls.filter((c) => c[0] === name);

describe('paintPkFlow283', () => {
  it('draws lines in two clipped passes and one divider rectangle on the split', () => {
    const ctx = recorder();
    paintPkFlow283(ctx, 100, 20, 0.25, 0);
    // The split lies at 100 × 0.25 = 25, so the red pass is clipped to the first 25 units and the
    // blue pass to the remaining 75.
    expect(named(ctx, 'rect')).toEqual([
      ['rect', 0, 0, 25, 20],
      ['rect', 25, 0, 75, 20],
    ]);
    expect(named(ctx, 'stroke')).toEqual([
      ['stroke', 3],
      ['stroke', 3],
    ]);
    // The divider is 2 wide and centred on the split, hence its start at 24.
    expect(named(ctx, 'fillRect')).toEqual([['fillRect', 24, 0, 2, 20]]);
    expect(ctx.fills).toEqual(['#ffdfb4']);
    // Chevrons from x = -30 in steps of 16 while below W + 30: -30 … 126, ten per pass.
    const moves = named(ctx, 'moveTo');
    expect(moves).toHaveLength(20);
    expect(moves.slice(0, 2)).toEqual([
      ['moveTo', -30, 0],
      ['moveTo', -14, 0],
    ]);
    // Each chevron's tip lies 7 to the right of its start at half the height, so -30 leads to -23
    // at 10 and back to -30 at 20.
    expect(named(ctx, 'lineTo').slice(0, 2)).toEqual([
      ['lineTo', -23, 10],
      ['lineTo', -30, 20],
    ]);
  });

  it('moves the red chevrons right and the blue ones left as the phase runs', () => {
    const ctx = recorder();
    paintPkFlow283(ctx, 100, 20, 0.5, 0.5);
    // Half a phase shifts by half of the 16-unit step: the red pass starts at -30 + 8 and the blue
    // one at -30 - 8. Each pass draws ten chevrons, so index 10 is the first blue one.
    const moves = named(ctx, 'moveTo');
    expect(moves[0]).toEqual(['moveTo', -22, 0]);
    expect(moves[10]).toEqual(['moveTo', -38, 0]);
  });

  it('skips the empty pass of an all-red bar and keeps the divider at the right edge', () => {
    const ctx = recorder();
    paintPkFlow283(ctx, 100, 20, 1, 0);
    // With the split at 100 the blue pass has no width and returns before it clips. The divider
    // still starts at 99, so half of it falls outside the track.
    expect(named(ctx, 'clip')).toHaveLength(1);
    expect(named(ctx, 'fillRect')).toEqual([['fillRect', 99, 0, 2, 20]]);
  });
});
