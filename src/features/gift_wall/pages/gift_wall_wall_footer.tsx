/*
 * Turns the page state into the line under the lists and sends presses back to the controller. The
 * spinner follows loading alone and the retry follows the error alone, while "Load more" and the
 * empty text wait until neither holds. Retry repeats what failed: load(true) after a failed
 * further load, otherwise refresh(). With both lists empty and a cursor left, the empty text and
 * "Load more" show together.
 */
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import styles from './gift_wall_page.module.css';
import type { GiftWallPageController } from './gift_wall_page_controller';
import type { GiftWallPageState } from './gift_wall_page_model';
import { GIFT_WALL_TEXTS, type WallText } from './gift_wall_texts';

interface WallFooterProps {
  readonly controller: GiftWallPageController;
  readonly state: GiftWallPageState;
}

// The whole wall's status under its lists: the spinner, the retry, "Load more" or the empty text.
export function WallFooter({ controller, state }: WallFooterProps) {
  const arabic = useIsRtl();
  const text = (pair: WallText) => (arabic ? pair[0] : pair[1]);
  const hasError = state.error !== null;
  // One button serves both lists, so it stays while either cursor is left: a null wallCursor with
  // a set galleriesCursor still gives true.
  const more = state.wallCursor !== null || state.galleriesCursor !== null;
  return (
    <div className={styles.footer} data-testid="gift-wall-footer">
      {state.loading && (
        <span className={styles.spinner} role="status" aria-label={text(GIFT_WALL_TEXTS.loading)} />
      )}
      {hasError && (
        <button
          type="button"
          className={styles.footerButton}
          data-testid="gift-wall-retry"
          onClick={() => void (state.errorWhileLoadingMore ? controller.load(true) : controller.refresh())}
        >
          {text(GIFT_WALL_TEXTS.wallRetry)}
        </button>
      )}
      {!state.loading && !hasError && more && (
        <button
          type="button"
          className={styles.footerButton}
          data-testid="gift-wall-load-more"
          onClick={() => void controller.load(true)}
        >
          {text(GIFT_WALL_TEXTS.wallLoadMore)}
        </button>
      )}
      {!state.loading && !hasError && state.galleries.length === 0 && state.litGifts.length === 0 && (
        <p className={styles.empty} data-testid="gift-wall-empty">
          {text(GIFT_WALL_TEXTS.empty)}
        </p>
      )}
    </div>
  );
}
