/*
 * Checks the stage painting by recording what gets drawn instead of comparing pixels. A fake
 * canvas stores every filled rectangle and path with the paint set at that moment, and its
 * gradients store their arguments and colour stops. The paint helper runs the real painter on a
 * 400 by 800 stage, and the tests read places, colours and order back from that record. The order
 * of the fills list carries meaning: three glows, the floor, three beams, 64 stars, then six
 * lantern glows. The slot lookup is checked apart from this, with plain cases.
 */
import { describe, expect, it } from 'vitest';
import {
  paintDiwanStage,
  ROOM_BACKDROPS,
  type RoomBackdrop,
  roomBackdropFor,
  type StageCanvas,
} from './room_backdrop.ts';

interface Stop {
  readonly offset: number;
  readonly color: string;
}

/**
 * Stands in for a CanvasGradient. The stops stay in the order they were added, which the sky test
 * compares as a list.
 */
class RecordedGradient {
  readonly stops: Stop[] = [];
  constructor(
    readonly kind: string,
    readonly args: readonly number[],
  ) {}
  addColorStop(offset: number, color: string) {
    this.stops.push({ offset, color });
  }
}

interface Fill {
  readonly style: string | RecordedGradient;
  readonly path: readonly string[];
}

// Keeps every filled shape with the paint it was filled with.
class RecordingStage implements StageCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  readonly fills: Fill[] = [];
  readonly rects: { readonly box: string; readonly style: string | RecordedGradient }[] = [];
  private path: string[] = [];
  fillRect(x: number, y: number, w: number, h: number) {
    // The style is read at the time of the call, so a later change of fillStyle does not touch
    // this record. A gradient is kept by reference, so stops added to it afterwards would still
    // show up.
    this.rects.push({ box: `${x} ${y} ${w} ${h}`, style: this.fillStyle as string | RecordedGradient });
  }
  beginPath() {
    // A new array, not an emptied one: fill stores this very array in its record, so clearing it
    // in place would wipe the paths of earlier fills.
    this.path = [];
  }
  closePath() {
    this.path.push('close');
  }
  arc(x: number, y: number, r: number) {
    // Rounding to three decimals hides floating-point noise between the painter's formula and the
    // test's. The angles are not recorded, so a partial arc would look the same here as a full
    // circle.
    this.path.push(`arc ${x.toFixed(3)} ${y.toFixed(3)} ${r.toFixed(3)}`);
  }
  moveTo(x: number, y: number) {
    this.path.push(`move ${x.toFixed(1)} ${y.toFixed(1)}`);
  }
  lineTo(x: number, y: number) {
    this.path.push(`line ${x.toFixed(1)} ${y.toFixed(1)}`);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.path.push(`quad ${cx.toFixed(1)} ${cy.toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)}`);
  }
  fill() {
    this.fills.push({ style: this.fillStyle as string | RecordedGradient, path: this.path });
  }
  createLinearGradient(...args: number[]) {
    return new RecordedGradient('linear', args) as unknown as CanvasGradient;
  }
  createRadialGradient(...args: number[]) {
    return new RecordedGradient('radial', args) as unknown as CanvasGradient;
  }
}

const W = 400;
const H = 800;

function paint(backdrop: RoomBackdrop = ROOM_BACKDROPS[0] as RoomBackdrop) {
  const stage = new RecordingStage();
  paintDiwanStage(stage, backdrop, W, H);
  return stage;
}

// Fills of step 5 are the solid circles; every other fill is a gradient.
const starFills = (stage: RecordingStage) => stage.fills.filter((fill) => typeof fill.style === 'string');

describe('roomBackdropFor', () => {
  it.each([
    { slot: 0, name: 'Navy Night' },
    { slot: 4, name: 'Desert Diwan' },
    { slot: 7, name: 'Sapphire Lounge' },
    { slot: -1, name: 'Desert Diwan' },
    { slot: -6, name: 'Desert Diwan' },
    { slot: -5, name: 'Navy Night' },
  ])('slot $slot shows $name', ({ slot, name }) => {
    // The sign is the hard part: -6 % 5 is -1 in JavaScript, and adding 5 before the second
    // remainder gives 4, the last backdrop.
    expect(roomBackdropFor(slot).nameEn).toBe(name);
  });
});

