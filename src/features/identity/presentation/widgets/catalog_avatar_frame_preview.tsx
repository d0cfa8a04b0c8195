/*
 * Shows an avatar frame at a fixed size around the preview user's picture. The frame source is
 * split into an asset path or a remote source, and the frame is laid over the round portrait only
 * when one of the two exists.
 */
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { KitGlyph } from '#src/core/widgets/kit_glyph.tsx';
import { usePreviewUser } from './preview_user';

const BOX = 160;
/**
 * About 106.7 pixels, which leaves a margin of about 26.7 on each side for the frame to fill.
 */
const PORTRAIT = (BOX * 2) / 3;

/**
 * Serves both while the picture loads and after it fails, so the portrait circle is not left
 * empty.
 */
function PersonPlaceholder() {
  return (
    <span style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%', opacity: 0.54 }}>
      <KitGlyph name="person" size={PORTRAIT * 0.5} color="#ffffff" />
    </span>
  );
}

// A frame from the store or backpack around the user's own portrait.
export function CatalogAvatarFramePreview({ frameSource }: { readonly frameSource?: string | null }) {
  const user = usePreviewUser();
  // The source may be absent; then neither field is set and the portrait stands alone.
  const frame = korviMediaSource(frameSource);
  return (
    <span
      data-preview="avatar-frame"
      style={{
        position: 'relative',
        display: 'grid',
        placeItems: 'center',
        width: BOX,
        height: BOX,
        flex: 'none',
      }}
    >
      <span
        style={{
          width: PORTRAIT,
          height: PORTRAIT,
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'block',
        }}
      >
        <KorviAssetImage
          {...korviMediaSource(user.avatarUrl)}
          width={PORTRAIT}
          height={PORTRAIT}
          fit="cover"
          placeholder={<PersonPlaceholder />}
          failure={<PersonPlaceholder />}
        />
      </span>
      {(frame.assetPath !== undefined || frame.remoteSource !== undefined) && (
        <span
          style={{ position: 'absolute', inset: 0 }}
          data-preview-frame={frame.assetPath ?? frame.remoteSource}
        >
          <KorviAssetImage {...frame} width={BOX} height={BOX} fit="contain" alignment="center" />
        </span>
      )}
    </span>
  );
}
