/*
 * Shows one footer tab's icon, either a remote image or an inline SVG path. StaticFooterIcon asks
 * the branding for the URL that fits the glyph and its selected state; with none it returns
 * BuiltInGlyph, and with one it passes that same glyph to the image as placeholder and failure
 * view. Both branches carry the glyph name in data-glyph and tell themselves apart by data-remote.
 */
import { useId } from 'react';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import type { FooterTabKey } from '#src/features/branding/domain/footer_appearance.ts';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { footerIconUrl } from '../../domain/shell_tabs';
import styles from './static_footer_icon.module.css';

// Built-in glyph outlines, 24-unit grid.
const GLYPH_PATHS: Readonly<Record<FooterTabKey, string>> = {
  live: 'M4 10.5 12 4l8 6.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z',
  moment: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm3.5 5.5-2 5-5 2 2-5z',
  game: 'M7 8h10a4 4 0 0 1 4 4v2a3 3 0 0 1-5.4 1.8L14.5 14h-5l-1.1 1.8A3 3 0 0 1 3 14v-2a4 4 0 0 1 4-4zm0 2.5v1.5H5.5v1H7v1.5h1V13h1.5v-1H8v-1.5zm9 .5a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  chat: 'M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-4 3.5V17H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z',
  me: 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zm0 10c4.4 0 8 2.2 8 5v1H4v-1c0-2.8 3.6-5 8-5z',
};

/**
 * The gradient is defined only for the selected state, because only then does the path's fill
 * refer to it; otherwise the fill is a flat grey.
 */
function BuiltInGlyph({ glyph, selected }: { readonly glyph: FooterTabKey; readonly selected: boolean }) {
  // A url(#id) fill is looked up across the whole document, so each mounted glyph needs an id of
  // its own; a fixed id would tie several icons to one definition.
  const gradientId = useId();
  return (
    <span className={styles.box} data-glyph={glyph} data-remote="false">
      <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
        {selected ? (
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <stop offset="0" stopColor="#4B7EFF" />
              <stop offset="0.5" stopColor="#A573F5" />
              <stop offset="1" stopColor="#E06AE5" />
            </linearGradient>
          </defs>
        ) : null}
        <path d={GLYPH_PATHS[glyph]} fill={selected ? `url(#${gradientId})` : '#747B8E'} />
      </svg>
    </span>
  );
}

// A tab's icon: the branding's remote image when it names one, else the built-in glyph.
export function StaticFooterIcon({
  glyph,
  selected,
}: {
  readonly glyph: FooterTabKey;
  readonly selected: boolean;
}) {
  // Each icon watches only its own URL, so it redraws only when that URL changes.
  const url = useWatch(appBrandingProvider, (branding) => footerIconUrl(branding.footer, glyph, selected));
  const builtIn = <BuiltInGlyph glyph={glyph} selected={selected} />;
  // This return has to stay below the useWatch call, since hooks must run in the same order on
  // each render whether or not a URL is set.
  if (url === null) return builtIn;
  return (
    <span className={styles.box} data-glyph={glyph} data-remote="true">
      <KorviAssetImage
        {...korviMediaSource(url)}
        width={48}
        height={48}
        fit="contain"
        placeholder={builtIn}
        failure={builtIn}
      />
    </span>
  );
}
