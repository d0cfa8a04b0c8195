import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import type {
  MembershipPrivilegeSnapshot,
  MembershipPrivilegeTier,
} from '#src/features/identity/domain/membership_privileges.ts';
import type { MyProgression } from '#src/features/progression/domain/my_progression.ts';
import type { HonorTier } from './honor_tier_config';

export type HonorPillKey =
  | 'membershipNeedsVerification'
  | 'membershipSettlementPending'
  | 'membershipYourLevel'
  | 'membershipPreviewLevel'
  | 'membershipNotUnlocked';

export const honorCurrentLevel = (progression: MyProgression): number => progression.level ?? 0;

export function honorIsCurrent(tier: HonorTier, progression: MyProgression): boolean {
  const current = honorCurrentLevel(progression);
  return current >= 1 && tier.level === current;
}

// The state pill of the viewed tier: the first that applies.
export function honorPill(tier: HonorTier, progression: MyProgression, privilegeCount: number): HonorPillKey {
  if (honorIsCurrent(tier, progression)) {
    if (progression.consistencyConflict) return 'membershipNeedsVerification';
    if (progression.cycleMaturedPendingSettlement === true) return 'membershipSettlementPending';
    return 'membershipYourLevel';
  }
  if (privilegeCount > 0 && tier.level < honorCurrentLevel(progression)) return 'membershipPreviewLevel';
  return 'membershipNotUnlocked';
}

// The user's honour membership for the viewed level, only while it stands at the track's level:
// a snapshot from an older identity, or one whose privileges have all run out, shows nothing held.
export function honorMembershipTier(
  snapshot: MembershipPrivilegeSnapshot | null,
  viewedLevel: number,
  progression: MyProgression,
  now: Date,
): MembershipPrivilegeTier | null {
  if (snapshot === null) return null;
  const tier = snapshot.withoutExpired(now).tier(viewedLevel);
  return tier !== null && tier.currentLevel === honorCurrentLevel(progression) ? tier : null;
}

// The tiles of the viewed tier: the membership's own features over every tier's display
// privileges (titled by the first of the same slot), else the tier's display privileges.
export function honorPrivileges(
  tiers: readonly HonorTier[],
  viewed: HonorTier,
  membership: MembershipPrivilegeTier | null,
): readonly CatalogIdentityAsset[] {
  if (membership === null) return viewed.displayPrivileges;
  return membership.previews(tiers.flatMap((tier) => tier.displayPrivileges));
}

export function honorPrivilegeAvailable(
  asset: CatalogIdentityAsset,
  membership: MembershipPrivilegeTier | null,
): boolean {
  return membership?.entitledKeys.has(asset.key) === true;
}

export interface HonorGridLayout {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

// 2 columns for a large text or a narrow grid, else 3; tiles grow with the text.
export function honorGridLayout(width: number, textScale: number): HonorGridLayout {
  const columns = textScale > 1.4 || width < 280 ? 2 : 3;
  return { columns, tileWidth: (width - 8 * (columns - 1)) / columns, tileHeight: 90 + 36 * textScale };
}

export type HonorRemainingLine =
  | { readonly key: 'membershipPendingExp' }
  | { readonly key: 'membershipRenewalReached' }
  | { readonly key: 'membershipMaintainMore'; readonly exp: number }
  | { readonly key: 'membershipNextMore'; readonly exp: number };

export type HonorDeadline =
  | { readonly kind: 'until' | 'reported'; readonly at: Date }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'viewing'; readonly level: number };

export interface HonorCardValues {
  readonly requirement: number | null;
  readonly live: number;
  readonly remaining: number;
  readonly conflict: boolean;
  readonly pending: boolean;
  readonly met: boolean;
  // 0 … 1, or null when the card shows no bar.
  readonly progress: number | null;
  readonly deadline: HonorDeadline;
  readonly remainingLine: HonorRemainingLine;
  readonly ceilingOnly: boolean;
}

