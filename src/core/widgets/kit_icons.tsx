import type { SVGProps } from 'react';

// Small rounded line icons of the kit, drawn on a 24-unit grid in the current text colour.
export type KitIconName =
  'bell' | 'search' | 'photoLibrary' | 'camera' | 'brokenImage' | 'coin' | 'giftCard' | 'back';

const PATHS: Readonly<Record<KitIconName, readonly string[]>> = {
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
};

const STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export interface KitIconProps
  extends Omit<SVGProps<SVGSVGElement>, 'name' | 'role' | 'aria-label' | 'aria-hidden'> {
  readonly name: KitIconName;
  readonly size?: number;
  // Where the icon alone carries meaning; without it the icon is hidden from assistive technology.
  readonly label?: string;
}

export function KitIcon({ name, size = 24, label, ...rest }: KitIconProps) {
  if (label !== undefined) {
    return (
      <svg viewBox="0 0 24 24" width={size} height={size} role="img" {...STROKE} {...rest}>
        <title>{label}</title>
        {PATHS[name].map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  }
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      {...STROKE}
      {...rest}
    >
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
