/*
 * Checks the backdrop painter without a real canvas. A recording fake turns style changes and
 * drawing calls into lines of text in the order they happen, and the tests compare whole logs or
 * count and look up single entries. Each paint gets a fresh canvas, so no log carries over.
 */
import { describe, expect, it } from 'vitest';
import { KorviColors } from '#src/app/theme/korvi_colors.ts';
import {
  type BackdropCanvas,
  backdropColors,
  paintVipCinematicBackdrop,
} from './vip_cinematic_backdrop_painter';

// Records every call and style change, so two paints can be compared.
class RecordingCanvas implements BackdropCanvas {
  readonly log: string[] = [];
  private fillValue: string | CanvasGradient | CanvasPattern = '';
  private strokeColor: string | CanvasGradient | CanvasPattern = '';
  private width = 1;
  get fillStyle() {
    return this.fillValue;
  }
  set fillStyle(value) {
    this.fillValue = value;
    this.log.push(`fill ${String(value)}`);
  }
  get strokeStyle() {
    return this.strokeColor;
  }
  set strokeStyle(value) {
    this.strokeColor = value;
    this.log.push(`stroke ${String(value)}`);
  }
  get lineWidth() {
    return this.width;
  }
  set lineWidth(value) {
    this.width = value;
    this.log.push(`width ${value}`);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.log.push(`rect ${x} ${y} ${w} ${h}`);
  }
  beginPath() {
    this.log.push('begin');
  }
  /**
   * Coordinates are rounded to two decimals so that floating-point noise does not decide whether
   * an expected entry matches. The angles are not recorded.
   */
  arc(x: number, y: number, r: number) {
    this.log.push(`arc ${x.toFixed(2)} ${y.toFixed(2)} ${r.toFixed(2)}`);
  }
  fill() {
    // The exclamation mark tells the call apart from a style change, which is logged as "fill" and
    // a value.
    this.log.push('fill!');
  }
  moveTo(x: number, y: number) {
    this.log.push(`move ${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  lineTo(x: number, y: number) {
    this.log.push(`line ${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  stroke() {
    this.log.push('stroke!');
  }
}

function paint(colors = backdropColors(KorviColors.dark)): string[] {
  const canvas = new RecordingCanvas();
  paintVipCinematicBackdrop(canvas, 390, 600, colors);
  return canvas.log;
}

describe('paintVipCinematicBackdrop', () => {
  it('paints the same picture every time for one size and theme', () => {
    expect(paint()).toEqual(paint());
  });

  it('draws two glows, nine rays fanning out and sixteen sparks', () => {
    const log = paint();
    expect(log.filter((entry) => entry === 'stroke!')).toHaveLength(9);
    // Glows and sparks are both drawn as arcs, so 2 + 16 = 18.
    expect(log.filter((entry) => entry.startsWith('arc'))).toHaveLength(18);
    // The middle ray starts at half of 390. The outer rays end at 390 × (0.5 ± 0.275), which is
    // 302.25 and 87.75.
    expect(log).toContain('move 195.00 0.00');
    expect(log).toContain('line 302.25 600.00');
    expect(log).toContain('line 87.75 600.00');
  });

  it('takes its glow colours from the theme', () => {
    // The ground and ray colours do not depend on the theme, so a difference between the logs has
    // to come from the two glow colours.
    expect(paint(backdropColors(KorviColors.light))).not.toEqual(paint());
  });
});
