import { useRef } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { BufferedAssetAnimation } from '#src/core/design_system/buffered_asset_animation.tsx';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useScaleDownToFit } from '#src/core/widgets/use_scale_down_to_fit.ts';
import { PublishedIdentityArt } from '#src/features/identity/domain/published_identity_art.ts';
import styles from './honor_center.module.css';

// The published first-tier hero that the app keeps as a small looping asset of its own.
const BUFFERED_HERO = 'honor1-1791490241.webp';

// The app asset a hero URL stands for, when it is the one that loops as a buffered animation.
export function honorBufferedHero(url: string): string | null {
  const asset = url === '' ? null : PublishedIdentityArt.assetFor(url);
  return asset?.endsWith(BUFFERED_HERO) === true ? asset : null;
}

// 360 × 360 frames placed at (−60, −32) in a clipped 238 × 302 box, the box scaled down to fit.
function BufferedHero({ assetPath, label }: { assetPath: string; label: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const scale = useScaleDownToFit(outer, inner);
  return (
    <span ref={outer} style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <span
        ref={inner}
        style={{
          position: 'relative',
          width: 238,
          height: 302,
          overflow: 'hidden',
          flex: 'none',
          transform: `scale(${scale})`,
        }}
      >
        <span style={{ position: 'absolute', left: -60, top: -32 }}>
          <BufferedAssetAnimation assetPath={assetPath} label={label} width={360} height={360} />
        </span>
      </span>
    </span>
  );
}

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
  const buffered = honorBufferedHero(url);
  if (buffered !== null) return <BufferedHero assetPath={buffered} label={label} />;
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
