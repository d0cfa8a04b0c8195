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

// The known role keys the list holds, in the fixed order; unknown keys and repeats are dropped.
export function currentProfessionalBadges(keys: readonly string[]): readonly ProfessionalRoleKey[] {
  const held = new Set(keys.map((key) => key.trim().toLowerCase()));
  return PROFESSIONAL_ROLE_KEYS.filter((key) => held.has(key));
}
