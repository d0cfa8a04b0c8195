/*
 * Draws one private chat message as a bubble that can be swiped to reply or held for a menu, and a
 * date pill to set among messages. The row's pointer handlers share one gesture record, one press
 * timer and one drag offset: a press starts the record, movement settles whether it is a sideways
 * swipe, and the release decides on the reply and puts the bubble back. The offset lives in a ref
 * for the handlers and in state for drawing. Body then picks the gift, sticker or text content by
 * the message's kind.
 */
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { useIsRtl, useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppUser } from '#src/core/models/app_user.ts';
import { MessageLinkText } from '#src/core/widgets/message_link_text.tsx';
import { IdentityChatBubble } from '#src/features/identity/presentation/widgets/identity_chat_bubble.tsx';
import { PrivateChatIcon, type PrivateChatIconName } from './private_chat_icons';
import {
  type PrivateChatMessage,
  type PrivateChatReply,
  privateChatDateLabel,
  privateChatTime,
} from './private_chat_message';
import styles from './private_chat_message_bubble.module.css';
import { estimateTextDirection, nextSwipeOffset, swipeIconOpacity, swipeReplies } from './private_chat_swipe';

/**
 * Without onLongPress no press timer runs and the browser's own context menu stays. A null or
 * blank bubbleSkinUrl means the plain bubble.
 */
export interface PrivateChatMessageBubbleProps {
  readonly message: PrivateChatMessage;
  readonly onReply: () => void;
  readonly peer?: AppUser | null;
  readonly onLongPress?: () => void;
  readonly bubbleSkinUrl?: string | null;
}

// Movement under this is still a tap or a press; past it, the gesture is a drag or a scroll.
const DRAG_SLOP_PX = 6;
const LONG_PRESS_MS = 500;

/**
 * One pointer's press from down to release. The start point stays fixed to measure the slop and
 * the axis, while lastX advances with each swipe step.
 */
interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  /**
   * Null until the movement leaves the slop, then fixed for the rest of the gesture: true swipes,
   * false leaves the bubble where it is.
   */
  horizontal: boolean | null;
}

