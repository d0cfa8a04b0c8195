/*
 * Lays out the page of a single gallery: a bar with a back button, and below it a pull-to-refresh
 * area with the detail, the empty and loading states, and the retry and load-more buttons. The
 * state passed in decides what shows, and reloads go through the controller. Sending a gift from
 * the detail opens the gift sheet, and the gallery is read again when that sheet is done.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import { useAppRouter } from '#src/app/router/navigation_context.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { showRealProfileGiftSheet } from '#src/features/gifts/presentation/pages/profile_gift_sheet.tsx';
import { OriginalGiftWallBackdrop } from '../presentation/original_gift_wall_art283';
import { GiftWallGalleryDetail } from './gift_wall_gallery_detail';
import styles from './gift_wall_page.module.css';
import type { GiftWallPageController } from './gift_wall_page_controller';
import type { GiftWallPageState } from './gift_wall_page_model';
import { GIFT_WALL_TEXTS, type WallText } from './gift_wall_texts';

/**
 * The state is what gets drawn; the controller serves for actions and for the few facts read from
 * it directly, such as the owner's id.
 */
interface GalleryPageProps {
  readonly controller: GiftWallPageController;
  readonly state: GiftWallPageState;
}

// One gallery of a wall: its detail, the status rows, and the required gifts a visitor may send.
export function GiftWallGalleryPage({ controller, state }: GalleryPageProps) {
  const arabic = useIsRtl();
  // The first text of a pair is the Arabic one. This choice follows the reading direction, while
  // the locale below is only handed on to the gift sheet.
  const text = (pair: WallText) => (arabic ? pair[0] : pair[1]);
  const router = useAppRouter();
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  // Undefined while the list is empty. As long as the state holds a gallery it stays on screen,
  // even during a reload or next to an error.
  const gallery: JsonObject | undefined = state.galleries[0];
  // A null code opens the sheet with no gift chosen beforehand. The sheet's result is not looked
  // at, so the reload follows a closed sheet whether or not a gift was sent.
  const sendGift = (giftCode: string | null) =>
    void showRealProfileGiftSheet(overlay, controller.userId, locale, { initialGiftCode: giftCode }).then(
      () => {
        // Asked only after the sheet is done, since the answer may have changed while it was open.
        if (controller.shown) void controller.load();
      },
    );
  // The empty text needs no gallery, no running load and no error, so a failed first load offers a
  // retry instead of claiming that there is nothing. Retry passes errorWhileLoadingMore on, so a
  // failed further page is asked for again as a further page. Load more is hidden during a load,
  // which keeps a second tap from asking twice.
  return (
    <OriginalGiftWallBackdrop>
      <div className={styles.galleryFrame}>
        <header className={styles.appBar}>
          <button
            type="button"
            className={styles.barButton}
            aria-label={text(GIFT_WALL_TEXTS.back)}
            title={text(GIFT_WALL_TEXTS.back)}
            onClick={() => {
              // With no page beneath this one the tap does nothing.
              if (router.canPop()) router.pop();
            }}
          >
            <KitIcon name="back" size={23} className={styles.mirrorInRtl} />
          </button>
          <h1 className={styles.barTitle}>{text(GIFT_WALL_TEXTS.title)}</h1>
          <span className={styles.barButton} aria-hidden="true" />
        </header>
        <div className={styles.galleryScroll}>
          <KorviRefreshIndicator onRefresh={() => controller.refresh()}>
            <div className={styles.galleryContent} data-testid="gift-wall-gallery-content">
              {gallery === undefined && !state.loading && state.error === null && (
                <p className={styles.empty} data-testid="gift-wall-empty">
                  {text(GIFT_WALL_TEXTS.empty)}
                </p>
              )}
              {gallery !== undefined && (
                <GiftWallGalleryDetail
                  gallery={gallery}
                  ownWall={controller.isOwnWall}
                  overlay={overlay}
                  onSend={sendGift}
                />
              )}
              {gallery === undefined && state.loading && (
                <span className={styles.spinner} role="status" aria-label={text(GIFT_WALL_TEXTS.loading)} />
              )}
              {state.error !== null && (
                <button
                  type="button"
                  className={styles.footerButton}
                  data-testid="gift-wall-retry"
                  onClick={() => void controller.load(state.errorWhileLoadingMore)}
                >
                  {text(GIFT_WALL_TEXTS.galleryRetry)}
                </button>
              )}
              {!state.loading && state.galleriesCursor !== null && (
                <button
                  type="button"
                  className={styles.footerButton}
                  data-testid="gift-wall-load-more"
                  onClick={() => void controller.load(true)}
                >
                  {text(GIFT_WALL_TEXTS.galleryLoadMore)}
                </button>
              )}
              <div className={styles.bottomInset} />
            </div>
          </KorviRefreshIndicator>
        </div>
      </div>
    </OriginalGiftWallBackdrop>
  );
}
