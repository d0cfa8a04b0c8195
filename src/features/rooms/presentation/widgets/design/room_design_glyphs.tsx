// Small line glyphs of the design panels that the kit's icon set does not carry.
const PATHS = {
  plus: ['M12 5v14', 'M5 12h14'],
  checkCircle: ['M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Z', 'm8 12.3 2.7 2.7L16.2 9.5'],
  people: [
    'M9 5a3.3 3.3 0 1 1 0 6.6A3.3 3.3 0 0 1 9 5Z',
    'M2.8 19c.6-3 3-4.7 6.2-4.7s5.6 1.7 6.2 4.7',
    'M15.5 5.4a3 3 0 0 1 0 5.8',
    'M17.4 14.6c2 .5 3.4 2 3.8 4.4',
  ],
  personRemove: [
    'M10 4.5a3.6 3.6 0 1 1 0 7.2 3.6 3.6 0 0 1 0-7.2Z',
    'M3.5 19.5c.7-3.3 3.2-5.1 6.5-5.1 1.6 0 3 .4 4.1 1.2',
    'M16 17h6',
  ],
} as const;

/**
 * Taken from the keys of the table, so adding an entry there extends the type, and a name that has
 * no paths fails to compile.
 */
export type DesignGlyphName = keyof typeof PATHS;

/**
 * Draws on a 24-unit grid scaled to size, so the stroke scales too: at size 12 the 1.9 stroke is
 * 0.95 pixels wide. The path string is also the React key, so it must be unique within one glyph.
 */
export function DesignGlyph({ name, size }: { readonly name: DesignGlyphName; readonly size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