describe('paintDiwanStage', () => {
  it('fills the whole canvas once with the corner-to-corner sky: the glow over night blue, base, deep night', () => {
    const { rects } = paint(ROOM_BACKDROPS[2]);
    expect(rects.map((rect) => rect.box)).toEqual([`0 0 ${W} ${H}`]);
    // The red channel shows the blend: 11 + (28 - 11) × 0.28 is about 15.8, which rounds to 16,
    // the leading 10 of #10295e.
    const sky = rects[0]?.style as RecordedGradient;
    expect(sky.args).toEqual([0, 0, W, H]);
    // 0xFF1C6BFF at 28 % over 0xFF0B1020.
    expect(sky.stops).toEqual([
      { offset: 0, color: '#10295e' },
      { offset: 0.5, color: '#060a16' },
      { offset: 1, color: '#04060e' },
    ]);
  });

  it('draws the 64 stars at their fixed places, sizes, colours and opacities', () => {
    const stage = paint();
    const stars = starFills(stage);
    expect(stars).toHaveLength(64);
    const expectedAt = (j: number) => {
      // For star 1 this is 148 / 907 of the width, about 65.3 of 400.
      const x = (((131 * j + 17) % 907) / 907) * W;
      const y = (((67 * j + 23) % 899) / 899) * 0.65 * H;
      const r = j % 6 === 0 ? 1.4 : 0.65;
      return `arc ${x.toFixed(3)} ${y.toFixed(3)} ${r.toFixed(3)}`;
    };
    // Colours go out as 8-bit ARGB, so an opacity is drawn at its nearest 1/255.
    stars.forEach((star, j) => {
      expect(star.path, `star ${j}`).toEqual([expectedAt(j)]);
      const [r, g, b] = j % 7 === 0 ? [231, 201, 106] : [244, 238, 216];
      // Star 0 asks for 0.08, which is 20.4 of 255; it rounds to 20 and comes out as 0.078.
      const alpha = Math.round(((j % 9) / 28 + 0.08) * 255) / 255;
      expect(star.style, `star ${j}`).toBe(`rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`);
    });
  });

  it('ends with six lantern glows on the ellipse, odd ones in the accent and even ones in the glow', () => {
    const backdrop = ROOM_BACKDROPS[3] as RoomBackdrop;
    // The lanterns are painted last, so the final six fills are theirs whatever the number of
    // stars before them.
    const lanterns = paint(backdrop).fills.slice(-6);
    // cos and sin of j·60°: the ellipse of half-axes 0.38 w and 0.12 h around (0.5 w, 0.38 h).
    const half = Math.sqrt(3) / 2;
    const centres = [
      [0.88, 0.38],
      [0.69, 0.38 + 0.12 * half],
      [0.31, 0.38 + 0.12 * half],
      [0.12, 0.38],
      [0.31, 0.38 - 0.12 * half],
      [0.69, 0.38 - 0.12 * half],
    ];
    lanterns.forEach((lantern, j) => {
      const [fx, fy] = centres[j] as [number, number];
      expect(lantern.path).toEqual([
        `arc ${(fx * W).toFixed(3)} ${(fy * H).toFixed(3)} ${(0.14 * W).toFixed(3)}`,
      ]);
      const gradient = lantern.style as RecordedGradient;
      expect(gradient.kind).toBe('radial');
      // An opacity of 0.06 is 15.3 of 255, rounded to 15, hence 0.059.
      const colour = j % 2 === 1 ? 'rgba(232, 180, 138, 0.059)' : 'rgba(138, 58, 106, 0.059)';
      expect(gradient.stops[0]?.color).toBe(colour);
      expect(gradient.stops[1]?.color).toMatch(/, 0\)$/);
    });
  });

  it('paints the glows, floor and beams in order before the stars', () => {
    const fills = paint().fills;
    // Only these seven may be cast to a gradient; from the eighth fill on, the star styles are
    // strings without a kind.
    const kinds = fills.slice(0, 7).map((fill) => (fill.style as RecordedGradient).kind);
    expect(kinds).toEqual(['radial', 'radial', 'radial', 'linear', 'linear', 'linear', 'linear']);
    expect(fills[3]?.path).toEqual([
      'move 32.0 736.0',
      'quad 200.0 576.0 368.0 736.0',
      'line 368.0 800.0',
      'line 32.0 800.0',
      'close',
    ]);
    // The middle beam: apex at the top centre, base at 55 % of the height, 0.12 w either side.
    expect(fills[5]?.path).toEqual(['move 200.0 0.0', 'line 152.0 440.0', 'line 248.0 440.0', 'close']);
  });
});
