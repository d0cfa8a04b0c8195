/*
 * Holds the bar's icons as SVG path data and draws one by name. ComposerGlyph looks the name up in
 * the table and passes its strokes to KitLinePaths, so a glyph is a list of lines and not a filled
 * shape.
 */
import { KitLinePaths } from '#src/core/widgets/kit_icons.tsx';

// The bar's 28 px line glyphs, drawn on a 24-unit grid in the current colour.
const PATHS = {
  smile: [
    'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17Z',
    'M8.5 14a4.2 4.2 0 0 0 7 0',
    'M9 9.5h.01',
    'M15 9.5h.01',
  ],
  mic: [
    'M12 3.5a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0v-5a3 3 0 0 1 3-3Z',
    'M6.5 11.5a5.5 5.5 0 0 0 11 0',
    'M12 17v3.5',
  ],
  micOff: [
    'M15 10.5v-4a3 3 0 0 0-5.6-1.5',
    'M9 9v2.5a3 3 0 0 0 4.6 2.5',
    'M6.5 11.5a5.5 5.5 0 0 0 8.8 4.4',
    'M17.5 11.5a5.5 5.5 0 0 1-.5 2.2',
    'M12 17v3.5',
    'M4.5 4.5l15 15',
  ],
  bubble: [
    'M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5h-8l-4.5 3.5v-3.5H5A1.5 1.5 0 0 1 3.5 15V7A1.5 1.5 0 0 1 5 5.5Z',
  ],
  gamepad: [
    'M7.5 8h9a4 4 0 0 1 3.9 4.9l-.8 3.4a2 2 0 0 1-3.4.9L14.5 15h-5l-1.7 2.2a2 2 0 0 1-3.4-.9l-.8-3.4A4 4 0 0 1 7.5 8Z',
    'M8 11v3',
    'M6.5 12.5h3',
    'M15.5 12h.01',
    'M17 13.5h.01',
  ],
  gift: [
    'M4.5 9.5h15v3h-15Z',
    'M5.5 12.5h13v7h-13Z',
    'M12 9.5v10',
    'M12 9.5c-1.5-3-5-3.5-5-1.2 0 1.2 2 1.2 5 1.2Zm0 0c1.5-3 5-3.5 5-1.2 0 1.2-2 1.2-5 1.2Z',
  ],
  grid: ['M5 5h5v5H5Z', 'M14 5h5v5h-5Z', 'M5 14h5v5H5Z', 'M14 14h5v5h-5Z'],
} as const;

/**
 * Derived from the table's keys: a new entry in PATHS becomes a valid name by itself, and removing
 * one makes its uses fail type checking.
 */
export type ComposerGlyphName = keyof typeof PATHS;

export function ComposerGlyph({
  name,
  size = 28,
}: {
  readonly name: ComposerGlyphName;
  readonly size?: number;
}) {
  // The name is passed along as data-glyph, which tells mic from micOff without comparing paths.
  return <KitLinePaths paths={PATHS[name]} size={size} strokeWidth={1.7} data-glyph={name} />;
}
