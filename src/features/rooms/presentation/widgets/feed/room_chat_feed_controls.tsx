/*
 * Draws the pill that jumps to the latest line and, while the feed state lists unread mentions, a
 * second button before it. It keeps no state of its own: both labels come from the shared feed
 * rules, and clicks go straight to the caller's callbacks.
 */
import {
  type ChatFeedState,
  type FeedLanguage,
  jumpLatestLabel,
  mentionHintLabel,
} from '#src/features/room_chat/presentation/widgets/room_chat_feed_rules.ts';
import styles from './room_chat_feed.module.css';

// The floating controls while the reader stands above the end: "Mentioned you" over the jump pill.
export function FeedJumpControls({
  feed,
  language,
  endPadding,
  onMention,
  onLatest,
}: {
  readonly feed: ChatFeedState;
  readonly language: FeedLanguage;
  /**
   * Taken as pixels with a floor of 14, so 0 still leaves a 14 px inset and 30 gives 30.
   */
  readonly endPadding: number;
  readonly onMention: () => void;
  readonly onLatest: () => void;
}) {
  return (
    <div className={styles.controls} style={{ insetInlineEnd: Math.max(14, endPadding) }}>
      {feed.unreadMentionIds.length > 0 ? (
        <button
          type="button"
          className={styles.mentionHint}
          data-testid="room-chat-mention-hint"
          onClick={onMention}
        >
          {mentionHintLabel(language)}
        </button>
      ) : null}
      <button
        type="button"
        className={styles.jumpLatest}
        data-testid="room-chat-jump-latest"
        onClick={onLatest}
      >
        <span aria-hidden="true" className={styles.arrow}>
          ↓
        </span>
        {jumpLatestLabel(feed, language)}
      </button>
    </div>
  );
}
