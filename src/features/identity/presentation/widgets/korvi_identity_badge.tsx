import type { IdentitySurface } from '../../domain/identity_surface';
import type { ResolvedIdentity } from '../../domain/resolved_identity';
import { IdentityBadgePill } from './identity_badge_pill';

// Stand-in: the user's level as a pill.
export function KorviIdentityBadge({
  identity,
  surface,
  size,
}: {
  readonly identity: ResolvedIdentity;
  readonly surface: IdentitySurface;
  readonly size: number;
}) {
  return (
    <span data-identity-badge={surface}>
      <IdentityBadgePill
        label={`Lv.${identity.asset('level_badge')?.level ?? 0}`}
        color="#8fb8ff"
        height={size}
      />
    </span>
  );
}
