import type { AppUser } from '#src/core/models/app_user.ts';
import type { ResolvedIdentity } from '../../domain/resolved_identity';
import { IdentityBadgePill } from './identity_badge_pill';

export interface IdentityBasicBadgesProps {
  readonly user: AppUser;
  readonly identity: ResolvedIdentity;
  readonly vipLevel: number;
  readonly honorLevel: number;
  readonly vipBadgeUrl?: string | null;
  readonly honorBadgeUrl?: string | null;
  readonly inline?: boolean;
}

// Stand-in until the badge art lands: VIP, honour and professional badges as pills.
export function IdentityBasicBadges({
  user,
  identity,
  vipLevel,
  honorLevel,
  inline = false,
}: IdentityBasicBadgesProps) {
  const height = inline ? 14 : 16;
  const badges: { key: string; label: string; color: string }[] = [];
  if (identity.asset('charm_badge') !== null) badges.push({ key: 'charm', label: 'Charm', color: '#f483be' });
  if (vipLevel > 0) badges.push({ key: 'vip', label: `VIP${vipLevel}`, color: '#e7c96a' });
  if (honorLevel > 0) badges.push({ key: 'honor', label: `H${honorLevel}`, color: '#b58bef' });
  for (const badge of user.professionalBadges)
    badges.push({ key: `pro-${badge}`, label: badge, color: '#30d7b5' });
  if (badges.length === 0) return null;
  return (
    <span style={{ display: 'inline-flex', gap: 4, alignItems: 'center', overflow: 'hidden', height }}>
      {badges.map((badge) => (
        <IdentityBadgePill key={badge.key} label={badge.label} color={badge.color} height={height} />
      ))}
    </span>
  );
}
