import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { VipArt } from './vip_art';

const STILL = ['.webp', '.png', '.gif', '.jpg', '.jpeg'];

function pathPart(path: string): string {
  try {
    return new URL(path, 'https://vip.invalid').pathname.toLowerCase();
  } catch {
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
  if (STILL.some((ending) => pathPart(path).endsWith(ending))) {
    return (
      <NormalizedBadgeImage
        source={path}
        height={100}
        fallbackWidth={100}
        fallback={<VipArt path={path} fallbackPath={fallbackPath} width={100} height={100} />}
      />
    );
  }
  return <VipArt path={path} fallbackPath={fallbackPath} width={112} height={112} />;
}
