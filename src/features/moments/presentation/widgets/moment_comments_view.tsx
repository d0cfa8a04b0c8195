/*
 * Shows a moment's comments with a field to add one, and lets the viewer delete or report a
 * comment from its row. The layout, the body and each row reach the same controller through the
 * provider for the moment's id, so an add from the field or a delete from a row comes back to the
 * list as new state. The controller answers an add or delete with the new count, or null when it
 * did not go through; only a count is passed on to `onCountChanged`. The navigation for opening
 * profiles travels by context, past the components that don't need it.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { type NavigationContext, useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { useKeyboardInset } from '#src/core/widgets/keyboard_inset.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviPersonRow } from '#src/core/widgets/korvi_person_row.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { showReportSheet } from '#src/features/social/presentation/widgets/report_sheet.tsx';
import type { MomentCommentItem } from '../../data/moment_item.ts';
import {
  MOMENT_COMMENT_MAX_CHARACTERS,
  momentCommentsControllerProvider,
} from '../notifiers/moment_comments_controller.ts';
import styles from './moment_comments_view.module.css';

// Within this many pixels of the list's end the next page is asked for.
export const COMMENTS_LOAD_MORE_PX = 200;

export interface MomentCommentsViewProps {
  readonly momentPublicId: string;
  // Told the number of comments held after each successful add or delete, and which it was (+1 an
  // add, -1 a delete).
  readonly onCountChanged?: MomentCommentCountListener;
  // Where a comment's author opens: the page that opened a sheet (a sheet stands outside the pages).
  readonly navigation?: NavigationContext;
}

/**
 * `count` covers the comments held, which can be fewer than the moment has. With 20 of 45 loaded,
 * an add reports 21 and +1; a caller that keeps the total applies the change and goes from 45 to
 * 46.
 */
export type MomentCommentCountListener = (count: number, change: 1 | -1) => void;

/**
 * Null outside a provider; a row then falls back to the navigation of its own place in the tree.
 */
const OpenerNavigation = createContext<NavigationContext | null>(null);

export function MomentCommentsView({ momentPublicId, onCountChanged, navigation }: MomentCommentsViewProps) {
  // Read even when `navigation` is given, because a hook has to run on every render.
  const own = useNavigationContext();
  return (
    <OpenerNavigation.Provider value={navigation ?? own}>
      <CommentsLayout momentPublicId={momentPublicId} onCountChanged={onCountChanged} />
    </OpenerNavigation.Provider>
  );
}

function CommentsLayout({ momentPublicId, onCountChanged }: MomentCommentsViewProps) {
  const l10n = useL10n();
  const holder = momentCommentsControllerProvider(momentPublicId);
  const state = useWatch(holder);
  const controller = useRead(holder.notifier);
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.view} data-testid="moment-comments" style={{ height: '100%' }}>
      <h2 className={styles.title}>{l10n.momentCommentsTitle}</h2>
      <div className={styles.divider} />
      <div className={styles.body}>
        <CommentsBody momentPublicId={momentPublicId} onCountChanged={onCountChanged} />
      </div>
      <div className={styles.divider} />
      <CommentInput
        busy={state.isSubmittingComment}
        keyboard={keyboard}
        onSubmit={async (text) => {
          // Null means nothing was added: the listener hears nothing, and the false returned below
          // makes the input keep its text.
          const count = await controller.addComment(text);
          if (count !== null) onCountChanged?.(count, 1);
          return count !== null;
        }}
        failureShown={() => controller.state.submitErrorMessage !== null}
      />
    </div>
  );
}

