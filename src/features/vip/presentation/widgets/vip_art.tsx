/*
 * Shows a picture with its fallbacks nested in one another: each image carries the next thing to
 * try as its failure content, and the icon ends the chain.
 */
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { VipIcon } from './vip_icons';

/**
 * Only the "assets/" prefix marks an app asset; other strings are passed on as remote sources.
 */
const sourceOf = (path: string) =>
  path.startsWith('assets/') ? { assetPath: path } : { remoteSource: path };

// A picture contained in its box; it falls back to the still, then to a grey image icon.
export function VipArt({
  path,
  fallbackPath,
  width,
  height,
}: {
  readonly path: string;
  readonly fallbackPath: string | null;
  readonly width: number;
  readonly height: number;
}) {
  const icon = (
    <span
      style={{
        color: '#8a8f98',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
      }}
    >
      <VipIcon name="imageOutline" size={48} />
    </span>
  );
  // A still with the same path as the picture would only repeat the failure, so the icon follows
  // directly.
  const fallback =
    fallbackPath === null || fallbackPath === path ? (
      icon
    ) : (
      <KorviAssetImage
        {...sourceOf(fallbackPath)}
        width={width}
        height={height}
        fit="contain"
        filterQuality="medium"
        failure={icon}
      />
    );
  return (
    <KorviAssetImage
      {...sourceOf(path)}
      width={width}
      height={height}
      fit="contain"
      filterQuality="medium"
      failure={fallback}
    />
  );
}
