import { useRef, useState } from 'react';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { useKitIsArabic, useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import styles from './room_chat_feed.module.css';

// A press held this long opens the line's menu.
const LONG_PRESS_MS = 500;

export interface RoomChatFeedProps {
  readonly lines: readonly RoomChatLine[];
  readonly ownerHostId: string;
  readonly roomId: string;
  readonly onReply: (line: RoomChatLine) => void;
  readonly onUserTap: (user: AppUser) => void;
  readonly onReport: (line: RoomChatLine) => void;
}

// Stand-in until the chat lines land: the lines in order, a long press on a line with an author
// offering Copy, Reply and Report, and the author's name opening that person.
export function RoomChatFeed({ lines, onReply, onUserTap, onReport }: RoomChatFeedProps) {
  const locale = useKitLocale();
  const arabic = useKitIsArabic();
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const hold = (line: RoomChatLine) => {
    cancel();
    timer.current = setTimeout(() => setMenuFor(line.publicId), LONG_PRESS_MS);
  };
  const choose = (action: () => void) => {
    setMenuFor(null);
    action();
  };
  return (
    <div className={styles.feed} data-testid="room-chat-feed" role="log">
      {lines.map((line) => (
        <div
          key={line.publicId}
          className={styles.line}
          data-testid="room-chat-line"
          data-line-id={line.publicId}
        >
          {line.sender !== null && (
            <button
              type="button"
              className={styles.author}
              onClick={() => line.sender && onUserTap(line.sender)}
            >
              {arabic ? line.sender.displayNameAr : line.sender.displayNameEn}
            </button>
          )}
          {line.sender === null ? (
            <span dir="auto">{line.body(locale)}</span>
          ) : (
            // The menu opens on a long press, or on the context menu of a mouse or keyboard.
            <button
              type="button"
              className={styles.text}
              dir="auto"
              onPointerDown={() => hold(line)}
              onPointerUp={cancel}
              onPointerLeave={cancel}
              onContextMenu={(event) => {
                event.preventDefault();
                setMenuFor(line.publicId);
              }}
            >
              {line.body(locale)}
            </button>
          )}
          {menuFor === line.publicId && (
            <div className={styles.menu} role="menu">
              <button
                type="button"
                role="menuitem"
                onClick={() => choose(() => void navigator.clipboard?.writeText(line.body(locale)))}
              >
                {arabic ? 'نسخ' : 'Copy'}
              </button>
              <button type="button" role="menuitem" onClick={() => choose(() => onReply(line))}>
                {arabic ? 'رد' : 'Reply'}
              </button>
              <button type="button" role="menuitem" onClick={() => choose(() => onReport(line))}>
                {arabic ? 'إبلاغ' : 'Report'}
              </button>
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
