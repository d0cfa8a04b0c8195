/*
 * Draws one moment and keeps its like and comment counts in a MomentCardModel that lives as long
 * as the shown card. The moment from the list feeds the model, the model's snapshot feeds the two
 * action buttons, and results go back to the list through onUpdated and onRemoved. Author, text,
 * media and menu read the moment prop directly. The model is told when the card is mounted and
 * unmounted, and its onScreen flag keeps late work from touching a card that has left.
 */
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { socialAccessRevokedProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { momentRepositoryProvider } from '../../data/http_moment_repository.ts';
import type { MomentItem } from '../../data/moment_item.ts';
import styles from './moment_card.module.css';
import { MomentCardAuthor } from './moment_card_author.tsx';
import { MomentCardIcon } from './moment_card_icons.tsx';
import { MomentCardMenu } from './moment_card_menu.tsx';
import { MomentCardModel } from './moment_card_model.ts';
import { MomentCardText } from './moment_card_text.tsx';
import { MomentMedia } from './moment_media.tsx';
import { momentRelativeTime } from './moment_relative_time.ts';
import { showMomentCommentsSheet } from './show_moment_comments_sheet.tsx';

export interface MomentCardProps {
  readonly moment: MomentItem;
  // Run once the server confirmed the deletion.
  readonly onRemoved?: () => void;
  // Receives the moment as a like or the comments sheet changed it.
  readonly onUpdated?: (moment: MomentItem) => void;
}

// One moment: its author, age and menu, text, media, likes and comments. Lists key each card by the
// moment's public id, so another moment always gets a fresh card. Nothing is drawn for an author the
// viewer blocked or lost access to.
export const MomentCard = memo(function MomentCard(props: MomentCardProps) {
  // The watch sits in this outer component so that a revoked author unmounts the inner one
  // together with its model. If access returns, the card starts over from the moment it is given.
  const hidden = useWatch(socialAccessRevokedProvider(props.moment.author.publicId));
  if (hidden) return null;
  return <ShownMomentCard {...props} />;
});

function ShownMomentCard({ moment, onRemoved, onUpdated }: MomentCardProps) {
  const l10n = useL10n();
  const container = useContainer();
  const navigation = useNavigationContext();
  const overlay = useRootOverlay();
  const messenger = useKorviNoticeMessenger();
  // Compares the language part alone, so "ar", "ar-EG" and "ar_EG" all count as Arabic.
  const arabic = useWatch(effectiveLocaleProvider, (locale) => locale.split(/[-_]/)[0] === 'ar');
  // Built once per mounted card; later items reach it through takeOver below, which keeps a
  // running like intact.
  const [model] = useState(() => new MomentCardModel(moment));
  // React compares snapshots by identity, so the model must return the same object until something
  // changes, or the card would render without end. subscribe is passed without its receiver and
  // must work that way.
  const shown = useSyncExternalStore(model.subscribe, () => model.snapshot);
  // attach returns its own undo, which React runs as the cleanup on unmount. It stands before
  // takeOver because effects run in the order they are written.
  useEffect(() => model.attach(), [model]);
  useEffect(() => model.takeOver(moment), [model, moment]);

  // A dropped outcome, as for a second tap during a running like, matches neither branch: no
  // notice and no update. The guess itself shows through the snapshot, and the list hears of the
  // server's answer alone.
  const toggleLike = async () => {
    const outcome = await model.toggleLike(container.read(momentRepositoryProvider));
    if (outcome.kind === 'answered') onUpdated?.(outcome.moment);
    else if (outcome.kind === 'failed') showKorviNotice(messenger, l10n.momentLikeFailed);
  };
  const openComments = () =>
    void showMomentCommentsSheet(
      { overlay, navigation, label: l10n.momentCommentsTitle },
      moment.publicId,
      (_held, change) => {
        // The sheet can report after the card is gone; such a change is neither counted nor passed
        // on. The first argument goes unused because the count moves by the change, 1 or -1.
        if (!model.onScreen) return;
        const changed = model.commentsChanged(change);
        onUpdated?.(changed);
      },
    );
  // Trimming decides whether a text block is drawn at all; the text handed to it keeps its own
  // spacing.
  const body = moment.body?.trim() ?? '';
  return (
    <article
      className={styles.card}
      data-testid={`moment-card-${moment.publicId}`}
      data-liked={shown.isLiked}
      data-like-pending={shown.likeInFlight}
    >
      <div className={styles.header}>
        <MomentCardAuthor author={moment.author} />
        <span className={styles.age} data-testid="moment-card-age">
          {momentRelativeTime(moment.createdAt, arabic, Date.now())}
        </span>
        <MomentCardMenu moment={moment} onDeleted={onRemoved} onScreen={() => model.onScreen} />
      </div>
      {body !== '' && <MomentCardText text={moment.body ?? ''} />}
      {moment.media.length > 0 && (
        <div className={styles.media}>
          <MomentMedia media={moment.media} author={moment.author.publicId} />
        </div>
      )}
      <div className={styles.actions}>
        <MomentActionButton
          icon={shown.isLiked ? 'heart' : 'heartOutline'}
          tone={shown.isLiked ? 'accent' : 'secondary'}
          label={String(shown.likesCount)}
          name={l10n.momentLikeAction}
          pressed={shown.isLiked}
          testId="moment-card-like"
          onPress={() => void toggleLike()}
        />
        <MomentActionButton
          icon="comment"
          tone="secondary"
          label={String(shown.commentsCount)}
          name={l10n.momentCommentsTitle}
          testId="moment-card-comments"
          onPress={openComments}
        />
      </div>
    </article>
  );
}

/**
 * Uses the count three times: as visible text, as data-count for tests and in the spoken name, so
 * "Like" with 4 is read as "Like 4".
 */
function MomentActionButton({
  icon,
  tone,
  label,
  name,
  pressed,
  testId,
  onPress,
}: {
  readonly icon: 'heart' | 'heartOutline' | 'comment';
  readonly tone: 'accent' | 'secondary';
  readonly label: string;
  // What the button does, for those who cannot see its icon.
  readonly name: string;
  /**
   * Left undefined for a plain action: React then leaves out aria-pressed and the button is not
   * announced as a toggle.
   */
  readonly pressed?: boolean;
  readonly testId: string;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      data-testid={testId}
      data-count={label}
      aria-label={`${name} ${label}`}
      aria-pressed={pressed}
      onClick={onPress}
    >
      <span className={tone === 'accent' ? styles.accentIcon : styles.secondaryIcon}>
        <MomentCardIcon name={icon} size={18} />
      </span>
      <span className={styles.actionLabel} dir="ltr">
        {label}
      </span>
    </button>
  );
}
