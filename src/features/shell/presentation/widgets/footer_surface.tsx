/*
 * Draws the painted layer behind the navigation bar's content and renders the content after it.
 * footerHasSurface decides first whether there is a layer at all; without one the children come
 * back in the frame alone. Otherwise FooterSurface sets the layer's position, opacity and fade
 * mask, and surfaceFill picks what is painted inside it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '#src/app/theme/argb.ts';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import type { FooterAppearance } from '#src/features/branding/domain/footer_appearance.ts';
import { footerHasSurface } from '../../domain/shell_tabs';
import styles from './footer_surface.module.css';

function surfaceFill(footer: FooterAppearance): ReactNode {
  const plain = <div className={styles.fill} style={{ background: cssColor(footer.color) }} />;
  if (footer.mode === 'gradient') {
    return (
      <div
        className={styles.fill}
        style={{
          background: `linear-gradient(to bottom, ${cssColor(footer.color)}, ${cssColor(footer.endColor)})`,
        }}
      />
    );
  }
  // Image mode without a URL falls through to the plain colour. With a URL, the same plain fill is
  // handed over as placeholder and failure view.
  if (footer.mode === 'image' && footer.backgroundUrl !== null) {
    return (
      <div className={styles.fill}>
        <KorviAssetImage
          {...korviMediaSource(footer.backgroundUrl)}
          fit="fill"
          placeholder={plain}
          failure={plain}
        />
      </div>
    );
  }
  return plain;
}

// The bar's background from the branding; it reaches `fadeExtent` above the bar and fades in there.
export function FooterSurface({
  appearance,
  children,
}: {
  readonly appearance: FooterAppearance;
  readonly children: ReactNode;
}) {
  if (!footerHasSurface(appearance)) return <div className={styles.frame}>{children}</div>;
  const extent = appearance.fadeExtent;
  // The negative top lifts the layer's upper edge above the frame: an extent of 12 gives -12px.
  // Opacity sits on this layer alone, so the children are not dimmed with it.
  const style: CSSProperties = { top: -extent, opacity: appearance.opacity };
  if (appearance.fade > 0) {
    // Only the alpha of the mask counts, so black means fully shown. With an extent of 12 the fade
    // runs over the 12px above the bar and ends where the bar starts.
    const mask = `linear-gradient(to bottom, transparent 0, #000 ${extent}px, #000 100%)`;
    style.maskImage = mask;
    style.WebkitMaskImage = mask;
  }
  return (
    <div className={styles.frame}>
      <div
        className={styles.surface}
        style={style}
        aria-hidden="true"
        data-testid="footer-surface"
        data-mode={appearance.mode}
      >
        {surfaceFill(appearance)}
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
