/*
 * Renders a gift as a toggle button: a picture with attribute badges over its corner, then the
 * name and the price. The only state kept here is the address of a poster that failed to load; the
 * rest is derived from the props, theme and locale on each render. A tap goes up through `onTap`,
 * and the selected look changes only once the caller passes a new `selected` back down.
 */
import { useState } from 'react';
import { korviColorVar } from '#src/app/theme/korvi_colors.ts';
import { decorationCss } from '#src/app/theme/korvi_decoration.ts';
import { KorviLux } from '#src/app/theme/korvi_lux.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import { groupedDigits } from '#src/core/models/compact_count.ts';
import type { GiftDefinition } from '#src/core/models/gift_definition.ts';
import { KitGlyph, type KitGlyphName } from './kit_glyph';
import { useKitLocale } from './use_kit_locale';

export interface GiftTileProps {
  readonly gift: GiftDefinition;
  /**
   * Drives three things together: the pressed state for assistive technology, the panel style and
   * the colour of the fallback glyph.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * A small framed glyph laid over the picture. With `border-box` the 1 px border counts towards the
 * 14 px, which leaves 12 px inside for the 9 px glyph.
 */
function AttributeBadge({
  glyph,
  token,
}: {
  readonly glyph: KitGlyphName;
  /**
   * A theme token, not a CSS colour; `korviColorVar` turns it into one.
   */
  readonly token: 'accentLight' | 'goldLight';
}) {
  // Shared by the glyph at full strength and the border at 65%, so the two stay in the same hue.
  const color = korviColorVar(token);
  return (
    <span
      data-gift-attribute={glyph}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 14,
        height: 14,
        boxSizing: 'border-box',
        borderRadius: 4,
        background: 'rgb(8 13 24 / 0.9)',
        border: `1px solid color-mix(in srgb, ${color} 65%, transparent)`,
      }}
    >
      <KitGlyph name={glyph} size={9} color={color} />
    </span>
  );
}

// One cell of the gift grid; the sheet owns the selection.
export function GiftTile({ gift, selected, onTap }: GiftTileProps) {
  const colors = useKorviColors();
  const locale = useKitLocale();
  // Holds the failed address instead of a flag. If a.png fails and the tile is then given b.png,
  // the two no longer match and b.png is tried at once, with nothing to reset. The same failed
  // address is not tried again while the tile stays mounted.
  const [failedPoster, setFailedPoster] = useState<string | null>(null);
  const name = gift.name(locale);
  // A missing address and one of only spaces both become an empty string, so one test covers "no
  // poster". Three pictures follow from it: the image while the address has not failed, a plain
  // glyph after a failure, and a glyph on a round gradient when there is no poster.
  const poster = gift.posterUrl?.trim() ?? '';
  // Colours the fallback glyphs only; a loaded poster is not tinted.
  const iconColor = korviColorVar(selected ? 'goldLight' : 'gold');
  // Spread first into the button's style, so the tile's own size, padding and layout win over any
  // property of the same name in the panel.
  const panel = decorationCss(selected ? KorviLux.jewelPanel(colors, 10) : KorviLux.smokedPanel(colors, 10));
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`gift-tile-${gift.id}`}
      onClick={onTap}
      style={{
        ...panel,
        width: 96,
        height: 92,
        margin: 'auto',
        boxSizing: 'border-box',
        padding: '4px 4px 3px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        font: 'inherit',
        transition: 'background 160ms, border-color 160ms, box-shadow 160ms',
      }}
    >
      <span
        style={{
          position: 'relative',
          width: '100%',
          height: 38,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {poster !== '' && failedPoster !== poster ? (
          <img
            src={poster}
            alt=""
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            onError={() => setFailedPoster(poster)}
          />
        ) : poster !== '' ? (
          <KitGlyph name="giftCard" size={27} color={iconColor} />
        ) : (
          <span
            style={{
              width: 34,
              height: 34,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `radial-gradient(circle, color-mix(in srgb, ${korviColorVar('accent')} 20%, transparent), color-mix(in srgb, ${korviColorVar('gold')} 4%, transparent))`,
            }}
          >
            <KitGlyph name="giftCard" size={24} color={iconColor} />
          </span>
        )}
        <span
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {gift.isGlobal && <AttributeBadge glyph="globe" token="accentLight" />}
          {gift.hasAudio && <AttributeBadge glyph="musicNote" token="goldLight" />}
        </span>
      </span>
      <span
        style={{
          marginTop: 2,
          maxWidth: '100%',
          color: '#f4e7c8',
          fontSize: 9.5,
          fontWeight: 700,
          lineHeight: 1.1,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </span>{' '}
      {/* Named by what it shows, the name and then the price. */}
      <span
        dir="ltr"
        data-testid="gift-price"
        style={{
          marginTop: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          maxWidth: '100%',
          color: korviColorVar('goldLight'),
          fontSize: 8.5,
          fontWeight: 800,
          lineHeight: 1,
        }}
      >
        <KitGlyph name="coin" size={9} color={korviColorVar('goldLight')} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {groupedDigits(gift.price)}
        </span>
      </span>
    </button>
  );
}
