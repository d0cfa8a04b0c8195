/*
 * Draws a square tile for a kind of decorative item, with a tinted gradient, a border and a
 * centred glyph. The list of kinds yields the type, and the type keys the look table, so a kind
 * added to the list does not compile until it has a look.
 */
import type { KorviColorToken } from '#src/app/theme/korvi_colors.ts';
import { korviColorVar } from '#src/app/theme/korvi_colors.ts';
import { KitGlyph, type KitGlyphName } from './kit_glyph';

/**
 * Without "as const" the entries would widen to string and ArtKind would accept every text.
 */
export const ART_KINDS = [
  'gift',
  'bannerGift',
  'frame',
  'vehicle',
  'entrance',
  'event',
  'bannerSeason',
  'chair',
  'bannerVip',
  'bannerAgency',
] as const;

export type ArtKind = (typeof ART_KINDS)[number];

/**
 * Kinds may share a look, as gift and bannerGift do, so only data-art-kind tells such tiles apart.
 */
export const ART_KIND_LOOK: Readonly<
  Record<ArtKind, { readonly token: KorviColorToken; readonly glyph: KitGlyphName }>
> = {
  gift: { token: 'gold', glyph: 'giftCard' },
  bannerGift: { token: 'gold', glyph: 'giftCard' },
  frame: { token: 'goldLight', glyph: 'cropSquare' },
  vehicle: { token: 'accent', glyph: 'car' },
  entrance: { token: 'gold', glyph: 'twilight' },
  event: { token: 'accent', glyph: 'campaign' },
  bannerSeason: { token: 'accent', glyph: 'campaign' },
  chair: { token: 'goldDeep', glyph: 'eventSeat' },
  bannerVip: { token: 'goldLight', glyph: 'premium' },
  bannerAgency: { token: 'accentLight', glyph: 'apartment' },
};

// A rounded tile standing in for decorative items that have no artwork of their own.
export function KorviArt({ kind, size }: { readonly kind: ArtKind; readonly size: number }) {
  // The border counts within size, and the glyph takes 46% of it: 23 px in a 50 px tile. The
  // radius stays 14 px, so a tile of 28 px or less is a circle.
  const look = ART_KIND_LOOK[kind];
  const c = korviColorVar(look.token);
  const surface = korviColorVar('surface');
  return (
    <span
      data-art-kind={kind}
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: 14,
        border: `1px solid color-mix(in srgb, ${c} 55%, transparent)`,
        background: `linear-gradient(to bottom right, color-mix(in srgb, ${c} 55%, ${surface}), ${surface})`,
        flex: 'none',
      }}
    >
      <KitGlyph name={look.glyph} size={size * 0.46} color={c} />
    </span>
  );
}
