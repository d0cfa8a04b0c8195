/*
 * Draws a square decorative image, hidden from assistive technology by its empty alt and
 * aria-hidden, or nothing when the asset resolves to no URL.
 */
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';

export const SUPPORT_COIN_ASSET = 'assets/icons/korvi-support-coin-v1.png';

export function KorviSupportCoin({ size }: { readonly size: number }) {
  const src = korviAppAssetUrl(SUPPORT_COIN_ASSET);
  if (src === null) return null;
  return (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      width={size}
      height={size}
      style={{ objectFit: 'contain', flex: 'none' }}
    />
  );
}
