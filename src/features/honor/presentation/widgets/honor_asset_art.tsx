import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import styles from './honor_center.module.css';

// Tier and privilege art, contained; "Artwork unavailable" without a URL or when it fails.
export function HonorAssetArt({
  url,
  label,
  width,
  height,
}: {
  url: string;
  label: string;
  width: number;
  height: number;
}) {
  const copy = useFixedCopy();
  const missing = <span className={styles.artMissing}>{copy('الأصل غير متاح', 'Artwork unavailable')}</span>;
  if (url === '') return missing;
  return (
    <KorviAssetImage
      remoteSource={url}
      width={width}
      height={height}
      fit="contain"
      placeholder={null}
      failure={missing}
      semanticLabel={label}
    />
  );
}
