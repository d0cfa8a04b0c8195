/*
 * Picks between a published backdrop image and a plain gradient. The gradient also stands in while
 * the image loads and when it fails, so the area is filled in each case.
 */
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { publishedPortraitCatalogProvider } from '#src/features/branding/domain/published_portrait_catalog.ts';

export function ProfileBackgroundPlaceholder() {
  return (
    <span
      data-testid="profile-background-placeholder"
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        background: 'linear-gradient(to bottom, #102038, #070b16)',
      }}
    />
  );
}

// The default profile backdrop that branding publishes, else the gradient placeholder.
export function RealProfileBackdrop() {
  const container = useOptionalContainer();
  // A missing container, a missing address and one of blanks all end as an empty string, so one
  // check covers them.
  const url = container?.read(publishedPortraitCatalogProvider).defaultProfileBackgroundUrl?.trim() ?? '';
  if (url === '') return <ProfileBackgroundPlaceholder />;
  return (
    <KorviAssetImage
      {...korviMediaSource(url)}
      fit="cover"
      filterQuality="medium"
      placeholder={<ProfileBackgroundPlaceholder />}
      failure={<ProfileBackgroundPlaceholder />}
    />
  );
}
