/*
 * Draws the badge of a sign-in service as an inline SVG: a rounded coloured square with a white
 * path on top, both looked up by brand in a constant table. The table is a Record over
 * KorviSocialBrand, so a brand added to that type fails to compile until it has an entry here.
 */
import type { KorviSocialBrand } from './korvi_social_brand';

// Neutral glyphs of our own on a 24-unit grid: a tinted badge and a simple sign per service.
const MARKS: Readonly<Record<KorviSocialBrand, { readonly ground: string; readonly glyph: string }>> = {
  google: {
    ground: '#4285f4',
    glyph:
      'M16.5 12.5h-4v-2h6.2c.2 3.9-2.4 6.8-6.2 6.8a5.3 5.3 0 1 1 3.6-9.2l-1.5 1.5a3.2 3.2 0 1 0 1.9 2.9Z',
  },
  apple: {
    ground: '#3a3a44',
    glyph:
      'M12 8.5c1.8-1.3 4.6-.8 5.3 1.6-2.1.9-2 4.3.3 5-.8 2.1-2.2 3.4-3.3 3.4-.9 0-1.3-.5-2.3-.5s-1.5.5-2.3.5c-1.6 0-3.7-3.2-3.7-6 0-3.3 3.1-4.7 6-4ZM12.3 7.6c0-1.4 1-2.6 2.4-2.8.1 1.5-1 2.7-2.4 2.8Z',
  },
  facebook: {
    ground: '#1877f2',
    glyph:
      'M13.2 19v-5.6h1.9l.3-2.2h-2.2V9.9c0-.6.2-1.1 1.1-1.1h1.2v-2a13 13 0 0 0-1.7-.1c-1.8 0-2.9 1-2.9 3v1.5H9v2.2h1.9V19Z',
  },
  tiktok: {
    ground: '#25232b',
    glyph:
      'M13.3 5.5h2.1a3.6 3.6 0 0 0 2.9 3v2.1a5.6 5.6 0 0 1-2.9-.9v4.7a4 4 0 1 1-3.6-4v2.2a1.9 1.9 0 1 0 1.5 1.8Z',
  },
  snapchat: {
    ground: '#e5c700',
    glyph:
      'M12 5.5c2.4 0 4 1.8 4 4.2v1.6l1.3-.3.4.9-1.6.8c.4 1.3 1.4 2.2 2.6 2.6l-.3.8-1.7.3-.3 1.1-1.6-.2c-.9.8-1.7 1.2-2.8 1.2s-1.9-.4-2.8-1.2l-1.6.2-.3-1.1-1.7-.3-.3-.8c1.2-.4 2.2-1.3 2.6-2.6l-1.6-.8.4-.9 1.3.3V9.7c0-2.4 1.6-4.2 4-4.2Z',
  },
};

export function StitchSocialMark296({
  brand,
  size = 32,
}: {
  readonly brand: KorviSocialBrand;
  /**
   * Scales the whole mark, since the drawing keeps its own 24-unit box: at the default 32, one
   * unit is about 1.33 pixels.
   */
  readonly size?: number;
}) {
  const mark = MARKS[brand];
  // Hidden from assistive technology, so whatever wraps the mark has to supply the name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-brand={brand}>
      <rect x="1.5" y="1.5" width="21" height="21" rx="6" fill={mark.ground} />
      <path d={mark.glyph} fill="#ffffff" />
    </svg>
  );
}
