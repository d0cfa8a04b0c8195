/*
 * Small helpers that turn a few numbers into the gradients and soft overlays the motifs share. The
 * gradient helpers return a paint for the caller's own shape, while the others return finished
 * layers to place in a motif's list.
 */
import type { ArtLayer, Paint, Point } from './art_scene';
import { linear, radial, solid, withAlpha } from './art_scene';
import { ellipse, layer, polygon, sparkles } from './art_shapes';

// Motifs are drawn in a 256 × 256 box centred on (128, 128) and scaled by the caller.
export type Motif = () => readonly ArtLayer[];

export const vertical = (top: number, bottom: number, ...colors: readonly string[]): Paint =>
  linear([128, top], [128, bottom], ...colors);

/**
 * The ends are fixed, so shapes painted this way share one light across the whole box, whatever
 * their size.
 */
export const diagonal = (...colors: readonly string[]): Paint => linear([48, 40], [208, 216], ...colors);

export const across = (left: number, right: number, ...colors: readonly string[]): Paint =>
  linear([left, 128], [right, 128], ...colors);

// The soft white highlight that makes a flat shape read as glossy.
export const shine = (cx: number, cy: number, rx: number, ry: number, alpha = 0.45): ArtLayer =>
  layer(ellipse(cx, cy, rx, ry), solid(withAlpha('#FFFFFF', alpha)));

export const glow = (cx: number, cy: number, radius: number, color: string, alpha = 0.55): ArtLayer =>
  layer(
    ellipse(cx, cy, radius, radius),
    radial([cx, cy], radius, withAlpha(color, alpha), withAlpha(color, 0)),
  );

/**
 * The fade is measured along rx. On a flat ellipse it reaches zero only at the left and right
 * tips; with 84 by 12 the lower edge still has an alpha near 0.3.
 */
export const shadow = (cx: number, cy: number, rx: number, ry: number): ArtLayer =>
  layer(ellipse(cx, cy, rx, ry), radial([cx, cy], rx, withAlpha('#000000', 0.35), withAlpha('#000000', 0)));

/**
 * Scatters the sparkles over the upper part of the box, x from 30 to 226 and y from 30 to 120.
 */
export function glints(seed: number, color = '#FFF4C8', count = 4): ArtLayer[] {
  return sparkles(seed, count, { x: 30, y: 30, width: 196, height: 90 }, 9).map((points: Point[]) =>
    layer(polygon(points), solid(color)),
  );
}
