import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import type { BadgeCollectionSummary } from '../notifiers/badge_collections_provider.ts';

// Stand-in until the badge collections land: the collection's one badge with its name.
export function showBadgeCollectionDetailSheet(
  summary: BadgeCollectionSummary,
  overlay: RootOverlayHandle | null,
  publicId: string,
  locale: string,
): Promise<unknown> {
  const name = fixedUiCopy(locale, summary.nameAr, summary.nameEn);
  return showLuxurySheet(
    overlay,
    () => (
      <div
        data-testid="badge-collection-detail"
        data-public-id={publicId}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}
      >
        {summary.imageUrl !== null && (
          <NormalizedBadgeImage source={summary.imageUrl} height={48} fallbackWidth={96} clip />
        )}
        <span style={{ color: '#fff', fontSize: 15 }}>{name}</span>
      </div>
    ),
    { label: name },
  );
}
