import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomChatLineView } from '#src/features/room_chat/presentation/widgets/room_chat_line.tsx';
import styles from './room_chat_feed.module.css';

export interface RoomChatFeedProps {
  readonly lines: readonly RoomChatLine[];
  readonly ownerHostId: string;
  readonly roomId: string;
  readonly onReply: (line: RoomChatLine) => void;
  readonly onUserTap: (user: AppUser) => void;
  readonly onReport: (line: RoomChatLine) => void;
}

// Stand-in until the chat feed lands: the lines in order, each drawn by the chat's line view (its long
// press offers Copy, Reply and Report, a tapped person goes to the user-tap action), without the
// feed's own scrolling rules and unread marks.
export function RoomChatFeed({
  lines,
  ownerHostId,
  roomId,
  onReply,
  onUserTap,
  onReport,
}: RoomChatFeedProps) {
  return (
    <div className={styles.feed} data-testid="room-chat-feed" data-room-id={roomId} role="log">
      {lines.map((line) => (
        <RoomChatLineView
          key={line.publicId}
          line={line}
          ownerHostId={ownerHostId}
          onReply={onReply}
          onOpenUser={onUserTap}
          onReport={onReport}
        />
      ))}
    </div>
  );
}
