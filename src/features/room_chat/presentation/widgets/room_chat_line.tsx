/*
 * Draws one line of a room's chat and turns touches on it into a reply, a report, a copy or an
 * opened profile. The outer view sorts the line into a branch and owns the long press menu; a line
 * with no special branch goes on to the regular line, which separates mic results and bonuses from
 * ordinary messages. For a message with a sender the identity look is resolved first and handed to
 * a memoized view, which also holds the reply swipe. Press and swipe live on different elements
 * and both see the same pointer events, so a finger that moves ends the press while the swipe goes
 * on. Much here is shaped by the number of lines on screen: style objects are shared and renders
 * that would change nothing are skipped.
 */
import {
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { useKitIsArabic, useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { PrivateAttachmentView } from '#src/features/chat/presentation/widgets/private_attachment_view.tsx';
import { IdentityBadgeRow } from '#src/features/identity/presentation/widgets/identity_badge_row.tsx';
import { IdentityChatBubble } from '#src/features/identity/presentation/widgets/identity_chat_bubble.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { currentProfessionalBadges } from '#src/features/role_centers/domain/professional_badges.ts';
import { ProfessionalBadges } from '#src/features/role_centers/presentation/widgets/professional_badges.tsx';
import {
  isRoomOwnerIdentity,
  mapRoomParticipant,
} from '#src/features/rooms/domain/room_participant_rules.ts';
import { RoomOwnerBadge } from '#src/features/rooms/presentation/widgets/feed/room_owner_badge.tsx';
import {
  canSwipeToReply,
  chatLineBranch,
  hasLineMenu,
  nameToneOf,
  regularLayout,
  SWIPE_ARMED,
  sameLineLook,
  senderBadgeUrls,
  swipeOffset,
} from '../../domain/chat_line_rules.ts';
import styles from './room_chat_line.module.css';
import { Gap, MentionRichText, ReplyQuote, RoomChatAvatar, useSenderLook } from './room_chat_line_parts.tsx';
import { EntryIdentityLine, RelationshipEntryLine, WelcomeLine } from './room_entry_lines.tsx';
import { RoomGiftBubble } from './room_gift_bubble.tsx';

// A press held this long opens the line's menu; a finger that moves further than this is a swipe.
export const LONG_PRESS_MS = 500;
/**
 * The straight distance from the press point, with 8 itself still allowed: a move of 5 and 6 is
 * about 7.8 and keeps the press, while 6 and 6 is about 8.5 and ends it.
 */
const LONG_PRESS_SLOP = 8;

/**
 * All callbacks are optional. Without `onReply` the line cannot be swiped; a tap or menu choice
 * whose callback is absent ends quietly.
 */
export interface RoomChatLineViewProps {
  readonly line: RoomChatLine;
  readonly ownerHostId: string;
  readonly onReply?: (line: RoomChatLine) => void;
  readonly onOpenUser?: (user: AppUser) => void;
  readonly onReport?: (line: RoomChatLine) => void;
}

/**
 * The value the sheet is closed with, which `openMenu` receives as its result.
 */
type MenuChoice = 'copy' | 'reply' | 'report';

/**
 * The menu carries out nothing itself. It only closes its route with the choice, and the line that
 * opened it acts, after checking that it still exists.
 */
function LineMenu() {
  const route = useDialogRoute();
  const arabic = useKitIsArabic();
  // English comes before Arabic here, the reverse of the `copy` calls in the bonus line.
  const row = (choice: MenuChoice, icon: string, en: string, ar: string) => (
    <button
      type="button"
      className={styles.menuRow}
      data-testid={`room-chat-menu-${choice}`}
      onClick={() => route?.close(choice)}
    >
      <span className={styles.menuIcon} aria-hidden="true">
        {icon}
      </span>
      {arabic ? ar : en}
    </button>
  );
  return (
    <div className={styles.menu} role="menu">
      {row('copy', '⧉', 'Copy', 'نسخ')}
      {row('reply', '↩', 'Reply', 'رد')}
      {row('report', '⚑', 'Report', 'إبلاغ')}
    </div>
  );
}

// One line of the room chat: the view its kind calls for, and the menu of what people wrote.
export function RoomChatLineView({
  line,
  ownerHostId,
  onReply,
  onOpenUser,
  onReport,
}: RoomChatLineViewProps) {
  const locale = useKitLocale();
  const overlay = useRootOverlay();
  // Tells an awaited menu whether the line is still there. It is a ref, so the async function
  // reads its value at that moment and not the one from its own render.
  const mounted = useRef(true);
  // The press that is waiting to become a menu, or null. Kept in a ref so that starting and
  // dropping a press does not render the line.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  useEffect(() => {
    // Set again here and not only as the initial value, because React's strict mode runs the
    // cleanup and then the effect once more on the same component. The flag would otherwise stay
    // false and the menu would do nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A timer left running would open a menu for a line that has already gone.
      if (press.current !== null) clearTimeout(press.current.timer);
    };
  }, []);
  const branch = chatLineBranch(line);
  const menu = hasLineMenu(line);

  // Uses the line, locale and callbacks of the render that created it, so a change that arrives
  // while the sheet is open does not alter what the choice applies to.
  const openMenu = async () => {
    const choice = await showLuxurySheet<MenuChoice>(overlay, () => <LineMenu />, { label: 'Message' });
    // The line may have left the feed while the sheet was open.
    if (!mounted.current || choice === undefined) return;
    // The copied text is the body in the app's locale, which is empty for a photo without a
    // caption. Where the browser offers no clipboard the whole chain stops at `?.`, and a refused
    // write is swallowed so that it does not surface as an unhandled rejection.
    if (choice === 'copy') void navigator.clipboard?.writeText(line.body(locale)).catch(() => {});
    else if (choice === 'reply') onReply?.(line);
    else onReport?.(line);
  };
  // Can be called with no press waiting, which is why it serves as the handler for release, cancel
  // and leave alike.
  const cancelPress = () => {
    if (press.current !== null) clearTimeout(press.current.timer);
    press.current = null;
  };
  // A line without a menu gets no handlers at all, so the browser's own context menu stays
  // available there.
  const pressHandlers = menu
    ? {
        // Any earlier press is dropped first. A second finger would otherwise overwrite the ref,
        // and the first timer could no longer be cleared.
        onPointerDown: (event: ReactPointerEvent) => {
          cancelPress();
          press.current = {
            x: event.clientX,
            y: event.clientY,
            timer: setTimeout(() => {
              // Cleared before the menu opens, so the release that follows finds no press and has
              // nothing to cancel.
              press.current = null;
              void openMenu();
            }, LONG_PRESS_MS),
          };
        },
        onPointerMove: (event: ReactPointerEvent) => {
          // After a cancel or once the timer has fired this is null, so further moves cost only
          // this check.
          const start = press.current;
          if (start === null) return;
          if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP) cancelPress();
        },
        onPointerUp: cancelPress,
        onPointerCancel: cancelPress,
        onPointerLeave: cancelPress,
        // Covers a right click as well as browsers that send this event for a long touch. The
        // timer has to be cancelled, or it would open a second sheet on top of this one.
        onContextMenu: (event: React.MouseEvent) => {
          event.preventDefault();
          cancelPress();
          void openMenu();
        },
      }
    : {};

  // The branches are tried in order and the regular line takes what is left. That includes an
  // entry without a sender, since the entry view needs an author to draw.
  let view: ReactNode;
  if (branch === 'clear') {
    view = (
      <p className={styles.clear} data-testid={`room-chat-clear-${line.publicId}`}>
        QUMA: {line.body(locale)}
      </p>
    );
  } else if (branch === 'relationship') {
    // The spread leaves the prop out when there is no callback, instead of passing it as
    // `undefined`. The same form is used for the other optional callbacks below.
    view = <RelationshipEntryLine line={line} {...(onOpenUser ? { onOpenUser } : {})} />;
  } else if (branch === 'welcome') {
    view = <WelcomeLine line={line} />;
  } else if (branch === 'enter' && line.sender !== null) {
    view = (
      <EntryIdentityLine
        line={line}
        author={line.sender}
        ownerHostId={ownerHostId}
        {...(onOpenUser ? { onOpenUser } : {})}
      />
    );
  } else {
    view = (
      <RegularLine
        line={line}
        locale={locale}
        ownerHostId={ownerHostId}
        {...(onReply ? { onReply } : {})}
        {...(onOpenUser ? { onOpenUser } : {})}
      />
    );
  }
  // The press handlers sit on this outer element, so they cover whichever view was chosen. The
  // send status attribute is present only when the line has a status, while the other data
  // attributes are always written.
  return (
    <div
      className={styles.chatLine}
      data-testid="room-chat-line"
      data-line-id={line.publicId}
      data-kind={line.kind}
      data-branch={branch}
      data-menu={menu ? 'true' : 'false'}
      {...(line.sendStatus === null ? {} : { 'data-send-status': line.sendStatus })}
      {...pressHandlers}
    >
      {view}
    </div>
  );
}