function parsedDeadline(text: string | null): Date | null {
  if (text === null) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

// The membership card of the viewed tier, from the track.
export function honorCardValues(
  progression: MyProgression,
  isCurrent: boolean,
  viewedLevel: number,
): HonorCardValues {
  const currentLevel = honorCurrentLevel(progression);
  const raw = isCurrent
    ? progression.renewalRequirement
    : currentLevel === 0
      ? progression.nextLevelTarget
      : null;
  const requirement = raw !== null && raw >= 1 ? raw : null;
  const live = progression.live ?? 0;
  const remaining = requirement === null ? 0 : Math.max(0, requirement - live);
  const conflict = progression.consistencyConflict;
  const pending = progression.cycleMaturedPendingSettlement === true;
  const met = isCurrent && requirement !== null && live >= requirement && !conflict && !pending;
  const progress = requirement !== null && !conflict ? Math.min(1, Math.max(0, live / requirement)) : null;
  const at = parsedDeadline(progression.effectiveDeadlineAt);
  const deadline: HonorDeadline = !isCurrent
    ? { kind: 'viewing', level: viewedLevel }
    : at === null
      ? { kind: 'unavailable' }
      : { kind: conflict || pending ? 'reported' : 'until', at };
  const remainingLine: HonorRemainingLine = pending
    ? { key: 'membershipPendingExp' }
    : met
      ? { key: 'membershipRenewalReached' }
      : isCurrent
        ? { key: 'membershipMaintainMore', exp: remaining }
        : { key: 'membershipNextMore', exp: remaining };
  return {
    requirement,
    live,
    remaining,
    conflict,
    pending,
    met,
    progress,
    deadline,
    remainingLine,
    ceilingOnly: isCurrent && !conflict && progression.renewalAvailableAtCeilingOnly === true,
  };
}

// The tier the centre opens on: the user's own level, else the first.
export function honorStartIndex(tiers: readonly HonorTier[], progression: MyProgression): number {
  const index = tiers.findIndex((tier) => tier.level === honorCurrentLevel(progression));
  return Math.max(index, 0);
}

// The viewed tier survives a new tier list: the level at the old index, found in the new list,
// unless the user's own level changed meanwhile.
export function honorKeptIndex(
  oldTiers: readonly HonorTier[],
  oldIndex: number,
  newTiers: readonly HonorTier[],
  oldLevel: number,
  progression: MyProgression,
): number {
  const viewed =
    oldTiers.length === 0 ? null : oldTiers[Math.min(Math.max(oldIndex, 0), oldTiers.length - 1)];
  const found =
    viewed === null || viewed === undefined ? -1 : newTiers.findIndex((tier) => tier.level === viewed.level);
  if (honorCurrentLevel(progression) !== oldLevel || found < 0) return honorStartIndex(newTiers, progression);
  return found;
}

const ARABIC_TITLES: Readonly<Record<string, string>> = {
  animated_nickname: 'الاسم المتحرك',
  honor_badge: 'شارة هونور',
  badge: 'شارة هونور',
  avatar_frame: 'إطار مميز',
  chat_bubble: 'فقاعة المحادثة',
  room_entry_animation: 'دخولية',
  vehicle: 'مركبات',
  fantasy_card: 'زخرفة الميني كارد',
  profile_effect: 'مظهر الملف الشخصي',
  nickname_decoration: 'نمط الاسم',
  nickname_effect: 'نمط الاسم',
  card_background: 'خلفية البطاقة',
  special_chat_style: 'نمط محادثة مميز',
  animated_avatar: 'صورة شخصية متحركة',
};

// A tile's title: "Exclusive Frame" for the frame outside Arabic, the catalogue's title otherwise;
// in Arabic a fixed title by slot, else the catalogue's when it is Arabic, else a general one.
export function honorTileTitle(asset: CatalogIdentityAsset, locale: string, arabic: boolean): string {
  if (!arabic) return asset.key === 'avatar_frame' ? 'Exclusive Frame' : asset.title(locale);
  const fixed = ARABIC_TITLES[asset.key];
  if (fixed !== undefined) return fixed;
  const catalogue = asset.title(locale);
  return /[\u0600-\u06FF]/.test(catalogue) ? catalogue : 'امتياز مميز';
}
