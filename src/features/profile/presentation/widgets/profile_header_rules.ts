import type { AppUser } from '#src/core/models/app_user.ts';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';

// A catalogue asset's picture for a badge: the still preview, else the URL, else the animated one.
export function assetImageUrl(asset: CatalogIdentityAsset | null): string {
  if (asset === null) return '';
  return (asset.staticPreviewUrl ?? asset.url ?? asset.animatedAssetUrl ?? '').trim();
}

export type HeroBadge =
  | { readonly kind: 'gender'; readonly key: string; readonly female: boolean; readonly age: number }
  | {
      readonly kind: 'art';
      readonly key: string;
      readonly url: string;
      readonly label: string;
      readonly showLabel: boolean;
    }
  | {
      readonly kind: 'pill';
      readonly key: string;
      readonly icon: 'bars' | 'heart' | 'diamond' | 'premium';
      readonly text: string;
      readonly color: string;
    };

export interface HeroBadgeInputs {
  readonly person: AppUser;
  readonly identity: IdentityPublic | null;
  readonly resolved: ResolvedIdentity;
  readonly honorFlag: boolean;
  readonly vipCatalogBadgeUrl: (level: number) => string | null;
  readonly levelBadgeUrlFor: (level: number) => string | null;
  readonly showLevelLabel: boolean;
  readonly showVipLabel: boolean;
  readonly showHonorLabel: boolean;
}

export interface HeroLevels {
  readonly wealth: number;
  readonly charm: number;
  readonly vip: number;
  readonly honor: number;
}

export function heroLevels(person: AppUser, identity: IdentityPublic | null, honorFlag: boolean): HeroLevels {
  return {
    wealth: identity?.levelTracks.get('wealth')?.level ?? person.level,
    charm: identity?.levelTracks.get('charm')?.level ?? 0,
    vip: identity?.vipLevel ?? person.vipLevel,
    honor: honorFlag ? (identity?.honorLevel ?? person.honorLevel) : 0,
  };
}

// The first badge row in its order: gender and age, level, charm, VIP, honour. A picture is chosen
// by its URL being present; a pill stands in only where there is none.
export function heroBadges(inputs: HeroBadgeInputs): readonly HeroBadge[] {
  const { person, identity, resolved } = inputs;
  const levels = heroLevels(person, identity, inputs.honorFlag);
  const art = (key: string) => assetImageUrl(resolved.asset(key));
  const vipArt =
    art('vip_badge') || (identity === null ? (inputs.vipCatalogBadgeUrl(levels.vip)?.trim() ?? '') : '');
  const levelArt = art('level_badge') || (inputs.levelBadgeUrlFor(person.level)?.trim() ?? '');
  const charmArt = art('charm_badge');
  const honorArt = art('honor_badge');
  const badges: HeroBadge[] = [];
  if (person.age > 0) {
    badges.push({
      kind: 'gender',
      key: 'profile-gender-badge',
      female: person.gender === 'female',
      age: person.age,
    });
  }
  const levelLabel = `Lv.${levels.wealth}`;
  if (levelArt !== '') {
    badges.push({
      kind: 'art',
      key: 'profile-level-badge',
      url: levelArt,
      label: levelLabel,
      showLabel: inputs.showLevelLabel,
    });
  } else if (levels.wealth > 0) {
    badges.push({
      kind: 'pill',
      key: 'profile-level-badge',
      icon: 'bars',
      text: levelLabel,
      color: '#FFC23C',
    });
  }
  if (charmArt !== '') {
    badges.push({ kind: 'art', key: 'profile-charm-badge', url: charmArt, label: '', showLabel: false });
  } else if (levels.charm > 0) {
    badges.push({
      kind: 'pill',
      key: 'profile-charm-badge',
      icon: 'heart',
      text: String(levels.charm),
      color: '#E574B5',
    });
  }
  const vipLabel = `VIP${levels.vip}`;
  if (levels.vip > 0 && vipArt !== '') {
    badges.push({
      kind: 'art',
      key: 'profile-vip-badge',
      url: vipArt,
      label: vipLabel,
      showLabel: inputs.showVipLabel,
    });
  } else if (levels.vip > 0) {
    badges.push({
      kind: 'pill',
      key: 'profile-vip-badge',
      icon: 'diamond',
      text: vipLabel,
      color: '#FFD348',
    });
  }
  const honorLabel = `H${levels.honor}`;
  // The same picture as the VIP badge counts as none, so it is not shown twice.
  if (honorArt !== '' && honorArt !== vipArt) {
    badges.push({
      kind: 'art',
      key: 'profile-honor-badge',
      url: honorArt,
      label: honorLabel,
      showLabel: inputs.showHonorLabel,
    });
  } else if (levels.honor > 0) {
    badges.push({
      kind: 'pill',
      key: 'profile-honor-badge',
      icon: 'premium',
      text: honorLabel,
      color: '#3FA7FF',
    });
  }
  return badges;
}

// Thousands grouped with ","; an unknown count is a dash.
export function heroCount(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  const digits = String(Math.trunc(Math.abs(value)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return value < 0 ? `-${grouped}` : grouped;
}

// The id line: the distinctive id when there is one, else the viewer's own public id on the own
// profile, else the person's.
export function heroShownId(
  person: AppUser,
  isOwn: boolean,
  viewerPublicId: string | null,
): { readonly id: string; readonly vip: boolean } {
  const distinctive = person.distinctiveId?.trim() ?? '';
  if (distinctive !== '') return { id: distinctive, vip: true };
  return { id: isOwn ? (viewerPublicId ?? '') : person.id, vip: false };
}

// The link a profile is shared by: always the public id, whatever the id line shows.
export function profileShareLink(publicWebOrigin: string, publicId: string): string {
  return `${publicWebOrigin.replace(/\/+$/, '')}/u/${encodeURIComponent(publicId)}`;
}
