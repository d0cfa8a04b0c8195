import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';

// The professional roles a person can hold, in the order their badges are shown.
export const PROFESSIONAL_ROLE_KEYS = [
  'super_admin',
  'admin',
  'ao',
  'agency_owner',
  'shipping_agency',
  'host',
] as const;

export type ProfessionalRoleKey = (typeof PROFESSIONAL_ROLE_KEYS)[number];

interface RoleBadge {
  // Width ÷ height of the built-in picture.
  readonly ratio: number;
  readonly en: string;
  readonly ar: string;
}

const ROLE_BADGES: Readonly<Record<ProfessionalRoleKey, RoleBadge>> = {
  super_admin: { ratio: 2.667, en: 'Super admin · SA', ar: 'سوبر أدمن · SA' },
  admin: { ratio: 2.497560975609756, en: 'Super agency officer · SAO', ar: 'سوبر مسؤول وكالات · SAO' },
  ao: { ratio: 2.3813953488372093, en: 'Agency officer · AO', ar: 'مسؤول الوكالات · AO' },
  agency_owner: { ratio: 0.988, en: 'Host agency owner', ar: 'وكيل مضيفين' },
  shipping_agency: { ratio: 0.973, en: 'Shipping agency owner', ar: 'وكيل شحن' },
  host: { ratio: 1.032, en: 'Host', ar: 'مضيف' },
};

// The three wide officer badges stand a little lower than the others when not normalised.
const OFFICER_KEYS: ReadonlySet<string> = new Set(['super_admin', 'admin', 'ao']);
const OFFICER_SCALE = 14 / 15;
export const MIN_BADGE_RATIO = 0.25;
export const MAX_BADGE_RATIO = 8;

export const PROFESSIONAL_BADGE_ROLE_TEXT = {
  ar: 'شارة مرتبطة بالدور الحالي للحساب، وتتحدّث تلقائيًا عند تغييره.',
  en: 'Assigned automatically from the current account role; updated when that role changes.',
} as const;

// The known role keys the list holds, in the fixed order; the comparison is exact, unknown keys are
// dropped and a repeated key shows once.
export function currentProfessionalBadges(keys: readonly string[]): readonly ProfessionalRoleKey[] {
  const held = new Set(keys);
  return PROFESSIONAL_ROLE_KEYS.filter((key) => held.has(key));
}

function isRoleKey(key: string): key is ProfessionalRoleKey {
  return Object.hasOwn(ROLE_BADGES, key);
}

// Any key past the first five reads as a host.
export function professionalBadgeLabel(key: string, locale: string): string {
  const badge = isRoleKey(key) && key !== 'host' ? ROLE_BADGES[key] : ROLE_BADGES.host;
  return fixedUiCopy(locale, badge.ar, badge.en);
}

export function professionalBadgeAsset(key: ProfessionalRoleKey): string {
  return `assets/roles/${key}.webp`;
}

export type ProfessionalBadgeCatalog = Readonly<Record<string, unknown>>;

export interface ProfessionalBadgeLook {
  readonly key: ProfessionalRoleKey;
  readonly assetPath: string;
  // The catalogue's picture, or null for the built-in one.
  readonly imageUrl: string | null;
  readonly height: number;
  // Width ÷ height, clamped to 0.25 … 8.
  readonly ratio: number;
}

function entryOf(catalog: ProfessionalBadgeCatalog, key: string): Readonly<Record<string, unknown>> {
  const entry = Object.hasOwn(catalog, key) ? catalog[key] : undefined;
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry)
    ? (entry as Record<string, unknown>)
    : {};
}

// What one badge draws: the catalogue's proportion when it sends a number (else the built-in one),
// clamped, so 0 or less draws a quarter as wide as high; its picture when it names one.
export function professionalBadgeLook(
  key: ProfessionalRoleKey,
  catalog: ProfessionalBadgeCatalog,
  height: number,
  normalized: boolean,
): ProfessionalBadgeLook {
  const entry = entryOf(catalog, key);
  const sent = entry.aspect_ratio;
  const ratio = typeof sent === 'number' && Number.isFinite(sent) ? sent : ROLE_BADGES[key].ratio;
  const url = entry.image_url;
  const text = typeof url === 'string' ? url : typeof url === 'number' ? String(url) : '';
  return {
    key,
    assetPath: professionalBadgeAsset(key),
    imageUrl: text.trim() === '' ? null : text,
    height: !normalized && OFFICER_KEYS.has(key) ? height * OFFICER_SCALE : height,
    ratio: Math.min(MAX_BADGE_RATIO, Math.max(MIN_BADGE_RATIO, ratio)),
  };
}
