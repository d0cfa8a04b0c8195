/*
 * Chooses how the header logo is drawn from the file ending of its path. Still images go through a
 * badge that is measured and then scaled to fit its box, and the rest go straight to the general
 * art widget at 112 px. The still branch also uses that art widget as its fallback, so both routes
 * honour the fallback path.
 */
import { useRef } from 'react';
import { useScaleDownToFit } from '#src/core/widgets/use_scale_down_to_fit.ts';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { VipArt } from './vip_art';

const STILL = ['.webp', '.png', '.gif', '.jpg', '.jpeg'];

function pathPart(path: string): string {
  try {
    // The base address only lets relative paths parse. Taking the pathname drops query and
    // fragment, so "a/Logo.PNG?v=2" becomes "/a/logo.png" and still matches ".png".
    return new URL(path, 'https://vip.invalid').pathname.toLowerCase();
  } catch {
    // A path that URL rejects is compared as it stands, so rendering never throws here.
    return path.toLowerCase();
  }
}

// Still formats are drawn as a measured badge; animations and other formats as plain art.
export function VipHeaderLogo({
  path,
  fallbackPath,
}: {
  readonly path: string;
  readonly fallbackPath: string | null;
}) {
  if (STILL.some((ending) => pathPart(path).endsWith(ending)))
    return <StillLogo path={path} fallbackPath={fallbackPath} />;
  return <VipArt path={path} fallbackPath={fallbackPath} width={112} height={112} />;
}

// A badge measured to 100 px high, scaled down to the 100-px box when it is wider.
function StillLogo({ path, fallbackPath }: { readonly path: string; readonly fallbackPath: string | null }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // The outer box has a fixed size, while the content may not shrink in the flex row, so its
  // natural width can be compared with the box.
  const scale = useScaleDownToFit(box, content);
  return (
    <div
      ref={box}
      style={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div ref={content} style={{ flex: 'none', transform: `scale(${scale})` }}>
        <NormalizedBadgeImage
          source={path}
          height={100}
          fallbackWidth={100}
          fallback={<VipArt path={path} fallbackPath={fallbackPath} width={100} height={100} />}
        />
      </div>
    </div>
  );
}