export function PrivateChatMessageBubble({
  message,
  onReply,
  peer = null,
  onLongPress,
  bubbleSkinUrl = null,
}: PrivateChatMessageBubbleProps) {
  const rtl = useIsRtl();
  const [_dragDx, setDragDx] = useState(0);
  // Mirrors the state because several pointer events can arrive before a render; the next step and
  // the release must read the newest offset, not the one captured by the last render.
  const offset = useRef(0);
  const gesture = useRef<Gesture | null>(null);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  const setOffset = (next: number) => {
    offset.current = next;
    setDragDx(next);
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      horizontal: null,
    };
    // A second pointer going down replaces the gesture, so the first one's timer must not survive
    // to fire as well.
    clearPress();
    if (onLongPress !== undefined) {
      press.current = setTimeout(() => {
        press.current = null;
        // With the gesture gone, later moves and the release find nothing to act on, so a long
        // press cannot also end as a reply.
        gesture.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (g.horizontal === null) {
      // Both axes must stay under the slop: 4 px across and 5 px down is still a press, while 6 px
      // on either axis ends it.
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      clearPress();
      // A tie counts as vertical: 6 px across and 6 px down does not swipe.
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the moves and the release coming to this row after the pointer leaves it.
      // The optional call allows for an environment that lacks the method.
      if (g.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!g.horizontal) return;
    // Steps are added up rather than taken from the start, so a drag back answers at once after
    // the limit. In a left-to-right layout, 100 px forward stops at 72; 30 px back gives 42, under
    // the 52 needed to reply.
    const delta = event.clientX - g.lastX;
    g.lastX = event.clientX;
    setOffset(nextSwipeOffset(offset.current, delta, rtl));
  };
  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    clearPress();
    if (g === null || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    // Must be worked out before the reset below, since it reads the offset the bubble had on
    // release. A cancelled pointer never replies, however far it went.
    const replied = !cancelled && g.horizontal === true && swipeReplies(offset.current, rtl);
    setOffset(0);
    if (replied) onReply();
  };

  // Only text messages wear the skin; gifts and stickers keep the plain bubble even when a URL is
  // given.
  const skinned = (bubbleSkinUrl?.trim() ?? '') !== '' && message.kind === 'text';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the swipe and the press are pointer gestures; the message menu has its own keyboard path on the page
    <div
      className={styles.row}
      dir="ltr"
      data-mine={message.isMine}
      data-testid={`private-message-${message.id}`}
      data-drag-dx={_dragDx}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onContextMenu={(event) => {
        if (onLongPress === undefined) return;
        event.preventDefault();
        // A touch hold can raise the context menu while the timer is still pending; stopping it
        // keeps onLongPress from running twice.
        clearPress();
        onLongPress();
      }}
    >
      {_dragDx !== 0 && (
        <span
          className={styles.replyIcon}
          style={{ opacity: swipeIconOpacity(_dragDx), [rtl ? 'right' : 'left']: 9 }}
          data-testid="private-swipe-reply-icon"
        >
          <PrivateChatIcon name="reply" size={20} />
        </span>
      )}
      <div
        className={styles.moving}
        style={{
          transform: `translateX(${_dragDx}px)`,
          flexDirection: rtl ? 'row-reverse' : 'row',
          justifyContent: message.isMine ? 'flex-end' : 'flex-start',
        }}
      >
        {!message.isMine && peer !== null && <SenderAvatar peer={peer} messageId={message.id} />}
        <div className={styles.bubble} data-mine={message.isMine} data-skinned={skinned}>
          {message.replyTo !== null && <ReplyInsideBubble reply={message.replyTo} />}
          {skinned ? (
            <IdentityChatBubble url={(bubbleSkinUrl ?? '').trim()} child={<Body message={message} />} />
          ) : (
            <Body message={message} />
          )}
          <span className={styles.time}>{privateChatTime(message.sentAt)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Text is the fallback for a kind that is neither gift nor sticker.
 */
function Body({ message }: { readonly message: PrivateChatMessage }) {
  if (message.kind === 'gift') return <GiftMessageBody message={message} />;
  if (message.kind === 'animatedSticker')
    return <AnimatedStickerMessageBody stickerKey={message.stickerKey} />;
  return (
    <MessageLinkText
      className={styles.text}
      text={message.text}
      textDirection={estimateTextDirection(message.text)}
    />
  );
}

function SenderAvatar({ peer, messageId }: { readonly peer: AppUser; readonly messageId: string }) {
  const fallback = <PrivateChatIcon name="person" size={16} />;
  return (
    <span className={styles.avatar} data-testid={`private-message-avatar-${messageId}`}>
      <KorviAssetImage
        remoteSource={peer.avatarAsset}
        width={26}
        height={26}
        fit="cover"
        placeholder={fallback}
        failure={fallback}
      />
    </span>
  );
}

function ReplyInsideBubble({ reply }: { readonly reply: PrivateChatReply }) {
  const l10n = useL10n();
  return (
    <div className={styles.quote} data-testid="private-message-quote">
      <div className={styles.quoteTitle}>{reply.isMine ? l10n.rankingYou : l10n.privateReplyToMessage}</div>
      <div className={styles.quoteText} dir="auto">
        {reply.text}
      </div>
    </div>
  );
}

/**
 * The layout direction picks the name, and a missing one falls back to a generic word in the same
 * language. A quantity of 3 worth 150 coins reads "×3  •  150" and the unit, kept left to right so
 * the count stays first.
 */
function GiftMessageBody({ message }: { readonly message: PrivateChatMessage }) {
  const l10n = useL10n();
  const arabic = useIsRtl();
  const name = arabic ? (message.giftNameAr ?? 'هدية') : (message.giftNameEn ?? 'Gift');
  const icon = <PrivateChatIcon name="gift" size={24} />;
  return (
    <div className={styles.gift} data-testid="private-gift-body">
      <span className={styles.giftArt}>
        {message.giftImageUrl === null ? (
          icon
        ) : (
          <KorviAssetImage
            remoteSource={message.giftImageUrl}
            width={42}
            height={42}
            fit="contain"
            placeholder={icon}
            failure={icon}
          />
        )}
      </span>
      <span>
        <div className={styles.giftName}>{name}</div>
        <div
          className={styles.giftLine}
          dir="ltr"
        >{`×${message.giftQuantity}  •  ${message.giftTotalCoins} ${l10n.privateCoinsUnit}`}</div>
      </span>
    </div>
  );
}

const STICKER_ICONS: Readonly<Record<string, PrivateChatIconName>> = {
  fire: 'flame',
  crown: 'crown',
  heart: 'heart',
  star: 'sparkles',
  rocket: 'rocket',
  trophy: 'trophy',
};

/**
 * Null and a key outside the table, such as 'moon', give 'motion'; 'star' gives 'sparkles'.
 */
export function stickerIconFor(key: string | null): PrivateChatIconName {
  return (key !== null ? STICKER_ICONS[key] : undefined) ?? 'motion';
}

function AnimatedStickerMessageBody({ stickerKey }: { readonly stickerKey: string | null }) {
  const icon = stickerIconFor(stickerKey);
  return (
    <span className={styles.sticker} data-testid="private-sticker-body" data-icon={icon}>
      <PrivateChatIcon name={icon} size={62} className={styles.stickerIcon} />
    </span>
  );
}

export function PrivateChatDateSeparator({ time, now }: { readonly time: Date; readonly now?: Date }) {
  const l10n = useL10n();
  return (
    <div className={styles.separator} data-testid="private-date-separator">
      <span className={styles.separatorPill}>{privateChatDateLabel(time, l10n, now)}</span>
    </div>
  );
}
