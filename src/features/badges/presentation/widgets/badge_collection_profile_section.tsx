/*
 * Shows a user's badges on the profile as a heading with a count and a scrolling row of role
 * badges and collection medallions. The section, the heading and the strip each watch
 * badgeCollectionsProvider for the same publicId, so they read one fetch and no badge data is
 * passed down between them. The section picks a loading, failed, empty or filled body from that
 * fetch. A medallion click opens the detail sheet on the root overlay, while the heading button
 * pushes the page with the user's collections.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { currentProfessionalBadges } from '#src/features/role_centers/domain/professional_badges.ts';
import { ProfessionalBadges } from '#src/features/role_centers/presentation/widgets/professional_badges.tsx';
import type { BadgeCollectionSummary } from '../../data/badge_collection_models.ts';
import {
  earnedStrip,
  headingCount,
  isArabicLocale,
  isSettled,
  STRIP_LIMIT,
} from '../../domain/badge_collection_rules.ts';
import { badgeCollectionsProvider } from '../notifiers/badge_collections_provider.ts';
import { showBadgeCollectionDetailSheet } from './badge_collection_detail_sheet.tsx';
import styles from './badge_collections.module.css';
import { BadgeIcon } from './badge_icons.tsx';

/**
 * Used as both width and height of the remote picture. The fallback flag has its own smaller size
 * of 18.
 */
const MEDALLION = 34;

function useArabic(): boolean {
  return isArabicLocale(useWatch(effectiveLocaleProvider));
}

// The profile's badge panel: the heading, then the role badges and the showcased strip.
export function BadgeCollectionProfileSection({
  publicId,
}: {
  readonly publicId: string;
  readonly ownProfile?: boolean;
}) {
  // Texts are chosen at render time from the watched locale, so a language change renders the
  // panel again with the other wording.
  const arabic = useArabic();
  const fetch = useWatch(badgeCollectionsProvider(publicId));
  // The data can be absent before the first answer, and the empty list then lets the role filter
  // run without a special case.
  const roles = currentProfessionalBadges(fetch.data?.professionalBadges ?? []);
  const strip = earnedStrip(fetch.data);
  let body: React.ReactNode;
  // An unsettled fetch covers both waiting and failure, and a non-null error is what tells them
  // apart. This check has to come before the empty one, or a profile that is still loading would
  // claim to have no badges.
  if (!isSettled(fetch)) {
    const failed = fetch.error !== null;
    body = (
      <p className={styles.muted} data-testid="profile-earned-badges-status" data-failed={failed}>
        {failed
          ? arabic
            ? 'تعذّر تحميل الشارات'
            : 'Unable to load badges'
          : arabic
            ? 'جارٍ تحميل الشارات…'
            : 'Loading badges…'}
      </p>
    );
  } else if (strip.length === 0 && roles.length === 0) {
    body = (
      <p className={styles.muted} data-testid="profile-earned-badges-empty">
        {arabic ? 'لا توجد شارات بعد' : 'No badges yet'}
      </p>
    );
  } else {
    // Reached when at least one of the two lists has entries. With roles alone the strip renders
    // nothing, and with collections alone the role badges are left out.
    body = (
      <div className={styles.scroll} data-testid="profile-combined-badge-scroll">
        {roles.length > 0 && <ProfessionalBadges badges={roles} height={24} textDirection="ltr" />}
        <BadgeCollectionStrip publicId={publicId} />
      </div>
    );
  }
  return (
    <section className={styles.section} data-testid="profile-earned-badges-section" data-public-id={publicId}>
      <BadgeCollectionStripHeading publicId={publicId} />
      {body}
    </section>
  );
}

// "Badges (n)" and the link to every collection of the user.
export function BadgeCollectionStripHeading({ publicId }: { readonly publicId: string }) {
  const arabic = useArabic();
  // Hooks may run only while rendering, so the navigation context is taken here and kept for the
  // click handler below.
  const navigation = useNavigationContext();
  const fetch = useWatch(badgeCollectionsProvider(publicId));
  const roles = currentProfessionalBadges(fetch.data?.professionalBadges ?? []);
  // Until the fetch settles the count is an ellipsis, so the heading does not show a number that
  // is not known yet. The same text goes into data-count.
  const count = isSettled(fetch) ? String(headingCount(fetch.data, roles)) : '…';
  return (
    <div className={styles.heading}>
      <h3 className={styles.title} data-testid="badge-strip-heading" data-count={count}>
        {arabic ? 'الشارات' : 'Badges'} ({count})
      </h3>
      <button
        type="button"
        className={styles.linkButton}
        data-testid="badge-strip-view-all"
        onClick={() =>
          void ContextPageNavigation.pushPage(navigation, AppRoutes.badgeCollectionsPath(publicId))
        }
      >
        {arabic ? 'عرض الكل' : 'View all'}
      </button>
    </div>
  );
}

// Up to nine earned, showcased collections, left to right in every language.
export function BadgeCollectionStrip({ publicId }: { readonly publicId: string }) {
  const fetch = useWatch(badgeCollectionsProvider(publicId));
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  // The cut is applied after earnedStrip has chosen the entries, so collections it drops take up
  // no place in the row. The count in the heading is worked out separately and does not come from
  // this shortened list.
  const shown = earnedStrip(fetch.data).slice(0, STRIP_LIMIT);
  // Returning null keeps an empty row out of the page when the user has role badges only.
  if (shown.length === 0) return null;
  return (
    <div className={styles.strip} dir="ltr" data-testid="badge-collection-strip">
      {shown.map((summary) => (
        <CollectionMedallion
          key={`${summary.familyId}-${summary.scopeKey}`}
          summary={summary}
          label={
            summary.levelOrder === null
              ? summary.name(isArabicLocale(locale))
              : `${summary.name(isArabicLocale(locale))} X${summary.levelOrder}`
          }
          onOpen={() => void showBadgeCollectionDetailSheet(summary, overlay, publicId, locale)}
        />
      ))}
    </div>
  );
}

/**
 * Draws one collection as a button whose label serves as both accessible name and tooltip. A null
 * imageUrl falls back to the flag glyph. The level is compared with null rather than tested for
 * truth, so a level of 0 would still be drawn as X0; for level 1 of Gift Giver the strip passes
 * the label "Gift Giver X1".
 */
export function CollectionMedallion({
  summary,
  label,
  onOpen,
}: {
  readonly summary: BadgeCollectionSummary;
  readonly label: string;
  readonly onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.medallion}
      data-testid={`badge-collection-${summary.familyId}-${summary.scopeKey}`}
      aria-label={label}
      title={label}
      onClick={onOpen}
    >
      {summary.imageUrl === null ? (
        <BadgeIcon name="flag" size={18} />
      ) : (
        <KorviAssetImage
          remoteSource={summary.imageUrl}
          width={MEDALLION}
          height={MEDALLION}
          fit="contain"
          filterQuality="medium"
        />
      )}
      {summary.levelOrder !== null && <span className={styles.level}>X{summary.levelOrder}</span>}
    </button>
  );
}
