/*
 * Provides the frame for agency pages that show one server read, and a pager for those that come
 * in pages. The path picks the provider to watch, and its state picks between failure, ring and
 * content; retry and pull both run the same reread. The pager is independent of the read and only
 * reports the page asked for.
 */
import type { ReactNode } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { agencyDetailReadProvider } from '../notifiers/agency_detail_read_provider';
import styles from './agency_read_body.module.css';

export interface AgencyReadBodyProps {
  readonly path: string;
  readonly builder: (data: JsonObject) => ReactNode;
}

// One read, shown: the ring on the first read, the failure with a retry, else the page's own
// content, which stays on screen while a pull reads again.
export function AgencyReadBody({ path, builder }: AgencyReadBodyProps) {
  const l10n = useL10n();
  const container = useContainer();
  const state = useWatch(agencyDetailReadProvider(path));
  const reread = async () => {
    // Invalidated before the read below, so that the read asks again instead of taking the answer
    // already held.
    container.invalidate(agencyDetailReadProvider(path));
    // Awaited so the refresh indicator lasts as long as the read. The rejection is dropped because
    // the watched state already reports the failure.
    await container.read(agencyDetailReadProvider(path).future).catch(() => {});
  };
  // Comes before the value check, so a finished failure replaces older content. During a retry
  // isLoading skips this branch, and the ring or the held value shows instead.
  if (state.hasError && !state.isLoading) {
    return (
      <div className={styles.center} data-testid="agency-read-failed">
        <span>{l10n.agencyReadFailed}</span>
        <button type="button" className={styles.textButton} onClick={() => void reread()}>
          {l10n.searchRetry}
        </button>
      </div>
    );
  }
  if (!state.hasValue || state.value === undefined) {
    return (
      <div className={styles.center} data-testid="agency-read-loading">
        <AppLoading />
      </div>
    );
  }
  return (
    <KorviRefreshIndicator onRefresh={reread}>
      <div className={styles.content} data-testid="agency-read-content">
        {builder(state.value)}
      </div>
    </KorviRefreshIndicator>
  );
}

export interface AgencyPagerProps {
  readonly page: number;
  readonly hasMore: boolean;
  readonly onPage: (page: number) => void;
}

/**
 * Pages count from 1: on page 1 the previous button is disabled, on page 2 it asks for page 1. The
 * number shown is the prop, so it moves only when the parent passes the new page back.
 */
export function AgencyPager({ page, hasMore, onPage }: AgencyPagerProps) {
  const l10n = useL10n();
  return (
    <div className={styles.pager} data-testid="agency-pager">
      <button
        type="button"
        className={styles.textButton}
        disabled={page < 2}
        onClick={() => onPage(page - 1)}
        data-testid="agency-pager-previous"
      >
        {l10n.hostReferralPrevious}
      </button>
      <span className={styles.pageNumber} data-testid="agency-pager-page">
        {page}
      </span>
      <button
        type="button"
        className={styles.textButton}
        disabled={!hasMore}
        onClick={() => onPage(page + 1)}
        data-testid="agency-pager-next"
      >
        {l10n.hostReferralNext}
      </button>
    </div>
  );
}