function CommentsBody({ momentPublicId, onCountChanged }: MomentCommentsViewProps) {
  const l10n = useL10n();
  const holder = momentCommentsControllerProvider(momentPublicId);
  const state = useWatch(holder);
  const controller = useRead(holder.notifier);
  // The three checks for an empty list run in this order: loading, failed, then truly empty. Each
  // asks for zero comments first, so a refresh or a failure while comments are held leaves the
  // list standing instead of replacing it.
  if (state.comments.length === 0 && state.isLoading)
    return (
      <div className={styles.centre} data-testid="moment-comments-loading">
        <AppLoading />
      </div>
    );
  if (state.comments.length === 0 && state.errorMessage !== null)
    return (
      <div className={styles.centre} data-testid="moment-comments-error">
        <span>{l10n.momentCommentsError}</span>
        <button type="button" className={styles.retry} onClick={() => void controller.refresh()}>
          {l10n.searchRetry}
        </button>
      </div>
    );
  // Neither loading nor failed, so the list was read and has nothing in it.
  if (state.comments.length === 0)
    return (
      <div className={styles.centre}>
        <KorviEmptyState compact message="" title={l10n.momentCommentsEmptyTitle} />
      </div>
    );
  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      onScrollCapture={(event) => {
        // The element that scrolls is inside the refresh indicator, and scroll events do not
        // bubble; the capture handler on the wrapper still gets them, with the scroller as target.
        // At height 1500 and a visible 500, a scroll top of 820 leaves 180 px and asks for the
        // next page, while 780 leaves 220 and does not. Each scroll event in that range calls
        // `loadMore` again, whatever `hasMore` says, so `loadMore` has to bear repeated calls.
        const list = event.target as HTMLElement;
        if (list.scrollHeight - list.scrollTop - list.clientHeight <= COMMENTS_LOAD_MORE_PX)
          void controller.loadMore();
      }}
    >
      <KorviRefreshIndicator onRefresh={() => controller.refresh()}>
        <ul style={{ listStyle: 'none', margin: 0, padding: '4px 0' }} data-testid="moment-comments-list">
          {state.comments.map((comment) => (
            <CommentRow
              key={comment.publicId}
              comment={comment}
              momentPublicId={momentPublicId}
              onCountChanged={onCountChanged}
            />
          ))}
          {state.hasMore && (
            <li className={styles.spinnerRow} data-testid="moment-comments-more">
              <AppLoading />
            </li>
          )}
        </ul>
      </KorviRefreshIndicator>
    </div>
  );
}

function CommentRow({
  comment,
  momentPublicId,
  onCountChanged,
}: {
  readonly comment: MomentCommentItem;
  readonly momentPublicId: string;
  readonly onCountChanged?: MomentCommentCountListener;
}) {
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  const own = useNavigationContext();
  // In a sheet this is the page that opened it, so the profile is pushed there and not from the
  // sheet's own place.
  const navigation = useContext(OpenerNavigation) ?? own;
  // Null when the view is not inside a dialog; `openProfile` then has nothing to close and only
  // pushes the page.
  const route = useDialogRoute();
  const overlay = useRootOverlay();
  const confirm = useQumaConfirmation();
  const messenger = useKorviNoticeMessenger();
  const controller = useRead(momentCommentsControllerProvider(momentPublicId).notifier);
  // Each row keeps its own flag and knows nothing of the others; a press outside an open menu is
  // what closes it before another row's menu opens.
  const [menu, setMenu] = useState(false);
  const openProfile = () => {
    // The sheet goes first, then the profile opens on the page under it.
    route?.close();
    void ContextPageNavigation.pushPage(navigation, AppRoutes.userPath(comment.author.publicId));
  };
  // The menu closes before the question is asked, so it does not stay open behind the
  // confirmation. Declining ends here, with no request and no notice.
  const remove = async () => {
    setMenu(false);
    const sure = await confirm({
      title: l10n.momentCommentDeleteConfirmTitle,
      message: l10n.momentDeleteConfirmBody,
      cancelLabel: l10n.roomCancel,
      confirmLabel: l10n.momentCommentDeleteAction,
    });
    if (!sure) return;
    // Null stands for a failed delete and brings up the notice; the listener is told only of a
    // delete that went through.
    const count = await controller.deleteComment(comment.publicId);
    if (count === null) showKorviNotice(messenger, l10n.momentCommentsDeleteFailedNotice);
    else onCountChanged?.(count, -1);
  };
  // Two ids go along: the comment is what gets reported, its author is the one a block would apply
  // to.
  const report = () => {
    setMenu(false);
    void showReportSheet(overlay, {
      targetId: comment.publicId,
      target: 'momentComment',
      roomPublicId: '',
      userPublicIdForBlock: comment.author.publicId,
      locale,
    });
  };
  return (
    <li className={styles.row} data-testid={`moment-comment-${comment.publicId}`}>
      <KorviPersonRow
        user={comment.author.toDemoUser()}
        subtitle={comment.body}
        onTap={openProfile}
        trailing={
          <button
            type="button"
            className={styles.menuButton}
            aria-label={l10n.momentCommentsMore}
            aria-expanded={menu}
            data-testid={`moment-comment-menu-${comment.publicId}`}
            onClick={(event) => {
              // The button sits inside a row that opens the author's profile on tap; stopping the
              // click here keeps it from reaching handlers around the button.
              event.stopPropagation();
              setMenu((open) => !open);
            }}
          >
            <Dots />
          </button>
        }
      />
      {menu && (
        <MenuPopover onDismiss={() => setMenu(false)}>
          {comment.canDelete ? (
            <button
              type="button"
              className={styles.menuItem}
              data-testid="moment-comment-delete"
              onClick={() => void remove()}
            >
              {l10n.momentCommentDeleteAction}
            </button>
          ) : (
            <button
              type="button"
              className={styles.menuItem}
              data-testid="moment-comment-report"
              onClick={report}
            >
              {l10n.momentReportAction}
            </button>
          )}
        </MenuPopover>
      )}
    </li>
  );
}

