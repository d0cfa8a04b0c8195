import { BadgeCollectionsPublic } from '#src/features/badges/data/badge_collection_models.ts';
import { badgeCollectionsProvider } from '#src/features/badges/presentation/notifiers/badge_collections_provider.ts';
import { BadgeCollectionProfileSection } from '#src/features/badges/presentation/widgets/badge_collection_profile_section.tsx';
import { KitSection } from './kit_section';

export const KIT_BADGE_USER = 'kit-badges';

// A seeded demo account's collections, as the devserver answers them: the medals come from its
// media when the kit has it, else each medallion shows its flag.
export function kitBadgeCollections(media: string | null): BadgeCollectionsPublic {
  const medal = (name: string) => (media === null ? null : `${media}/media/seed/medals/${name}.png`);
  const entry = (familyId: string, scopeKey: string, nameEn: string, nameAr: string, level: number) => ({
    family_id: familyId,
    scope_key: scopeKey,
    name_en: nameEn,
    name_ar: nameAr,
    earned: true,
    metric_type: familyId === 'game_stake' ? 'game_stake_coins' : familyId,
    earned_tier_count: level,
    level_order: level,
    obtained_at: '2026-03-05T10:00:00Z',
    image_url: medal(`${familyId.replaceAll('_', '-')}-${scopeKey}-${level}`),
  });
  const strip = [
    entry('gifts_sent', 'all', 'Gift Giver', 'مانح الهدايا', 3),
    entry('game_stake', 'ludo', 'Ludo', 'لودو', 2),
    entry('rooms_hosted', 'all', 'Room Host', 'مضيف الغرف', 1),
    entry('night_owl', 'season', 'Night Owl', 'ساهر الليل', 1),
  ];
  return BadgeCollectionsPublic.fromJson({
    public_id: KIT_BADGE_USER,
    // No role: the role badges are a stand-in of the role centres, drawn for the profile's dark page.
    professional_badges: [],
    strip,
    all: strip,
    user_version: 1,
    catalog_version: 1,
  });
}

// The profile's badge panel of that account.
// The kit's container holds the account's collections as settled (`kit_main.tsx`).
export function KitBadgesSection() {
  return (
    <KitSection title="Badge collections">
      <div data-testid="kit-badge-panel" style={{ maxWidth: 380 }}>
        <BadgeCollectionProfileSection publicId={KIT_BADGE_USER} />
      </div>
    </KitSection>
  );
}

export const kitBadgeOverride = (media: string | null) =>
  badgeCollectionsProvider(KIT_BADGE_USER).overrideWithValue({
    data: kitBadgeCollections(media),
    error: null,
    loaded: true,
  });