export interface RegularLineProps {
  readonly line: RoomChatLine;
  // The app's locale, read once by the line view: each hook a line holds is one more subscription
  // for each of hundreds of lines.
  readonly locale: string;
  readonly ownerHostId: string;
  readonly onReply?: (line: RoomChatLine) => void;
  readonly onOpenUser?: (user: AppUser) => void;
}

/**
 * Calls no hooks itself, so it may return early and pick a different component for each layout.
 * The hooks belong to the components it chooses.
 */
export function RegularLine(props: RegularLineProps) {
  const { line, locale } = props;
  const layout = regularLayout(line);
  if (layout === 'micResult') {
    const body = line.body(locale);
    // An empty result draws no paragraph, though the outer element of the line remains.
    if (body === '') return null;
    return (
      <p className={styles.micResult} data-testid={`room-mic-result-${line.publicId}`}>
        {body}
      </p>
    );
  }
  // A bonus whose sender is missing does not stop here but falls through to the plain message
  // below.
  if (layout === 'bonus' && line.sender !== null) {
    return (
      <BonusLine
        line={line}
        sender={line.sender}
        {...(props.onOpenUser ? { onOpenUser: props.onOpenUser } : {})}
      />
    );
  }
  // Without a sender there is no identity to look up, so the message is drawn with a null look and
  // the identity hook is never mounted.
  if (line.sender === null) return <MessageLine {...props} sender={null} look={null} />;
  return <SenderMessageLine {...props} sender={line.sender} />;
}

