/*
 * Shows one user's badge collections: a header with the total, the top picks, professional badges
 * and two groups of cards. The outer page works out whether the profile is the viewer's own,
 * ViewAllBody picks spinner, retry or content from the fetch state, and ViewAllContent splits the
 * data into sections. Retry and pull-to-refresh both go through the realtime manager's _refetch
 * for this publicId. Cards and top picks open the detail sheet, and the owner's edit buttons push
 * the picker page.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { publicUserLookupProvider } from '#src/features/home/presentation/notifiers/public_user_lookup_provider.ts';
import { currentProfessionalBadges } from '#src/features/role_centers/domain/professional_badges.ts';
import { ProfessionalBadges } from '#src/features/role_centers/presentation/widgets/professional_badges.tsx';
import { useProgressiveRows } from '#src/features/rooms/presentation/widgets/rankings/use_progressive_rows.ts';
import type { BadgeCollectionSummary, BadgeCollectionsPublic } from '../../data/badge_collection_models.ts';
import {
  collectionGroups,
  earnedStrip,
  isArabicLocale,
  TOP_PICKS,
  totalBadges,
} from '../../domain/badge_collection_rules.ts';
import { badgeCollectionsProvider } from '../notifiers/badge_collections_provider.ts';
import { badgeCollectionsRealtimeManagerProvider } from '../notifiers/badge_collections_realtime_manager.ts';
import { showBadgeCollectionDetailSheet } from '../widgets/badge_collection_detail_sheet.tsx';
import { BadgeIcon } from '../widgets/badge_icons.tsx';
import { CollectionCard } from './badge_collection_card.tsx';
import styles from './badge_collections_pages.module.css';

export const PICKER_PATH = '/badge-collections/picker';
// The header, the top three and the roles take most of the first screen: one row of cards comes
// with them, the rest a few a frame.
const FIRST_CARDS = 3;
/**
 * With 3 cards first and 6 a frame, 21 cards need three further frames.
 */
const CARDS_PER_FRAME = 6;

/**
 * The returned function takes the Arabic text first and the English second. The hook watches the
 * locale, so a component that calls it renders again when the language changes.
 */
function useText(): (arabic: string, english: string) => string {
  const arabic = isArabicLocale(useWatch(effectiveLocaleProvider));
  return (ar, en) => (arabic ? ar : en);
}

// Every badge collection of one user, on "/badge-collections/:publicId".
export function BadgeCollectionsViewAllPage({ publicId }: { readonly publicId: string }) {
  const t = useText();
  const navigation = useNavigationContext();
  // Two empty ids are equal, so without the second test a page opened with an empty publicId could
  // count as the viewer's own and offer editing.
  const own = useWatch(signedInPublicIdProvider) === publicId && publicId !== '';
  const edit = own ? (
    <button
      type="button"
      className={styles.action}
      data-testid="badge-edit-selection"
      onClick={() => void ContextPageNavigation.pushPage(navigation, PICKER_PATH)}
    >
      {t('تعديل الاختيار', 'Edit selection')}
    </button>
  ) : undefined;
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={t('المجموعات', 'Collections')} trailing={edit} />}
      body={<ViewAllBody publicId={publicId} own={own} />}
    />
  );
}

/**
 * Data already held wins over the fetch state: a reload, even a failed one, keeps the old content
 * on screen, because both early returns ask for data to be null.
 */
function ViewAllBody({ publicId, own }: { readonly publicId: string; readonly own: boolean }) {
  const t = useText();
  const fetch = useWatch(badgeCollectionsProvider(publicId));
  const manager = useRead(badgeCollectionsRealtimeManagerProvider.notifier);
  if (!fetch.loaded && fetch.data === null) {
    return (
      <div className={styles.centre} data-testid="badge-view-all" data-state="loading">
        <AppLoading />
      </div>
    );
  }
  if (fetch.error !== null && fetch.data === null) {
    return (
      <div className={styles.centre} data-testid="badge-view-all" data-state="failed">
        <button type="button" className={styles.retry} onClick={() => void manager._refetch(publicId)}>
          {t('تعذّر التحميل · إعادة المحاولة', 'Unable to load · Retry')}
        </button>
      </div>
    );
  }
  // data can still be null here, when the load ended with neither data nor an error; the content
  // then shows its empty message.
  return <ViewAllContent publicId={publicId} own={own} data={fetch.data} />;
}

/**
 * The sections are derived from data at render and none of them is stored, so a new answer redraws
 * them together. Null data is treated as having no roles and no collections.
 */
