/*
 * Shows the tiers of one collection in a full-screen overlay: the chosen tier's art and status
 * above a row of tiles for all tiers. showBadgeCollectionDetailSheet opens DetailBody in the root
 * overlay, DetailBody watches the provider for this user and collection, and DetailContent draws
 * the loaded detail. A tile tap travels up through onSelect to the state in DetailBody and comes
 * back down as the selected prop. The title comes from the summary, so it is there before the
 * detail has loaded.
 */
import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type {
  BadgeCollectionDetail,
  BadgeCollectionSummary,
  BadgeCollectionTier,
} from '../../data/badge_collection_models.ts';
import {
  chosenTierIndex,
  compactAmount,
  isArabicLocale,
  localDate,
  tierProgress,
} from '../../domain/badge_collection_rules.ts';
import {
  badgeCollectionDetailProvider,
  detailSheetKey,
} from '../notifiers/badge_collection_detail_notifier.ts';
import styles from './badge_collection_detail_sheet.module.css';
import { BadgeIcon } from './badge_icons.tsx';

const BARRIER = 0xc7000000;

// The tiers of one collection of one user, over the whole screen; resolves when it closes. The
// page covers the barrier, so only Back (or the system back) closes it.
export async function showBadgeCollectionDetailSheet(
  summary: BadgeCollectionSummary,
  overlay: RootOverlayHandle | null,
  publicId: string,
  locale: string,
): Promise<void> {
  // Without a mounted overlay the promise resolves at once and nothing is shown.
  if (overlay === null || !overlay.mounted) return;
  await overlay.entries.open<void>((close) => (
    <KorviDialogRoute close={() => close()} barrierColor={BARRIER}>
      <DetailBody summary={summary} publicId={publicId} locale={locale} onClose={() => close()} />
    </KorviDialogRoute>
  ));
}

interface BodyProps {
  readonly summary: BadgeCollectionSummary;
  readonly publicId: string;
  readonly locale: string;
  readonly onClose: () => void;
}

/**
 * The header is drawn in every state, so the sheet can be closed while loading and after a
 * failure. locale is the one passed at opening; it is not watched here.
 */