/**
 * Held at module level so that each render passes the same object, as with the name styles further
 * down.
 */
const BONUS_NAME_STYLE = Object.freeze({ fontSize: 11, fontWeight: 600, lineHeight: 1.1, color: 0xfff4e7c8 });

/**
 * Draws the bonus with its own name style and a name box of limited width. It takes the sender's
 * look without a comparison function, unlike the message line.
 */
function BonusLine({
  line,
  sender,
  onOpenUser,
}: {
  readonly line: RoomChatLine;
  readonly sender: AppUser;
  readonly onOpenUser?: (user: AppUser) => void;
}) {
  // `copy` takes the Arabic text first and the English second.
  const copy = useFixedCopy();
  const { look } = useSenderLook(sender);
  return (
    <div className={styles.bonus} data-testid={`room-bonus-${line.publicId}`}>
      <span className={styles.bonusTitle}>{copy('النظام:', 'SYSTEM:')}</span>
      <span className={styles.bonusRow}>
        <button type="button" className={styles.plainButton} onClick={() => onOpenUser?.(sender)}>
          <KorviNickname
            identity={look}
            surface="roomChat"
            style={BONUS_NAME_STYLE}
            boxStyle={BONUS_NAME_BOX}
            sharedStyle
          />
        </button>
        <span className={styles.bonusText}>{copy('حصل على', 'received')}</span>
        <span className={styles.bonusCoins} dir="ltr" data-testid="room-bonus-coins">
          {line.coins}
        </span>
        <KorviSupportCoin size={18} />
        <span className={styles.bonusText}>{copy('كوين من بونص الروم', 'coins from the room bonus')}</span>
      </span>
    </div>
  );
}