/**
 * Stays mounted only while its row's menu is open, so the document listener exists just for that
 * time.
 */
function MenuPopover({
  children,
  onDismiss,
}: {
  readonly children: ReactNode;
  readonly onDismiss: () => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // Rows pass a new `onDismiss` on each render. The ref holds the latest one, which lets the
  // effect below subscribe once and still call the current callback.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const away = (event: PointerEvent) => {
      // A press inside the menu is left alone: closing on pointerdown would take the item away
      // before its click arrives.
      if (box.current !== null && !box.current.contains(event.target as Node)) dismiss.current();
    };
    // Listening in the capture phase hears the press even if an element further down stops its
    // propagation. Removal must pass the same `true`, or the listener would stay on the document.
    document.addEventListener('pointerdown', away, true);
    return () => document.removeEventListener('pointerdown', away, true);
  }, []);
  return (
    <div ref={box} className={styles.menu} role="menu">
      {children}
    </div>
  );
}

function CommentInput({
  busy,
  keyboard,
  onSubmit,
  failureShown,
}: {
  readonly busy: boolean;
  readonly keyboard: number;
  /**
   * Resolves to true once the comment is added, which is the sign to empty the field.
   */
  readonly onSubmit: (text: string) => Promise<boolean>;
  /**
   * A function and not a value: it is called after the send has ended and reads the controller's
   * state at that moment, where a value from the render that started the send would be out of
   * date.
   */
  readonly failureShown: () => boolean;
}) {
  const l10n = useL10n();
  const messenger = useKorviNoticeMessenger();
  const [text, setText] = useState('');
  const submit = async () => {
    // Blank text is judged on a trimmed copy, but the text is passed on as typed.
    if (busy || text.trim() === '') return;
    // The field is emptied only after success, so a failed comment can be sent again without
    // retyping. It is disabled while busy, so no newer typing is lost when it empties.
    if (await onSubmit(text)) setText('');
    else if (failureShown()) showKorviNotice(messenger, l10n.momentCommentsPostFailed);
  };
  // The input is lifted by the keyboard's height plus 8 px: an inset of 300 gives a margin of 308.
  // The field's rows follow the line breaks typed, from 1 to 4: empty text gives 1, two breaks
  // give 3, six breaks stay at 4 and scroll. A long line that merely wraps adds no row.
  return (
    <div className={styles.input} style={{ marginBottom: keyboard + 8 }}>
      <textarea
        className={styles.field}
        data-testid="moment-comment-field"
        aria-label={l10n.momentCommentsInputHint}
        placeholder={l10n.momentCommentsInputHint}
        rows={Math.min(4, Math.max(1, text.split('\n').length))}
        maxLength={MOMENT_COMMENT_MAX_CHARACTERS}
        value={text}
        disabled={busy}
        onChange={(event) => setText(event.currentTarget.value)}
      />
      <button
        type="button"
        className={styles.send}
        data-testid="moment-comment-send"
        aria-label={l10n.momentCommentsSend}
        disabled={busy}
        onClick={() => void submit()}
      >
        {busy ? <AppLoading /> : <SendGlyph />}
      </button>
    </div>
  );
}

/**
 * Hidden from assistive technology, as the button around it carries the label; `currentColor`
 * makes the dots follow the button's text colour.
 */
function Dots() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}

function SendGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3 20V4l19 8Zm2-3 11.85-5L5 7v3.5l6 1.5-6 1.5Z" />
    </svg>
  );
}
