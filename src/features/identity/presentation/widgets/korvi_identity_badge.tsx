/*
 * Picks one badge picture for a person from their resolved identity and draws it beside the name
 * at the requested height. The component draws nothing when the selection returns null, which
 * happens on seat surfaces, without a badge asset, or when the chosen asset has no picture.
 */
import type { IdentitySurface } from '../../domain/identity_surface';
import type { ResolvedIdentity } from '../../domain/resolved_identity';
import { NormalizedBadgeImage } from './normalized_badge_image';

/**
 * The order is the precedence: with both an honor_badge and a level_badge, the honor_badge is
 * shown.
 */
const BADGE_KEYS = ['vip_badge', 'honor_badge', 'level_badge', 'badge'] as const;
// Seats are too small for a badge beside the name.
const BADGELESS: ReadonlySet<IdentitySurface> = new Set<IdentitySurface>(['roomSeat', 'roomSeatDense']);

// The one picture that stands for the person's rank: the animation when the asset has one.
export function identityBadgeImage(identity: ResolvedIdentity, surface: IdentitySurface): string | null {
  if (BADGELESS.has(surface)) return null;
  for (const key of BADGE_KEYS) {
    const asset = identity.asset(key);
    if (asset === null) continue;
    // An animation URL of spaces counts as absent, so the still picture is used.
    const animated = asset.animatedAssetUrl?.trim() ?? '';
    const image = animated !== '' ? animated : (asset.staticPreviewUrl ?? asset.url ?? '');
    // The first asset found settles the result; later keys are not tried even if it has no
    // picture.
    return image === '' ? null : image;
  }
  return null;
}

export function KorviIdentityBadge({
  identity,
  surface,
  size,
}: {
  readonly identity: ResolvedIdentity;
  readonly surface: IdentitySurface;
  readonly size: number;
}) {
  const image = identityBadgeImage(identity, surface);
  if (image === null) return null;
  return (
    <span data-identity-badge={surface} style={{ display: 'inline-flex', flex: 'none' }}>
      <NormalizedBadgeImage source={image} height={size} fallbackWidth={64} clip />
    </span>
  );
}