/**
 * Exists as a component of its own because a hook cannot be called conditionally: `RegularLine`
 * mounts it only when there is a sender. `sameLineLook` is also what the memoized message compares
 * with, so both agree on what counts as a change.
 */
function SenderMessageLine(props: RegularLineProps & { readonly sender: AppUser }) {
  // An answer with nothing new to draw (the first read of a known look, a refresh) renders nothing.
  const look = useSenderLook(props.sender, sameLineLook);
  return <MessageLine {...props} look={look} />;
}

// The dark set's pale gold and gold tokens; the room chat is always drawn on the dark stage.
const NAME_COLORS = { paleGold: 0xffe7c96a, gold: 0xffd7ad4a, cream: 0xfff4e7c8 } as const;
// One style object per tone, so the nickname's resolved style is kept between renders.
const NAME_STYLES = Object.freeze({
  paleGold: Object.freeze({ fontSize: 11, fontWeight: 600, lineHeight: 1.0, color: NAME_COLORS.paleGold }),
  gold: Object.freeze({ fontSize: 11, fontWeight: 600, lineHeight: 1.0, color: NAME_COLORS.gold }),
  cream: Object.freeze({ fontSize: 11, fontWeight: 600, lineHeight: 1.0, color: NAME_COLORS.cream }),
});
/**
 * Lets the nickname become narrower than its text where its box is a flex item, so a long name can
 * give way to the badges beside it.
 */
const NAME_BOX = Object.freeze({ minWidth: 0 });
/**
 * Declared below the component that uses it, which works because it is read only on render, after
 * the whole module has been evaluated.
 */
const BONUS_NAME_BOX = Object.freeze({ maxWidth: 110 });

type MessageLineProps = RegularLineProps & {
  /**
   * `sender` and `look` are null together: `RegularLine` passes both as null, and
   * `SenderMessageLine` passes both filled in.
   */
  readonly sender: AppUser | null;
  readonly look: ReturnType<typeof useSenderLook> | null;
};

// A sender's identity read again (its first answer, a refresh, a reconnect) mostly draws the line
// as it stands: such a line is not rendered again.
const MessageLine = memo(
  MessageLineView,
  (before: MessageLineProps, after: MessageLineProps) =>
    before.line === after.line &&
    before.locale === after.locale &&
    before.ownerHostId === after.ownerHostId &&
    before.onReply === after.onReply &&
    before.onOpenUser === after.onOpenUser &&
    before.sender === after.sender &&
    sameLineLook(before.look, after.look),
);

/**
 * Rendered only through the memoized `MessageLine` above. A prop added here must be added to that
 * comparison too, or a change in it alone would not be drawn. Callbacks are compared by reference,
 * so a parent that creates new ones on each render loses the saving. The line's own drag state and
 * the session identity still cause renders of their own.
 */
