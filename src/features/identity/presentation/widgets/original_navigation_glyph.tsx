import { useLayoutEffect, useRef } from 'react';

export interface GlyphOp {
  readonly paint: 'stroke' | 'fill';
  // An SVG path on the 32-unit grid.
  readonly d: string;
}

const stroke = (d: string): GlyphOp => ({ paint: 'stroke', d });
const fill = (d: string): GlyphOp => ({ paint: 'fill', d });
const circle = (x: number, y: number, r: number) =>
  `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

const PERSON: readonly GlyphOp[] = [
  stroke(circle(16, 10, 5)),
  stroke('M5 27V25C7.5 20.2 11.3 17.5 16 17.5S24.5 20.2 27 25V27Z'),
];

// The app's own line icons of the bottom bar; the house holds a live level meter.
const GLYPHS: Readonly<Record<string, readonly GlyphOp[]>> = {
  live: [
    stroke('M5 13L13 6Q16 3.5 19 6L27 13V24Q27 28 23 28H9Q5 28 5 24Z'),
    stroke('M12 23V21M16 23V16M20 23V19'),
  ],
  moment: [
    stroke('M12 5H20A7 7 0 0 1 27 12V20A7 7 0 0 1 20 27H12A7 7 0 0 1 5 20V12A7 7 0 0 1 12 5Z'),
    fill('M16 9Q17.3 14.7 23 16Q17.3 17.3 16 23Q14.7 17.3 9 16Q14.7 14.7 16 9Z'),
  ],
  game: [
    stroke(
      'M9 9H23C26.8 9 28.4 12 28.8 16.5L29.2 23.5C29.5 27.6 26.2 29.3 24 27L21 22H11L8 27C5.8 29.3 2.5 27.6 2.8 23.5L3.2 16.5C3.6 12 5.2 9 9 9Z',
    ),
    stroke('M8 16H14M11 13V19'),
    fill(circle(22, 14, 1.5)),
    fill(circle(24, 18, 1.5)),
  ],
  chat: [
    stroke(
      'M13.5 4C19.9 4 25 8 25 13S19.9 22 13.5 22C11.9 22 10.3 21.7 8.9 21.2L4 25L5.2 19.3C3.2 17.7 2 15.5 2 13C2 8 7.1 4 13.5 4Z',
    ),
    stroke('M9 11H19M9 15H15'),
    stroke(
      'M25 13C28.1 14.5 29.6 17.3 29 20.3C28.7 22.1 27.8 23.7 26.4 25L26 29L21.6 26.2C19.6 26.6 17.6 26.5 16 26',
    ),
  ],
};

// What a glyph is drawn of; any name it does not know draws the person.
// Only the table's own names count: "toString" would otherwise find the object's inherited method.
export function navigationGlyphOps(name: string): readonly GlyphOp[] {
  return Object.hasOwn(GLYPHS, name) ? (GLYPHS[name] ?? PERSON) : PERSON;
}

export interface OriginalNavigationGlyphProps {
  readonly name: string;
  readonly color: string;
  readonly size: number;
}

// Painted on a canvas at the screen's pixel density, from the 32-unit grid.
export function OriginalNavigationGlyph({ name, color, size }: OriginalNavigationGlyphProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d') ?? null;
    if (element === null || context === null || typeof Path2D === 'undefined') return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.ceil(size * ratio);
    element.height = Math.ceil(size * ratio);
    context.clearRect(0, 0, element.width, element.height);
    context.save();
    context.scale(element.width / 32, element.height / 32);
    context.lineWidth = 2.1;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.strokeStyle = color;
    context.fillStyle = color;
    for (const op of navigationGlyphOps(name)) {
      const path = new Path2D(op.d);
      if (op.paint === 'stroke') context.stroke(path);
      else context.fill(path);
    }
    context.restore();
  }, [name, color, size]);
  return (
    <span
      aria-hidden="true"
      data-glyph={name}
      style={{ display: 'inline-block', width: size, height: size, flex: 'none' }}
    >
      <canvas ref={canvas} style={{ width: size, height: size, display: 'block' }} />
    </span>
  );
}
