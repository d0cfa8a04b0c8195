import type { CSSProperties } from 'react';
import { KIT_ICON_PATHS, type KitIconName, KitLinePaths } from './kit_icons';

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
    <KitLinePaths
      paths={KIT_ICON_PATHS[name]}
      size={size}
      stroke={color}
      style={{ flex: 'none', ...style }}
      data-glyph={name}
    />
  );
}
