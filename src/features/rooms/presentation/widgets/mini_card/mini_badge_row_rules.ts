import type { AppUser } from '#src/core/models/app_user.ts';
import type {
  BadgeCollectionSummary,
  BadgeCollectionsFetch,
} from '#src/features/badges/presentation/notifiers/badge_collections_provider.ts';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { firstImageUrl } from '#src/features/identity/presentation/widgets/identity_basic_badges.tsx';
import { BADGE_COLORS } from '#src/features/identity/presentation/widgets/identity_tiny_badge.tsx';
import type { InactiveMembershipKind } from '#src/features/identity/presentation/widgets/inactive_membership_art.tsx';
import type { MiniProfileDashboardConfig } from '../../../domain/mini_profile_dashboard_config.ts';

const blankToNull = (url: string | null | undefined): string | null => {
  const text = url?.trim() ?? '';
  return text === '' ? null : text;
};

// The person's own badge always wins; the configured picture of the level only stands in for none.
export function _resolvedBadgeUrl(configured: string | null, identityUrl: string | null): string | null {
  return blankToNull(identityUrl) ?? blankToNull(configured);
}

// An identity asset's picture: none when the identity has no such asset, '' when it has one
// without any URL.
function assetUrl(identity: ResolvedIdentity, key: string): string | null {
  const asset = identity.asset(key);
  return asset === null ? null : firstImageUrl(asset);
}

export type MiniBadge =
  | { readonly kind: 'gender'; readonly key: string; readonly female: boolean; readonly age: number }
  | { readonly kind: 'image'; readonly key: string; readonly url: string }
  | { readonly kind: 'text'; readonly key: string; readonly label: string; readonly color: number }
  | { readonly kind: 'collection'; readonly key: string; readonly summary: BadgeCollectionSummary };

export interface MiniBadgeRowInputs {
  readonly user: AppUser;
  readonly identity: ResolvedIdentity;
  readonly config: MiniProfileDashboardConfig;
  readonly vipLevel: number;
  readonly honorLevel: number;
  readonly honorOn: boolean;
  readonly levelBadgeUrlFor: (level: number) => string | null;
  readonly collections: BadgeCollectionsFetch | null;
}

// Earned collections with a picture, the strip's first, each family and scope once.
export function miniCollectionBadges(fetch: BadgeCollectionsFetch | null): readonly BadgeCollectionSummary[] {
  const data = fetch?.data ?? null;
  if (data === null) return [];
  const seen = new Set<string>();
  const kept: BadgeCollectionSummary[] = [];
  for (const entry of [...data.strip, ...data.all]) {
    if (!entry.earned || blankToNull(entry.imageUrl) === null) continue;
    const key = `${entry.familyId}:${entry.scopeKey}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(entry);
  }
  return kept;
}

// The badges of the card's header in their order: gender and age, level, charm, VIP, honour and the
// earned collections.
export function miniBadgeRowItems(inputs: MiniBadgeRowInputs): readonly MiniBadge[] {
  const { user, identity, config, vipLevel, honorLevel } = inputs;
  const badges: MiniBadge[] = [];
  if (user.genderKnown) {
    badges.push({ kind: 'gender', key: 'gender', female: user.gender === 'female', age: user.age });
  }
  const ownLevel = assetUrl(identity, 'level_badge');
  // The catalogue's level picture only when the identity has no level badge at all.
  const levelUrl = ownLevel ?? inputs.levelBadgeUrlFor(user.level) ?? '';
  if (levelUrl.trim() !== '') badges.push({ kind: 'image', key: 'level', url: levelUrl.trim() });
  else if (user.level > 0) {
    badges.push({ kind: 'text', key: 'level', label: `Lv.${user.level}`, color: BADGE_COLORS.level });
  }
  const charm = assetUrl(identity, 'charm_badge');
  if (charm !== null && charm.trim() !== '') badges.push({ kind: 'image', key: 'charm', url: charm });
  if (vipLevel > 0) {
    const url = _resolvedBadgeUrl(config.vipBadgeAsset(vipLevel), assetUrl(identity, 'vip_badge'));
    badges.push(
      url === null
        ? { kind: 'text', key: 'vip', label: `V${vipLevel}`, color: BADGE_COLORS.vip }
        : { kind: 'image', key: 'vip', url },
    );
  }
  if (inputs.honorOn && honorLevel > 0) {
    const url = _resolvedBadgeUrl(config.honorBadgeAsset(honorLevel), assetUrl(identity, 'honor_badge'));
    badges.push(
      url === null
        ? { kind: 'text', key: 'honor', label: `H${honorLevel}`, color: BADGE_COLORS.honor }
        : { kind: 'image', key: 'honor', url },
    );
  }
  for (const summary of miniCollectionBadges(inputs.collections)) {
    badges.push({ kind: 'collection', key: `collection-${summary.familyId}:${summary.scopeKey}`, summary });
  }
  return badges;
}

export interface MiniRibbon {
  readonly cards: readonly InactiveMembershipKind[];
  // The 8 between the cards, when the VIP card stands before the honour one.
  readonly gap: boolean;
}

// The VIP card is left out only when the honour card shows alone.
export function miniRibbonCards(vipLevel: number, honorLevel: number, honorOn: boolean): MiniRibbon {
  const honor = honorOn && honorLevel > 0;
  const vip = vipLevel > 0 || !honorOn || honorLevel < 1;
  const cards: InactiveMembershipKind[] = [];
  if (vip) cards.push('vip');
  if (honor) cards.push('honor');
  return { cards, gap: honor && vipLevel > 0 };
}

// "VIP 2", or "VIP —" while a level of 0 may only be not known yet.
export function miniMembershipTitle(kind: InactiveMembershipKind, level: number, loaded: boolean): string {
  const name = kind === 'vip' ? 'VIP' : 'Honor';
  return loaded || level >= 1 ? `${name} ${level}` : `${name} —`;
}
