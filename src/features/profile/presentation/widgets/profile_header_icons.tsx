// Line icons of the profile header on a 24-unit grid, in the current text colour.
export type HeaderIconName =
  'back' | 'share' | 'edit' | 'wardrobe' | 'more' | 'calendar' | 'heart' | 'bars' | 'diamond' | 'premium';

/**
 * Typed as a Record over the icon names, so a name added without its paths fails to compile. The
 * strokes of 'more' are almost without length: the round line caps turn them into dots.
 */
const PATHS: Readonly<Record<HeaderIconName, readonly string[]>> = {
  back: ['M15 5l-7 7 7 7'],
  share: ['M12 15V4', 'M7.5 8.5 12 4l4.5 4.5', 'M5 13v6a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-6'],
  edit: ['M4 20h4L19 9l-4-4L4 16v4Z', 'M13.5 6.5l4 4'],
  wardrobe: [
    'M12 5a2 2 0 1 1 2 2c-1 0-2 .8-2 2v1',
    'M12 10 3.5 16.5a1 1 0 0 0 .6 1.8h15.8a1 1 0 0 0 .6-1.8L12 10Z',
  ],
  more: ['M6 12h.01', 'M12 12h.01', 'M18 12h.01'],
  calendar: [
    'M5 6h14a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1Z',
    'M4 10h16',
    'M8 4v4',
    'M16 4v4',
  ],
  heart: ['M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z'],
  bars: ['M6 19v-6', 'M12 19V8', 'M18 19V4'],
  diamond: ['M6 4h12l3 5-9 11L3 9l3-5Z', 'M3 9h18'],
  premium: ['M12 3l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.4 6.8 19.1l1-5.8L3.5 9.2l5.9-.8L12 3Z'],
};

export function HeaderIcon({
  name,
  size,
  filled = false,
  color,
}: {
  readonly name: HeaderIconName;
  readonly size: number;
  readonly filled?: boolean;
  readonly color?: string;
}) {
  // The colour is set as a style, and stroke and fill follow it through currentColor; left out, it
  // is inherited. Stroke widths are in grid units, so 1.9 is 1.9 pixels at size 24 and 3.8 at 48.
  // The path text serves as the key, so it must not repeat within one icon.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={name === 'more' ? 3.2 : 1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
      style={{ flex: 'none', color }}
    >
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
