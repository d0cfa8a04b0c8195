import type { CSSProperties } from 'react';
import { KIT_ICON_PATHS, type KitIconName } from './kit_icons';

// The kit's line icons drawn in a given colour, for the person, room and gift views.
export type KitGlyphName = KitIconName;

export interface KitGlyphProps {
  readonly name: KitGlyphName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

// Decorative: the view around it carries the meaning.
export function KitGlyph({ name, size = 24, color = 'currentColor', style }: KitGlyphProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none', ...style }}
      data-glyph={name}
    >
      {KIT_ICON_PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
