/*
 * Shows the gifts a user sent or received as a scrolling list that can be pulled to refresh and
 * loads further pages near its end. The direction picks the state holder; the page watches both
 * its state and its controller and hands them down, so scrolling, refreshing and retrying act on
 * the holder being shown. The received direction also gets a summary card, which watches a
 * provider of its own and stays out of the way until it has a value.
 */
import { type UIEvent, useCallback } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { textStyleCss } from '#src/app/theme/text_style_css.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviCard } from '#src/core/widgets/korvi_card.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import type { GiftHistoryItem } from '../../data/gift_history_models';
import {
  type GiftHistoryController,
  type GiftHistoryKind,
  type GiftHistoryState,
  giftReceivedHistoryControllerProvider,
  giftReceivedSummaryProvider,
  giftSentHistoryControllerProvider,
} from '../notifiers/gift_history_controller';
import { currentLanguageCode, useCoinFormatter } from '../widgets/coin_format';
import styles from './gift_history_page.module.css';

// Within this many pixels of the end, the next page is asked for.
export const LOAD_MORE_EDGE_PX = 240;

/**
 * With a scrollHeight of 2000 and a clientHeight of 800 the answer turns true at a scrollTop of
 * 960, which is 2000 - 800 - 240. For content no taller than its view the limit is negative, so a
 * scrollTop of 0 already counts as near the end.
 */
export function nearListEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop >= scrollHeight - clientHeight - LOAD_MORE_EDGE_PX;
}

export interface GiftHistoryPageProps {
  readonly direction: GiftHistoryKind;
}

/**
 * Each direction has its own provider, so the sent and the received list keep separate rows and
 * loading states.
 */
const controllerOf = (kind: GiftHistoryKind) =>
  kind === 'sent' ? giftSentHistoryControllerProvider : giftReceivedHistoryControllerProvider;

export function GiftHistoryPage({ direction }: GiftHistoryPageProps) {
  const l10n = useL10n();
  const sent = direction === 'sent';
  const holder = controllerOf(direction);
  const state = useWatch(holder);
  // Watched, not read: the holder is released and made anew while the page mounts, and a read
  // notifier would be the released one.
  const controller = useWatch(holder.notifier);
  // Depends on the controller, so a holder made anew also gets a new handler and loadMore does not
  // go to the released one.
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      // Scroll events do not bubble, so the outer div listens in the capture phase. The target is
      // therefore the inner element that scrolled, and its measures are the ones needed, not those
      // of the div.
      const list = event.target;
      if (!(list instanceof HTMLElement)) return;
      // This runs for each scroll event inside the edge zone, so loadMore can be called many times
      // during one scroll.
      if (nearListEnd(list.scrollTop, list.clientHeight, list.scrollHeight)) void controller.loadMore();
    },
    [controller],
  );
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={sent ? l10n.giftHistorySentTitle : l10n.giftHistoryReceivedTitle} />}
      body={
        <div className={styles.body} data-testid={`gift-history-${direction}`} onScrollCapture={onScroll}>
          <KorviRefreshIndicator onRefresh={() => controller.refresh()}>
            <div className={styles.column}>
              {!sent && <ReceivedSummaryCard />}
              <GiftHistoryList state={state} controller={controller} sent={sent} />
            </div>
          </KorviRefreshIndicator>
        </div>
      }
    />
  );
}

interface GiftHistoryListProps {
  readonly state: GiftHistoryState;
  /**
   * Handed down by the page instead of watched again, so a retry reaches the same controller that
   * scrolling and pulling use.
   */
  readonly controller: GiftHistoryController;
  readonly sent: boolean;
}

/**
 * The order of the checks matters: loading comes first, then a failure with no rows, then plain
 * emptiness. Were emptiness checked before the error, a failed first page would read as having no
 * gifts.
 */
function GiftHistoryList({ state, controller, sent }: GiftHistoryListProps) {
  const l10n = useL10n();
  if (state.isLoading) {
    return (
      <div className={styles.loading} data-testid="gift-history-loading">
        <AppLoading />
      </div>
    );
  }
  // Needs an empty list as well: when rows are already there, an error falls through and the rows
  // stay on screen. The message itself is not shown; the user gets a general text and a retry that
  // refreshes.
  if (state.errorMessage !== null && state.gifts.length === 0) {
    return (
      <div className={styles.error} data-testid="gift-history-error">
        <span>{l10n.agencyGenericError}</span>
        <button type="button" className={styles.retry} onClick={() => void controller.refresh()}>
          {l10n.searchRetry}
        </button>
      </div>
    );
  }
  if (state.gifts.length === 0) {
    return (
      <div className={styles.empty}>
        <KorviEmptyState message={l10n.giftHistoryEmpty} />
      </div>
    );
  }
  return (
    // Focusable, so a keyboard can scroll the list; the rows themselves hold no control.
    <ul
      className={styles.rows}
      data-testid="gift-history-rows"
      aria-busy={state.isLoadingMore}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling list must take the keyboard
      tabIndex={0}
    >
      {state.gifts.map((item) => (
        <li key={item.publicId} data-testid="gift-history-row">
          <GiftHistoryRow item={item} sent={sent} />
        </li>
      ))}
      {state.isLoadingMore && (
        <li className={styles.more} data-testid="gift-history-loading-more">
          <AppLoading />
        </li>
      )}
    </ul>
  );
}

function GiftHistoryRow({ item, sent }: { readonly item: GiftHistoryItem; readonly sent: boolean }) {
  const l10n = useL10n();
  const text = useKorviText();
  // Only the part before the first hyphen is passed on, so 'ar-EG' gives 'ar'.
  const language = currentLanguageCode(useWatch(effectiveLocaleProvider).split('-')[0] ?? 'en');
  const coins = useCoinFormatter();
  // Names the other side of the gift: the recipient on the sent list, the sender on the received
  // one.
  const title = sent
    ? l10n.giftHistoryToLabel(item.recipient.name)
    : l10n.giftHistoryFromLabel(item.sender.name);
  // The amount is isolated and forced left to right, so that in an Arabic row the sign stays in
  // front of the digits.
  return (
    <KorviCard>
      <div className={styles.row}>
        <div className={styles.texts}>
          <span className={styles.title} style={textStyleCss(text.titleSmall)}>
            {title}
          </span>
          <span className={styles.giftLine}>{`${item.giftName(language)} × ${item.quantity}`}</span>
        </div>
        <bdi
          dir="ltr"
          className={`${styles.amount} ${sent ? styles.sent : styles.received}`}
          data-testid="gift-history-amount"
        >
          {`${sent ? '-' : '+'}${coins(item.totalPrice)}`}
        </bdi>
      </div>
    </KorviCard>
  );
}

function ReceivedSummaryCard() {
  const l10n = useL10n();
  const summary = useWatch(giftReceivedSummaryProvider);
  const coins = useCoinFormatter();
  // An error hides the card even if an earlier value is still held. The list below does not depend
  // on this, so it shows with or without the summary.
  const value = summary.hasValue && !summary.hasError ? summary.value : undefined;
  if (value === undefined) return null;
  // The target line appears for progress above zero: 1500 received with 700 progress gives two
  // lines, with 0 progress one.
  return (
    <div className={styles.summary} data-testid="gift-received-summary">
      <KorviCard>
        <div className={styles.summaryTotal}>{l10n.giftReceivedTotalLabel(coins(value.receivedCoins))}</div>
        {value.targetProgressCoins > 0 && (
          <div className={styles.summaryTarget}>
            {l10n.giftTargetProgressLabel(coins(value.targetProgressCoins))}
          </div>
        )}
      </KorviCard>
    </div>
  );
}
