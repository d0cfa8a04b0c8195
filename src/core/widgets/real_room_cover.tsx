/*
 * Fills its parent with a room's picture, clipped to the given corner radius. The address is
 * chosen first, then the image is drawn with the logo placeholder for loading and failure; with no
 * address the placeholder is drawn alone.
 */
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { publishedPortraitCatalogProvider } from '#src/features/branding/domain/published_portrait_catalog.ts';
import { BUILT_IN_LOGO } from './korvi_conversation_tile';

export function RoomCoverPlaceholder() {
  // May give nothing, in which case only the dark background is drawn.
  const logo = korviAppAssetUrl(BUILT_IN_LOGO);
  return (
    <span
      data-testid="room-cover-placeholder"
      aria-hidden="true"
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        padding: 10,
        boxSizing: 'border-box',
        background: '#1c1731',
      }}
    >
      {logo && (
        <img
          src={logo}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </span>
  );
}

// The room's uploaded cover, else the branding's default cover, else the logo placeholder.
export function RealRoomCover({
  coverUrl,
  radius,
}: {
  readonly coverUrl: string | null;
  readonly radius: number;
}) {
  const container = useOptionalContainer();
  // Without a container there is no default cover, and the room's own one still works.
  const fallback = container?.read(publishedPortraitCatalogProvider).defaultRoomCoverUrl ?? null;
  // Takes the first address that is not blank after trimming. With a coverUrl of two spaces and a
  // fallback of " a.png ", the list becomes "" and "a.png", so "a.png" is used; if both are blank,
  // find gives undefined and url is null.
  const url = [coverUrl, fallback].map((u) => u?.trim() ?? '').find((u) => u !== '') ?? null;
  return (
    <span
      style={{ display: 'block', width: '100%', height: '100%', overflow: 'hidden', borderRadius: radius }}
    >
      {url === null ? (
        <RoomCoverPlaceholder />
      ) : (
        <KorviAssetImage
          {...korviMediaSource(url)}
          fit="cover"
          filterQuality="medium"
          placeholder={<RoomCoverPlaceholder />}
          failure={<RoomCoverPlaceholder />}
        />
      )}
    </span>
  );
}
