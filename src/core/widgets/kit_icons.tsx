/*
 * Holds the kit's line icons as SVG path data and turns them into svg elements. A name picks a
 * list of path strings from one table; KitIcon draws them as a labelled image or, without a label,
 * through KitLinePaths, which hides the drawing from assistive technology by default. Both
 * branches use the same viewBox and stroke attributes, so an icon looks alike with or without a
 * label. The table is typed as a full record over the name union, so a name added without paths
 * fails type checking.
 */
import type { SVGProps } from 'react';

// Small rounded line icons of the kit, drawn on a 24-unit grid in the current text colour.
export type KitIconName =
  | 'bell'
  | 'search'
  | 'photoLibrary'
  | 'camera'
  | 'brokenImage'
  | 'coin'
  | 'giftCard'
  | 'back'
  | 'person'
  | 'personFemale'
  | 'verified'
  | 'lock'
  | 'phone'
  | 'delete'
  | 'trophy'
  | 'close'
  | 'globe'
  | 'musicNote'
  | 'premium'
  | 'car'
  | 'twilight'
  | 'campaign'
  | 'cropSquare'
  | 'eventSeat'
  | 'check'
  | 'apartment';

// One table for every line icon of the kit, shared by `KitIcon` and `KitGlyph`.
export const KIT_ICON_PATHS: Readonly<Record<KitIconName, readonly string[]>> = {
  bell: [
    'M12 3.5a5.5 5.5 0 0 0-5.5 5.5v3.6l-1.6 2.6a.8.8 0 0 0 .7 1.2h12.8a.8.8 0 0 0 .7-1.2l-1.6-2.6V9A5.5 5.5 0 0 0 12 3.5Z',
    'M9.8 19a2.3 2.3 0 0 0 4.4 0',
  ],
  search: ['M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13Z', 'M15.4 15.4 20 20'],
  photoLibrary: [
    'M8 4h11a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1Z',
    'm8.5 15 3-3.5 2.2 2.4 1.8-1.9 3 3',
    'M4 8v11a1 1 0 0 0 1 1h11',
  ],
  camera: [
    'M4.5 7.5h3l1.6-2h5.8l1.6 2h3a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1Z',
    'M12 9.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Z',
  ],
  brokenImage: [
    'M5 4h14a1 1 0 0 1 1 1v8l-3-2.5-3 3-3-3L4 16V5a1 1 0 0 1 1-1Z',
    'M4 19v-.5l4-3.5 3 3 3-3 3 2.5 3-2V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1Z',
  ],
  coin: [
    'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17Z',
    'M12 7.5v9',
    'M14.5 9.3c-.5-.8-1.4-1.2-2.5-1.2-1.5 0-2.5.8-2.5 1.9 0 2.6 5 1.5 5 4.1 0 1.1-1 1.9-2.5 1.9-1.1 0-2.1-.5-2.6-1.3',
  ],
  giftCard: [
    'M4.5 9h15v10.5a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1V9Z',
    'M3.5 6.5h17V9h-17z',
    'M12 6.5v14',
    'M12 6.5c-1.5-3-5-3-5-1s3.5 1 5 1c1.5 0 5 1 5-1s-3.5-2-5 1Z',
  ],
  back: ['M15 5 8 12l7 7'],
  person: ['M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8Z', 'M4.5 20c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5'],
  personFemale: [
    'M12 4a4 4 0 0 1 4 4c0 2 .6 3.4 1.5 4.3-1.2.6-3.3.7-5.5.7s-4.3-.1-5.5-.7C7.4 11.4 8 10 8 8a4 4 0 0 1 4-4Z',
    'M4.5 20c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5',
  ],
  verified: [
    'M12 2.8l2.3 1.7 2.8-.1.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.1L12 21.2l-2.3-1.7-2.8.1-.9-2.7-2.3-1.6.9-2.7-.9-2.7 2.3-1.6.9-2.7 2.8.1Z',
    'm8.6 12.2 2.3 2.3 4.6-4.8',
  ],
  lock: [
    'M6.5 10.5h11a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-7.5a1 1 0 0 1 1-1Z',
    'M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5',
    'M12 14.5v2',
  ],
  phone: [
    'M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3Z',
    'M11 18h2',
  ],
  delete: [
    'M4.5 6.5h15',
    'M9.5 6.5V4.5h5v2',
    'M6.5 6.5l.8 12.6a1.5 1.5 0 0 0 1.5 1.4h6.4a1.5 1.5 0 0 0 1.5-1.4l.8-12.6',
    'M10 10.5v6',
    'M14 10.5v6',
  ],
  trophy: [
    'M7.5 4.5h9V9a4.5 4.5 0 0 1-9 0Z',
    'M7.5 6.5H5a2.5 2.5 0 0 0 2.7 3',
    'M16.5 6.5H19a2.5 2.5 0 0 1-2.7 3',
    'M12 13.5v3.5',
    'M8.5 20h7l-.8-3h-5.4Z',
  ],
  close: ['M6.5 6.5l11 11', 'M17.5 6.5l-11 11'],
  globe: [
    'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17Z',
    'M3.5 12h17',
    'M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5s1.1-6.1 3.5-8.5Z',
  ],
  musicNote: [
    'M10 17.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0Z',
    'M10 17.5V5l8-1.5v11',
    'M18 14.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0Z',
  ],
  premium: [
    'M12 3.5a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11Z',
    'm12 6.6 1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3Z',
    'M8.5 13.5 7 20.5l5-2 5 2-1.5-7',
  ],
  car: [
    'M5 16.5V12l1.8-4.2a1.5 1.5 0 0 1 1.4-.8h7.6a1.5 1.5 0 0 1 1.4.8L19 12v4.5Z',
    'M5 12h14',
    'M6.5 16.5v2',
    'M17.5 16.5v2',
    'M8 14h.01',
    'M16 14h.01',
  ],
  twilight: [
    'M4 17.5h16',
    'M7.5 17.5a4.5 4.5 0 0 1 9 0',
    'M12 6.5v2.5',
    'm5.6 9.6 1.6 1.6',
    'm18.4 9.6-1.6 1.6',
    'M7 20.5h10',
  ],
  campaign: ['M4.5 10v4h3l6 4V6l-6 4Z', 'M17 9.5a3.5 3.5 0 0 1 0 5', 'M7.5 14l1.2 4.5'],
  cropSquare: ['M6 5h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1Z'],
  eventSeat: [
    'M7 4.5h10a1 1 0 0 1 1 1V12H6V5.5a1 1 0 0 1 1-1Z',
    'M4.5 12h15v3.5h-15Z',
    'M6.5 15.5v4',
    'M17.5 15.5v4',
  ],
  check: ['m5.5 12.5 4 4 9-9'],
  apartment: [
    'M5 20.5V5a1 1 0 0 1 1-1h7a1 1 0 0 1 1 1v15.5',
    'M14 9.5h4a1 1 0 0 1 1 1v10',
    'M3.5 20.5h17',
    'M8 8h3',
    'M8 12h3',
    'M8 16h3',
    'M16 13.5h.01',
    'M16 17h.01',
  ],
};