function ViewAllContent({
  publicId,
  own,
  data,
}: {
  readonly publicId: string;
  readonly own: boolean;
  readonly data: BadgeCollectionsPublic | null;
}) {
  const t = useText();
  const manager = useRead(badgeCollectionsRealtimeManagerProvider.notifier);
  // Worked out once and used for the total, for the roles' own section and in the test for the
  // empty message.
  const roles = currentProfessionalBadges(data?.professionalBadges ?? []);
  const groups = collectionGroups(data);
  // A screenful first, the rest a few cards a frame: a user with hundreds of collections is laid
  // out over several frames, not in one long task.
  const drawn = useProgressiveRows(
    groups.game.length + groups.basic.length,
    data,
    FIRST_CARDS,
    CARDS_PER_FRAME,
  );
  // drawn counts cards over both groups, game first. With 10 game and 20 basic collections, drawn
  // = 3 gives 3 game cards and max(0, -7) = 0 basic ones; drawn = 15 gives all 10 and then 5.
  // Without the max, a negative end would make slice count from the back and show basic cards too
  // early.
  return (
    <KorviRefreshIndicator onRefresh={() => manager._refetch(publicId)}>
      <div
        className={styles.content}
        data-testid="badge-view-all"
        data-state="content"
        data-public-id={publicId}
      >
        <ViewAllHeader publicId={publicId} total={totalBadges(data, roles)} />
        <TopThree publicId={publicId} entries={earnedStrip(data).slice(0, TOP_PICKS)} own={own} />
        {roles.length > 0 && (
          <section data-testid="badge-professional">
            <h2 className={styles.groupTitle}>{t('الشارات الوظيفية', 'Professional badges')}</h2>
            <ProfessionalBadges badges={roles} height={36} showLabels textDirection="ltr" />
          </section>
        )}
        {(data?.all.length ?? 0) === 0 && roles.length === 0 && (
          <div style={{ padding: 24 }}>
            <KorviEmptyState message={t('لا توجد مجموعات متاحة بعد.', 'No collections available yet.')} />
          </div>
        )}
        <Group
          testId="badge-group-game"
          title={t('بادجات الألعاب', 'Game Badges')}
          entries={groups.game.slice(0, drawn)}
          publicId={publicId}
        />
        <Group
          testId="badge-group-basic"
          title={t('البادجات الأساسية', 'Basic Badges')}
          entries={groups.basic.slice(0, Math.max(0, drawn - groups.game.length))}
          publicId={publicId}
        />
        <div className={styles.endSpace} />
      </div>
    </KorviRefreshIndicator>
  );
}

/**
 * Looks up the user's name and picture apart from the badge fetch. Until the lookup has a value,
 * or when it yields null, the header shows the publicId and a person icon.
 */
function ViewAllHeader({ publicId, total }: { readonly publicId: string; readonly total: number }) {
  const t = useText();
  const user = useWatch(publicUserLookupProvider(publicId));
  const record = user.hasValue ? user.value : null;
  const avatar = record?.avatarAsset ?? '';
  // A name made of spaces falls back to publicId; any other name is shown untrimmed.
  const name = record?.displayNameEn.trim() ? record.displayNameEn : publicId;
  return (
    <header className={styles.header}>
      <span className={styles.avatar}>
        {avatar === '' ? (
          <BadgeIcon name="person" size={36} />
        ) : (
          <KorviAssetImage remoteSource={avatar} width={72} height={72} fit="cover" />
        )}
      </span>
      <p className={styles.name} data-testid="badge-owner-name">
        {name}
      </p>
      <p className={styles.total} data-testid="badge-total">
        {t('إجمالي البادجات', 'Total badges')}: {total}
      </p>
    </header>
  );
}

/**
 * Draws three columns whatever the number of entries, so the row keeps its shape: with one pick,
 * columns 1 and 2 show an outlined star. The change button needs both a filled column and the
 * user's own page; otherwise a spacer takes its place.
 */
function TopThree({
  publicId,
  entries,
  own,
}: {
  readonly publicId: string;
  readonly entries: readonly BadgeCollectionSummary[];
  readonly own: boolean;
}) {
  const t = useText();
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  const navigation = useNavigationContext();
  return (
    <div className={styles.topThree} dir="ltr" data-testid="badge-top-three">
      {[0, 1, 2].map((index) => {
        const entry = entries[index];
        return (
          <div
            key={index}
            className={styles.column}
            data-testid={`badge-top-${index}`}
            data-filled={entry !== undefined}
          >
            {entry === undefined ? (
              <span className={styles.empty}>
                <BadgeIcon name="starBorder" size={28} />
              </span>
            ) : (
              <button
                type="button"
                className={styles.topArt}
                data-collection={`${entry.familyId}-${entry.scopeKey}`}
                aria-label={entry.name(isArabicLocale(locale))}
                onClick={() => void showBadgeCollectionDetailSheet(entry, overlay, publicId, locale)}
              >
                {entry.imageUrl === null ? (
                  <BadgeIcon name="stars" size={40} />
                ) : (
                  <KorviAssetImage remoteSource={entry.imageUrl} width={58} height={58} fit="contain" />
                )}
              </button>
            )}
            {own && entry !== undefined ? (
              <button
                type="button"
                className={styles.change}
                onClick={() => void ContextPageNavigation.pushPage(navigation, PICKER_PATH)}
              >
                {t('تغيير', 'Change')}
              </button>
            ) : (
              <span className={styles.spacer} />
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Returns nothing for empty entries, so no heading stands over an empty grid. While cards are
 * still being added, entries is the growing slice, and a group appears together with its first
 * card.
 */
function Group({
  testId,
  title,
  entries,
  publicId,
}: {
  readonly testId: string;
  readonly title: string;
  readonly entries: readonly BadgeCollectionSummary[];
  readonly publicId: string;
}) {
  if (entries.length === 0) return null;
  // The key joins familyId and scopeKey, so that pair must be unique within a group; cards already
  // drawn are then kept as the slice grows.
  return (
    <section data-testid={testId}>
      <h2 className={styles.groupTitle}>{title}</h2>
      <div className={styles.grid}>
        {entries.map((entry) => (
          <CollectionCard key={`${entry.familyId}|${entry.scopeKey}`} publicId={publicId} summary={entry} />
        ))}
      </div>
    </section>
  );
}