export function DetailBody({ summary, publicId, locale, onClose }: BodyProps) {
  // Built from user, family and scope, and shared by the watched state and the retry, so both
  // concern the same detail.
  const key = detailSheetKey(publicId, summary.familyId, summary.scopeKey);
  // Held here, above the spinner a reload shows, so the chosen tile stays chosen.
  const [selected, setSelected] = useState<number | null>(null);
  const state = useWatch(badgeCollectionDetailProvider(key));
  const retry = useRead(badgeCollectionDetailProvider(key).notifier);
  const copy = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  const name = summary.name(isArabicLocale(locale));
  // The back icon is the forward arrow, left as drawn for Arabic and mirrored by scaleX(-1) for
  // other languages.
  return (
    <div
      className={styles.page}
      data-testid="badge-collection-detail"
      data-public-id={publicId}
      data-state={state.status}
    >
      <div className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={copy('رجوع', 'Back')}
          title={copy('رجوع', 'Back')}
          onClick={onClose}
        >
          <BadgeIcon
            name="forward"
            size={24}
            style={{ transform: isArabicLocale(locale) ? undefined : 'scaleX(-1)' }}
          />
        </button>
        <h2 className={styles.title}>{name}</h2>
        <span />
      </div>
      <div className={styles.body}>
        {state.status === 'loading' ? (
          <div className={styles.centre}>
            <AppLoading />
          </div>
        ) : state.status === 'failed' ? (
          <div className={styles.centre}>
            <button
              type="button"
              className={styles.retry}
              data-testid="badge-detail-retry"
              onClick={() => retry.retry()}
            >
              {copy('تعذّر التحميل · إعادة المحاولة', 'Unable to load · Retry')}
            </button>
          </div>
        ) : (
          <DetailContent
            detail={state.detail}
            summary={summary}
            locale={locale}
            selected={selected}
            onSelect={setSelected}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Keeps no state: it reports a tapped position through onSelect and is drawn again with it. The
 * requirement line takes its wording from useL10n, the other fixed texts from the locale prop.
 */
function DetailContent({
  detail,
  summary,
  locale,
  selected,
  onSelect,
}: {
  readonly detail: BadgeCollectionDetail;
  readonly summary: BadgeCollectionSummary;
  readonly locale: string;
  readonly selected: number | null;
  readonly onSelect: (index: number) => void;
}) {
  const l10n = useL10n();
  const arabic = isArabicLocale(locale);
  const copy = (ar: string, en: string) => fixedUiCopy(locale, ar, en);
  // The stored choice is turned into an index into the current tiers at each render, and the code
  // below uses this index, not selected. A tile is therefore marked as chosen even before the
  // first tap, while selected is still null.
  const index = chosenTierIndex(detail.tiers, selected);
  const tier = detail.tiers[index];
  // A detail without tiers leaves the body empty under the header, and the tier fields read below
  // need this guard.
  if (tier === undefined) return null;
  // The fallback uses || and not ?? so that an empty name triggers it too: a collection called
  // Gifts with levelOrder 3 then reads "Gifts 3".
  const tierName = (arabic ? tier.nameAr : tier.nameEn) || `${summary.name(arabic)} ${tier.levelOrder}`;
  const amount = compactAmount(tier.threshold);
  // Null leaves out just the obtained line; a permanent badge still shows its expiration text.
  const obtained = localDate(tier.grantedForInstant);
  // An earned tier shows its date and permanence, an unearned one its amounts and a bar.
  // tierProgress is multiplied by 100 for the bar's width, so a result of 0.25 fills 25%. Tiles
  // are keyed by levelOrder, which must not repeat within the tiers, and an arrow precedes each
  // tile but the first: four tiers get three arrows.
  return (
    <div className={styles.content} data-testid="badge-detail-content" data-tier={tier.levelOrder}>
      <div className={styles.art}>
        <TierArt tier={tier} size="100%" />
      </div>
      <p className={styles.tierName} data-testid="badge-detail-tier-name">
        {tierName}
      </p>
      <p className={styles.requirement}>
        {detail.isGame ? l10n.badgeTotalPlayed(amount) : l10n.badgeRequiredAmount(amount)}
      </p>
      {detail.isGame && (
        <p className={styles.note}>
          {copy('يُحسب من الرهانات المقبولة، وليس الأرباح', 'Based on accepted bets, not winnings')}
        </p>
      )}
      <div className={styles.status} data-testid="badge-detail-status" data-earned={tier.earned}>
        {tier.earned ? (
          <>
            {obtained !== null && (
              <p className={styles.date} dir="auto">
                {copy('تاريخ الاكتساب', 'Obtained')}: <bdi dir="ltr">{obtained}</bdi>
              </p>
            )}
            {detail.isPermanent && (
              <p className={styles.forever}>{copy('الصلاحية: دائم', 'Expiration: Forever')}</p>
            )}
          </>
        ) : (
          <>
            <p className={styles.date}>{copy('غير مكتسبة', 'Not earned')}</p>
            <p className={styles.amounts} dir="ltr" data-testid="badge-detail-amounts">
              {compactAmount(detail.cumulative)} / {amount}
            </p>
            <div className={styles.track}>
              <div
                className={styles.fill}
                data-testid="badge-detail-fill"
                style={{ width: `${tierProgress(detail.cumulative, tier.threshold) * 100}%` }}
              />
            </div>
          </>
        )}
      </div>
      <div className={styles.tiers} dir="ltr">
        {detail.tiers.map((each, position) => (
          <span key={each.levelOrder} style={{ display: 'contents' }}>
            {position > 0 && <BadgeIcon name="forward" size={16} className={styles.arrow} />}
            <button
              type="button"
              className={styles.tile}
              data-testid={`collection-tier-${each.levelOrder}`}
              data-chosen={position === index}
              aria-pressed={position === index}
              // The visible threshold is part of the name, as the tile shows it.
              aria-label={`${(arabic ? each.nameAr : each.nameEn) || `${summary.name(arabic)} ${each.levelOrder}`} ${compactAmount(each.threshold)}`}
              onClick={() => onSelect(position)}
            >
              <span className={styles.tileArt}>
                <TierArt tier={each} size={62} />
              </span>
              <span className={styles.tileThreshold}>{compactAmount(each.threshold)}</span>
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Serves both the large art, with '100%', and the 62 px tiles. An unearned tier is drawn at 0.45
 * opacity.
 */
export function TierArt({
  tier,
  size,
}: {
  readonly tier: BadgeCollectionTier;
  readonly size: number | '100%';
}) {
  const opacity = tier.earned ? 1 : 0.45;
  // Without a picture, the earned flag picks the icon, stars or lock. Its size is 64 in both
  // places; the size prop applies to pictures.
  if (tier.imageUrl === null) {
    return (
      <BadgeIcon name={tier.earned ? 'stars' : 'lock'} size={64} style={{ opacity, color: '#f3c86c' }} />
    );
  }
  // With '100%' the span fills its parent and the image gets no pixel size of its own; with 62,
  // both span and image are given 62.
  return (
    <span
      style={{ display: 'flex', width: size, height: size, opacity }}
      data-tier-art={tier.earned ? 'earned' : 'locked'}
    >
      <KorviAssetImage
        remoteSource={tier.imageUrl}
        width={size === '100%' ? undefined : size}
        height={size === '100%' ? undefined : size}
        fit="contain"
        filterQuality="medium"
      />
    </span>
  );
}
