/*
 * Builds each movie from a function that turns a phase into one frame. movie() samples that
 * function evenly over the loop, and the last lines encode the results and write them to disk.
 * There is no check for being run directly, so importing this module also writes the files.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type WFrame, type WMovie, writeSvga2 } from '../packages/svga_next/testing/svga_writer.ts';

// Writes the PK support bar's three figures as vector-only SVGA movies (58 × 30, no pictures):
// a pulsing red flame badge, a pulsing blue one, and a spinning gold spark for the meeting point.
// Run: npx tsx scripts/generate_pk_bar_art.ts
const W = 58;
const H = 30;
/**
 * 20 frames at 20 per second make a loop of one second.
 */
const FPS = 20;
const FRAMES = 20;
const FOLDER = new URL('../src/assets/original_ui283/pk/', import.meta.url);

type Rgba = readonly [number, number, number, number];
/**
 * Splits a 0xRRGGBB number into channels from 0 to 1: 0xffd24a gives about 1, 0.82 and 0.29.
 */
const rgba = (hex: number, alpha = 1): Rgba => [
  ((hex >> 16) & 0xff) / 255,
  ((hex >> 8) & 0xff) / 255,
  (hex & 0xff) / 255,
  alpha,
];

// A flame-topped shield centred in a 30 × 30 box at (x, 0).
function flameBadge(x: number, body: number, rim: number, phase: number): WFrame {
  // One full sine wave per loop, so the scale moves between 0.94 and 1.06 and returns to 1 where
  // the loop restarts.
  const pulse = 1 + 0.06 * Math.sin(phase * Math.PI * 2);
  const cx = x + 15;
  const cy = 15;
  const d =
    'M15 2 C19 7 24 9 24 16 C24 22 20 27 15 28 C10 27 6 22 6 16 C6 11 9 9 11 5 ' +
    'C12 9 13 10 15 11 C15 8 14 5 15 2 Z';
  const core = 'M15 13 C18 16 19 18 19 21 C19 24 17 25 15 25 C13 25 11 24 11 21 C11 18 13 16 15 13 Z';
  return {
    alpha: 1,
    layout: [0, 0, W, H],
    transform: [pulse, 0, 0, pulse, cx - cx * pulse + x, cy - cy * pulse],
    shapes: [
      { type: 0, d, styles: { fill: rgba(body), stroke: rgba(rim), strokeWidth: 1.5, lineJoin: 1 } },
      { type: 0, d: core, styles: { fill: rgba(0xfff1b8, 0.9) } },
    ],
  };
}

function spark(phase: number): WFrame {
  const angle = phase * Math.PI * 2;
  // The size swings twice per turn between 0.8 and 1; at phase 0.125 it is at its largest.
  const scale = 0.9 + 0.1 * Math.sin(angle * 2);
  const cos = Math.cos(angle) * scale;
  const sin = Math.sin(angle) * scale;
  const points: string[] = [];
  // Radii alternate between 12 and 4.5, which gives a four-pointed star around the origin. The
  // transform below then turns it in place and moves it to the middle of the view, 29,15.
  for (let i = 0; i < 8; i++) {
    const r = i % 2 === 0 ? 12 : 4.5;
    const t = (i / 8) * Math.PI * 2 - Math.PI / 2;
    points.push(`${(Math.cos(t) * r).toFixed(2)} ${(Math.sin(t) * r).toFixed(2)}`);
  }
  return {
    alpha: 1,
    layout: [0, 0, W, H],
    transform: [cos, sin, -sin, cos, W / 2, H / 2],
    shapes: [
      { type: 2, ellipse: [0, 0, 7, 7], styles: { fill: rgba(0xffdfb4, 0.55) } },
      {
        type: 0,
        d: `M${points.join(' L')} Z`,
        styles: { fill: rgba(0xffd24a), stroke: rgba(0xffffff, 0.9), strokeWidth: 1 },
      },
    ],
  };
}

/**
 * The phase runs from 0 to 0.95 and never reaches 1, which would repeat the first frame and make
 * the loop hesitate.
 */
function movie(frame: (phase: number) => WFrame): WMovie {
  return {
    version: '2.0.0',
    params: { viewBoxWidth: W, viewBoxHeight: H, fps: FPS, frames: FRAMES },
    sprites: [{ frames: Array.from({ length: FRAMES }, (_, i) => frame(i / FRAMES)) }],
  };
}

const movies: Record<string, WMovie> = {
  pk_progress_red_rtl: movie((p) => flameBadge(0, 0xed195c, 0xffb3c8, p)),
  pk_progress_blue_rtl: movie((p) => flameBadge(W - 30, 0x2865ed, 0xb6ccff, p)),
  pk_progress_middle: movie(spark),
};

// The record's key becomes the file name, so renaming a key renames the asset.
for (const [name, m] of Object.entries(movies)) {
  writeFileSync(fileURLToPath(new URL(`${name}.svga`, FOLDER)), writeSvga2(m));
}
