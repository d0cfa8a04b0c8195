/*
 * Checks the arithmetic of the speaking rings, then the canvas calls that paint them. Radii,
 * opacities and widths are read from the plain stroke list, and painting runs against a small
 * object that logs its calls, so no real canvas or animation frame is needed.
 */
import { describe, expect, it } from 'vitest';
import { paintSpeakingRings, speakingRingStrokes } from './korvi_speaking_indicator.tsx';

describe('speakingRingStrokes', () => {
  it.each([
    // size 100, ring 98 → clamped to 100: R = 48.5, r0 = min(52.5, 48.5) = 48.5.
    { name: 'a ring smaller than the canvas is held to it', size: 100, ring: 98, outer: 48.5, start: 48.5 },
    { name: 'a ring past 1.8 times is held to it', size: 100, ring: 300, outer: 88.5, start: 52.5 },
    { name: 'a ring in range', size: 100, ring: 140, outer: 68.5, start: 52.5 },
  ])('$name', ({ size, ring, outer, start }) => {
    // Each ring adds three strokes, so index 0 belongs to the first ring and index 3 opens the
    // second.
    const atStart = speakingRingStrokes(size, ring, 0);
    expect(atStart[0]?.radius).toBeCloseTo(start, 6);
    // The second ring is half way out.
    expect(atStart[3]?.radius).toBeCloseTo(start + (outer - start) * 0.5, 6);
    // Progress 1 would wrap back to 0, so 0.999 stands for the far end of the way.
    expect(speakingRingStrokes(size, ring, 0.999)[0]?.radius).toBeCloseTo(start + (outer - start) * 0.999, 6);
  });

  it.each([
    { name: 'invisible as a ring starts', progress: 0, alpha: 0 },
    { name: 'fading in', progress: 0.06, alpha: 0.5 },
    { name: 'full in the middle', progress: 0.3, alpha: 1 },
    { name: 'fading out', progress: 0.91, alpha: 0.5 },
  ])('the first ring is $name', ({ progress, alpha }) => {
    const [glow, light, line] = speakingRingStrokes(100, 140, progress);
    // The exponent characters are accepted because tiny numbers print like 1e-7; a missing colour
    // gives NaN, which fails the comparison.
    const opacity = (color: string | undefined) => Number(/\/ ([\d.e-]+)\)$/.exec(color ?? '')?.[1]);
    expect(glow?.color.startsWith('rgb(124 58 237 /')).toBe(true);
    expect(light?.color.startsWith('rgb(237 228 255 /')).toBe(true);
    expect(opacity(glow?.color)).toBeCloseTo(0.1 * alpha, 6);
    expect(opacity(light?.color)).toBeCloseTo(0.65 * alpha, 6);
    expect(opacity(line?.color)).toBeCloseTo(0.88 * alpha, 6);
    expect([glow?.width, light?.width, line?.width]).toEqual([3, 1.8, 1.15]);
  });

  it('clears, then strokes six circles around the centre', () => {
    const calls: string[] = [];
    const context = {
      lineWidth: 0,
      strokeStyle: '' as string | CanvasGradient | CanvasPattern,
      clearRect: (...args: number[]) => calls.push(`clear ${args.join(',')}`),
      beginPath: () => {},
      arc: (x: number, y: number) => calls.push(`arc ${x},${y}`),
      stroke: () => calls.push('stroke'),
    };
    paintSpeakingRings(context, 60, 80, 0.25);
    expect(calls[0]).toBe('clear 0,0,60,60');
    // Two rings of three strokes share the centre 60 / 2 = 30; the radius is not logged.
    expect(calls.filter((call) => call === 'arc 30,30')).toHaveLength(6);
    expect(calls.filter((call) => call === 'stroke')).toHaveLength(6);
  });
});
