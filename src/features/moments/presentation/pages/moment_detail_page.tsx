/*
 * Draws a single moment's page from its public id: a title bar that stays in place in every state,
 * and a body picked from the state of momentDetailProvider. The body is a spinner, a not-available
 * message, an error box with a retry, or the loaded moment. Once the moment is there, access to
 * its author is watched too, so blocking that author while the page is open swaps card and
 * comments for the same not-available message.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { socialAccessRevokedProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import type { MomentItem } from '../../data/moment_item.ts';
import { isMomentGone, momentDetailProvider } from '../notifiers/moment_detail_provider.ts';
import { MomentCard } from '../widgets/moment_card.tsx';
import { MomentCommentsView } from '../widgets/moment_comments_view.tsx';
import styles from '../widgets/moment_feed_view.module.css';

// "/moments/detail/:id": one moment read by its public id, its card above its comments. The card has
// no callbacks here: a like, a comment count or a deletion changes the card alone, and a deleted
// moment stays on the page until it closes.
export function MomentDetailPage({ momentId }: { readonly momentId: string }) {
  const l10n = useL10n();
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={l10n.momentDetailTitle} />}
      body={
        <div
          className={styles.detail}
          data-testid="moment-detail-page"
          data-page-name="MomentDetailPage"
          data-page-title={l10n.momentDetailTitle}
        >
          <MomentDetailBody momentId={momentId} />
        </div>
      }
    />
  );
}

function MomentDetailBody({ momentId }: { readonly momentId: string }) {
  const l10n = useL10n();
  const container = useContainer();
  const detail = useWatch(momentDetailProvider(momentId));
  // A held value wins over loading and over an error: this test and the next both ask for
  // !hasValue, so a reload keeps the moment on the page even when it fails.
  if (detail.isLoading && !detail.hasValue)
    return (
      <div className={styles.centre} data-testid="moment-detail-loading">
        <AppLoading />
      </div>
    );
  if (detail.hasError && !detail.hasValue) {
    // A moment that is gone gets no retry button. Other errors do, and the retry invalidates the
    // provider of this id.
    if (isMomentGone(detail.error)) return <NotAvailable />;
    return (
      <div className={styles.singleBox} data-testid="moment-detail-error">
        <span>{l10n.momentFeedError}</span>
        <button
          type="button"
          className={styles.retry}
          data-testid="moment-detail-retry"
          onClick={() => container.invalidate(momentDetailProvider(momentId))}
        >
          {l10n.searchRetry}
        </button>
      </div>
    );
  }
  const moment = detail.value;
  if (moment === undefined) return null;
  return <LoadedMoment moment={moment} />;
}

/**
 * A component of its own because the access watch needs the author's id, which is known after the
 * load, and a hook may not follow the early returns of MomentDetailBody.
 */
function LoadedMoment({ moment }: { readonly moment: MomentItem }) {
  const blocked = useWatch(socialAccessRevokedProvider(moment.author.publicId));
  if (blocked) return <NotAvailable />;
  return (
    <>
      <div className={styles.detailCard}>
        <MomentCard moment={moment} />
      </div>
      <div className={styles.detailComments}>
        <MomentCommentsView momentPublicId={moment.publicId} />
      </div>
    </>
  );
}

function NotAvailable() {
  const l10n = useL10n();
  return (
    <div className={styles.centre} data-testid="moment-detail-gone">
      <span>{l10n.momentDetailNotFound}</span>
    </div>
  );
}
