/*
 * Finds the banner that belongs to an activity key and shows its localized title, picture and
 * text. The lookup in activityPageBanner yields either a banner or null, and that single result
 * steers the title, the picture and the body. With null the page still has a title bar, above a
 * notice that the activity is unavailable.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { ROOM_ACTIVITY_PLACEMENT } from '../notifiers/support/room_activity_cards_provider.ts';
import { activityPageBanner, activityPictureUrl } from '../widgets/support/room_activity_card_rules.ts';
import styles from './room_activity_detail_page.module.css';

export interface RoomActivityDetailPageProps {
  readonly activityKey: string;
}

// The page of one room activity: its banner's picture and text while the banner is active.
export function RoomActivityDetailPage({ activityKey }: RoomActivityDetailPageProps) {
  // Selects only the banner list, so the page follows changes of that list and not of the rest of
  // the catalog.
  const banners = useWatch(appContentCatalogProvider, (catalog) => catalog.homeBanners);
  const locale = useWatch(effectiveLocaleProvider);
  const copy = useFixedCopy();
  // The time is taken anew on each render, so whether the banner counts as active is decided then;
  // no timer here triggers a render.
  const banner = activityPageBanner(banners, activityKey, new Date(), ROOM_ACTIVITY_PLACEMENT);
  const title = banner === null ? copy('النشاط', 'Activity') : banner.title(locale);
  // Null also when the banner has no picture to show; the frame is then left out and the text
  // stands alone.
  const picture = banner === null ? null : activityPictureUrl(banner, locale);
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={title} />}
      body={
        banner === null ? (
          <div className={styles.unavailable} data-testid="room-activity-unavailable">
            {copy('هذا النشاط غير متاح حاليًا', 'This activity is currently unavailable')}
          </div>
        ) : (
          <div className={styles.page} data-testid="room-activity-page" data-banner-id={banner.id}>
            {picture !== null && (
              <div className={styles.picture}>
                <KorviAssetImage remoteSource={picture} fit="contain" placeholder={null} />
              </div>
            )}
            <p className={styles.body}>{banner.body(locale)}</p>
          </div>
        )
      }
    />
  );
}