// The kit's line look: rounded strokes in the current colour, nothing filled.
export const KIT_LINE_STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The accessibility props are left out because KitIcon derives them from label; passed along in
 * rest, they would override that choice. The SVG name attribute is left out too, since name here
 * picks the icon and does not reach the svg element.
 */
export interface KitIconProps
  extends Omit<SVGProps<SVGSVGElement>, 'name' | 'role' | 'aria-label' | 'aria-hidden'> {
  readonly name: KitIconName;
  /**
   * Sets width and height, 24 by default. The stroke width is in grid units and scales along: 1.8
   * units at size 18 are drawn 1.8 * 18 / 24 = 1.35 px wide.
   */
  readonly size?: number;
  // Where the icon alone carries meaning; without it the icon is hidden from assistive technology.
  readonly label?: string;
}

/**
 * Taking name, size and label out of the props leaves in rest only what may go onto the svg
 * element.
 */
export function KitIcon({ name, size = 24, label, ...rest }: KitIconProps) {
  if (label !== undefined) {
    // The title element gives the image its accessible name. rest is spread after the stroke
    // attributes, so a caller's own stroke or strokeWidth wins here just as it does in
    // KitLinePaths.
    return (
      <svg viewBox="0 0 24 24" width={size} height={size} role="img" {...KIT_LINE_STROKE} {...rest}>
        <title>{label}</title>
        {KIT_ICON_PATHS[name].map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  }
  // Hands over the looked-up paths instead of the name, so KitLinePaths needs no knowledge of the
  // table and can draw any list; KitGlyph calls it the same way.
  return <KitLinePaths paths={KIT_ICON_PATHS[name]} size={size} {...rest} />;
}

/**
 * Takes the full SVG props, unlike KitIconProps, so what is passed here can replace even the
 * aria-hidden default.
 */
export interface KitLinePathsProps extends SVGProps<SVGSVGElement> {
  /**
   * Each string is one path's d value and also its React key, so the same string must not appear
   * twice in a list. An empty list gives an empty svg that still takes up its size.
   */
  readonly paths: readonly string[];
  /**
   * Required here, with no default: KitIcon and KitGlyph each fill in 24 before passing it on.
   */
  readonly size: number;
}

// Decorative line paths on the kit's 24-unit grid, rounded and stroked in the current colour
// unless the caller sets the stroke: the shell of every line icon and glyph.
export function KitLinePaths({ paths, size, ...rest }: KitLinePathsProps) {
  // Later attributes win, so the order of the two spreads matters. KitGlyph passes its colour as
  // stroke, which replaces currentColor while the empty fill and the 1.8 width stay. With rest
  // placed first, the kit's stroke would override that colour.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      {...KIT_LINE_STROKE}
      {...rest}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
