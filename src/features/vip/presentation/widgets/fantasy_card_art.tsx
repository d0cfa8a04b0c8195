import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';

// A fantasy card's picture, from a remote URL or an app asset path, across the card's top edge.
export function FantasyCardArt({
  url,
  assetPath,
}: {
  readonly url?: string | null;
  readonly assetPath?: string | null;
}) {
  const remote = url?.trim() ?? '';
  const asset = assetPath?.trim() ?? '';
  return (
    <span data-fantasy-card="" style={{ position: 'absolute', inset: 0, display: 'block' }}>
      <KorviAssetImage
        {...(asset !== '' ? { assetPath: asset } : { remoteSource: remote })}
        fit="contain"
        alignment="top center"
        placeholder={null}
        failure={null}
      />
    </span>
  );
}