function MessageLineView({ line, locale, ownerHostId, onReply, onOpenUser, sender, look }: MessageLineProps) {
  const arabic = canonicalLanguageCode(locale) === 'ar';
  const self = useRead(sessionIdentityProvider).current;
  // `offset` counts towards the end of the line and not towards the right: 30 means 30 pixels
  // right in English and 30 left in Arabic. `rtl` remembers the direction of the last drag, which
  // the transform needs.
  const [drag, setDrag] = useState({ offset: 0, armed: false, rtl: false });
  // `x` moves along with the finger and is used for the next step, while `pressX` stays where the
  // finger came down and only decides when to capture the pointer.
  const start = useRef<{ x: number; pointer: number; rtl: boolean; pressX: number } | null>(null);
  const swipe = onReply !== undefined && canSwipeToReply(line);
  const rtl = drag.rtl;

  const openMention = (mention: RoomChatMention) => {
    // A mention carries just a name and an id, so a person is put together from these, with no
    // further details and with the user's own identity for comparison.
    onOpenUser?.(mapRoomParticipant(mention.name, mention.publicId, {}, self));
  };
  // `commit` is true for a release and false when the browser takes the gesture over, so a
  // cancelled drag snaps back without replying. `armed` comes from the latest render, and `rtl` is
  // kept while the offset returns to 0.
  const endDrag = (commit: boolean) => {
    const armed = drag.armed;
    start.current = null;
    setDrag({ offset: 0, armed: false, rtl: drag.rtl });
    if (commit && armed) onReply?.(line);
  };
  // A line that cannot be replied to gets no drag handlers, so its offset stays 0 however far the
  // finger moves.
  const dragHandlers = swipe
    ? {
        // Only a ref is filled at the press. The row is rendered once the finger moves, so a plain
        // tap costs no extra render here until its release.
        onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
          // The ambient direction where the line stands, not the page's.
          const holder = event.currentTarget.parentElement?.closest('[dir]');
          // The nearest ancestor with a `dir` attribute decides, starting above the row itself.
          // The computed style is asked only when there is no such element.
          const direction =
            holder instanceof HTMLElement
              ? holder.dir === 'rtl'
              : getComputedStyle(event.currentTarget).direction === 'rtl';
          start.current = {
            x: event.clientX,
            pointer: event.pointerId,
            rtl: direction,
            pressX: event.clientX,
          };
        },
        onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => {
          const from = start.current;
          // A second finger's moves are ignored, since mixing two positions would make the row
          // jump.
          if (from === null || from.pointer !== event.pointerId) return;
          // Captured only once it moves: captured at the press, a tap's click would land on the
          // line instead of the avatar, name or mention under the finger.
          if (
            Math.abs(event.clientX - from.pressX) > 4 &&
            !event.currentTarget.hasPointerCapture?.(event.pointerId)
          ) {
            // With the pointer captured, moves and the release keep arriving even after the finger
            // has left the row. The optional calls allow for a DOM that does not implement
            // capture.
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }
          const dx = event.clientX - from.x;
          // The reference point must move up after each step, because `dx` is added to the offset
          // so far. From 100 to 129 to 158 the steps are 29 and 29, together 58; measured from the
          // press each time they would add up to 87.
          from.x = event.clientX;
          // The updater form is needed because several moves can arrive before the next render,
          // and each has to build on the offset left by the one before. `armed` is derived from
          // the new offset, so dragging back below the threshold disarms the swipe.
          setDrag((current) => {
            const offset = swipeOffset(current.offset, dx, from.rtl);
            return { offset, armed: offset >= SWIPE_ARMED, rtl: from.rtl };
          });
        },
        onPointerUp: () => endDrag(true),
        onPointerCancel: () => endDrag(false),
      }
    : {};

  const tone = nameToneOf(line.kind);
  // Without a look there are no badges, no bubble skin and no name row; a line with a null sender
  // comes out as icon and text.
  const badges = look === null ? [] : senderBadgeUrls(look.look);
  const roles = sender === null ? [] : currentProfessionalBadges(sender.professionalBadges);
  const bubbleUrl = look?.bubbleUrl ?? null;
  const body = line.body(locale);

  // The order of the cases matters. A gift reaches its bubble only with a quantity; one without
  // falls through to the text at the end, in the gift's text style. Media is tested before the
  // chat kind, so a chat line that carries a photo shows the attachment in place of a text bubble.
  let content: ReactNode;
  if (line.kind === 'gift' && line.quantity !== null) {
    content = (
      <span className={styles.narrow}>
        <RoomGiftBubble line={line} bubbleUrl={bubbleUrl} />
      </span>
    );
  } else if (line.roomMedia !== null) {
    content = <PrivateAttachmentView attachment={line.roomMedia} roomChat />;
  } else if (line.kind === 'chat') {
    // Built once and then placed either alone or under the reply quote.
    const richText = (
      <MentionRichText
        text={body}
        mentions={line.mentions}
        onMention={openMention}
        className={styles.chatText}
      />
    );
    // The plain bubble without a quote holds the text alone: the column would be one box more per
    // line for the same look.
    const text =
      line.replyTo === null && bubbleUrl === null ? (
        richText
      ) : (
        <span className={styles.textColumn}>
          {line.replyTo !== null && (
            <>
              <ReplyQuote line={line.replyTo} />
              <Gap size={4} />
            </>
          )}
          {richText}
        </span>
      );
    // The plain bubble is its own narrow box: one box fewer per line for the same look.
    content =
      bubbleUrl !== null ? (
        <span className={styles.narrow}>
          <IdentityChatBubble url={bubbleUrl} compact child={text} />
        </span>
      ) : (
        <span className={styles.plainBubble}>{text}</span>
      );
  } else {
    // System texts and gifts without a quantity are cut at ten lines, a limit the chat text above
    // does not set.
    content = (
      <MentionRichText
        text={body}
        mentions={line.mentions}
        onMention={openMention}
        maxLines={10}
        className={line.kind === 'gift' ? styles.giftText : styles.systemText}
      />
    );
  }

  // The reply hint appears once the offset passes 4 and fades in with it, reaching full opacity at
  // `SWIPE_ARMED`. The row is shifted by the offset, with the sign turned for right to left: 30
  // becomes -30px. At rest it gets no transform at all. The quote inside the column is for kinds
  // other than chat, because a chat bubble holds its own. The drag handlers sit on the outer box,
  // which stays in place while the inner row moves.
  return (
    <div
      className={styles.regular}
      data-testid={`room-message-${line.publicId}`}
      data-armed={drag.armed ? 'true' : 'false'}
      data-swipe={swipe ? 'true' : 'false'}
      data-offset={drag.offset}
      {...dragHandlers}
    >
      {drag.offset > 4 && (
        <span
          className={drag.armed ? styles.replyIconArmed : styles.replyIcon}
          style={{ opacity: Math.min(1, drag.offset / SWIPE_ARMED) }}
          aria-hidden="true"
        >
          ↩
        </span>
      )}
      <div
        className={styles.regularRow}
        style={
          drag.offset === 0 ? undefined : { transform: `translateX(${rtl ? -drag.offset : drag.offset}px)` }
        }
      >
        {sender === null ? (
          <span className={styles.systemAvatar} aria-hidden="true">
            <span className={styles.shield}>⛨</span>
          </span>
        ) : (
          <RoomChatAvatar sender={sender} {...(onOpenUser ? { onTap: () => onOpenUser(sender) } : {})} />
        )}
        <span className={styles.column}>
          {sender !== null && look !== null && (
            <>
              {/* The name row's gap below is its margin: a spacer box on each of hundreds of lines
                  costs its style, layout and render. */}
              <span
                className={`${styles.nameRow} ${badges.length > 0 || roles.length > 0 ? styles.nameRowBadged : styles.nameRowAlone}`}
              >
                <KorviNickname
                  identity={look.look}
                  surface="roomChat"
                  style={NAME_STYLES[tone]}
                  boxStyle={NAME_BOX}
                  sharedStyle
                />
                {isRoomOwnerIdentity(sender, ownerHostId, self) && (
                  <span data-testid="room-chat-owner-badge">
                    <RoomOwnerBadge size={12} />
                  </span>
                )}
                {sender.verified && <KitIcon name="verified" size={13} className={styles.verified} />}
              </span>
              {(badges.length > 0 || roles.length > 0) && (
                <>
                  <IdentityBadgeRow gap={3} noFill unbounded>
                    {badges.map((url) => (
                      <NormalizedBadgeImage key={url} source={url} height={12.5} fallbackWidth={40} clip />
                    ))}
                    {roles.length > 0 && <ProfessionalBadges badges={roles} height={12.5} normalized />}
                  </IdentityBadgeRow>
                  <Gap size={2} />
                </>
              )}
            </>
          )}
          {line.kind !== 'chat' && line.replyTo !== null && (
            <>
              <ReplyQuote line={line.replyTo} />
              <Gap size={4} />
            </>
          )}
          {content}
          {line.sendStatus === 'failed' && (
            <span className={styles.failed} data-testid="room-chat-send-failed">
              {arabic ? 'لم تُرسل' : 'Not sent'}
            </span>
          )}
        </span>
      </div>
    </div>
  );
}
