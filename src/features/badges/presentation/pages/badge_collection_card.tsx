/*
 * Draws one badge collection as a button and opens its detail sheet on tap. The summary prop
 * supplies what is shown: cardStatus turns it into a status whose kind picks the text, and the
 * current locale picks the language. The same summary, publicId and locale then go to the sheet,
 * whose promise is not awaited.
 */
import { memo } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { BadgeCollectionSummary } from '../../data/badge_collection_models.ts';
import { cardStatus, isArabicLocale } from '../../domain/badge_collection_rules.ts';
import { showBadgeCollectionDetailSheet } from '../widgets/badge_collection_detail_sheet.tsx';
import { BadgeIcon } from '../widgets/badge_icons.tsx';
import styles from './badge_collections_pages.module.css';

// One collection in the view-all grid; a tap opens its tiers.
export const CollectionCard = memo(function CollectionCard({
  publicId,
  summary,
}: {
  /**
   * Passed on to the sheet so that it loads this user's tiers; the card itself does not show it.
   */
  readonly publicId: string;
  readonly summary: BadgeCollectionSummary;
}) {
  const locale = useWatch(effectiveLocaleProvider);
  const overlay = useRootOverlay();
  const status = cardStatus(summary);
  // Two kinds get localized copy here; a status of another kind carries its own ready text, shown
  // unchanged.
  const statusText =
    status.kind === 'notEarned'
      ? fixedUiCopy(locale, 'غير مكتسبة', 'Not earned')
      : status.kind === 'obtained'
        ? fixedUiCopy(locale, 'مكتسبة', 'Obtained')
        : status.text;
  const name = summary.name(isArabicLocale(locale));
  // An earned card with a null levelOrder reads ×1, one with levelOrder 3 reads ×3. An unearned
  // card keeps an empty level span and fades its art to 0.4.
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`badge-catalog-${summary.familyId}-${summary.scopeKey}`}
      data-earned={summary.earned}
      onClick={() => void showBadgeCollectionDetailSheet(summary, overlay, publicId, locale)}
    >
      <span className={styles.cardLevel}>{summary.earned ? `×${summary.levelOrder ?? 1}` : ''}</span>
      <span className={styles.cardArt} style={{ opacity: summary.earned ? 1 : 0.4 }}>
        {summary.imageUrl === null ? (
          <BadgeIcon name="lock" size={28} />
        ) : (
          <KorviAssetImage remoteSource={summary.imageUrl} fit="contain" alignment="center" />
        )}
      </span>
      <span className={styles.cardName}>{name}</span>
      <span className={styles.cardStatus} dir="ltr" data-testid="badge-card-status">
        {statusText}
      </span>
    </button>
  );
});
