import { useEffect, useMemo, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { usePacedWatch, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { roomChatFeedLines } from '#src/features/room_chat/domain/room_chat_feed_order.ts';
import { RoomChatLineCache } from '#src/features/room_chat/domain/room_chat_line_cache.ts';
import { socialAccessControllerProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { showReportSheet } from '#src/features/social/presentation/widgets/report_sheet.tsx';
import { loadRoomChatLocalizations } from '#src/l10n/app_localizations.ts';
import { isRealApiRoom } from '../../../domain/is_real_api_room.ts';
import { liveRoomsRegistryProvider } from '../../../domain/live_rooms_registry.ts';
import { splitMentionSegments } from '../../../domain/room_chat_message.ts';
import { roomChatProvider } from '../../notifiers/feed/room_chat_notifier.ts';
import { roomPresenceProvider } from '../../notifiers/room_presence_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { ROOM_LIVE_PACE } from '../room_live_pace.ts';
import { RoomChatFeed } from './room_chat_feed.tsx';
import styles from './room_chat_host.module.css';

export interface RoomChatHostProps {
  readonly roomId: string;
  readonly onReply: (line: RoomChatLine) => void;
  readonly onUserTap: (user: AppUser) => void;
}

// The room's chat lines for the feed, with the owner and a report action; a new presence session
// of the room starts a fresh feed (scroll position and unread marks).
export function RoomChatHost({ roomId, onReply, onUserTap }: RoomChatHostProps) {
  const l10n = useL10n();
  const overlay = useRootOverlay();
  const locale = useKitLocale();
  const identity = useRead(sessionIdentityProvider);
  const bridge = useRead(realUserIdentityBridgeProvider);
  const registry = useWatch(liveRoomsRegistryProvider);
  const ownerHostId = useWatch(roomSessionProvider(roomId), (s) => s.ownerHostId(registry, identity.current));
  const chat = usePacedWatch(roomChatProvider, ROOM_LIVE_PACE);
  const presenceSession = useWatch(roomPresenceProvider, (p) =>
    p.roomPublicId === roomId ? p.presenceSessionId : null,
  );
  // The gift and follow lines take their words from the chat's tables; until they are here those
  // lines read English, and the lines are made again once they arrive.
  const [tablesReady, setTablesReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadRoomChatLocalizations().then(
      () => live && setTablesReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  const ours = chat.roomPublicId === roomId;
  const deleted = l10n.roomMessageDeleted;
  const self = identity.current;
  // Each message's line is made once and kept while the message is the same object, so a new
  // message costs its own line, not the lines held.
  const [cache] = useState(() => new RoomChatLineCache());
  // Someone the viewer blocked (or lost access to) leaves the chat at once, earlier lines included.
  const revoked = useWatch(socialAccessControllerProvider, (access) => access.revoked);
  const lines = useMemo(() => {
    if (!ours) return [];
    const all = roomChatFeedLines(
      chat.entryNotices,
      cache.linesOf(chat.messages, deleted, deleted, self, tablesReady ? 1 : 0),
    );
    return revoked.size === 0
      ? all
      : all.filter((line) => line.sender === null || !revoked.has(line.sender.id));
  }, [ours, cache, chat.messages, chat.entryNotices, deleted, self, tablesReady, revoked]);
  const report = (line: RoomChatLine) => {
    const author = line.sender;
    if (!isRealApiRoom(roomId) || author === null || bridge.isSelf(author)) return;
    void showReportSheet(overlay, {
      targetId: line.publicId,
      target: 'roomMessage',
      roomPublicId: roomId,
      userPublicIdForBlock: author.id,
      locale,
    });
  };
  return (
    <RoomChatFeed
      key={`${roomId}|${presenceSession ?? ''}`}
      lines={lines}
      ownerHostId={ownerHostId}
      roomId={roomId}
      onReply={onReply}
      onOpenUser={onUserTap}
      onReport={report}
    />
  );
}

const REPLY_BLUE = 0xff4aa8ff;

function isPhotoLine(line: RoomChatLine): boolean {
  const kind = line.roomMedia?.kind;
  return line.isImage || kind === 'photo' || kind === 'image';
}

function isStickerLine(line: RoomChatLine): boolean {
  return line.isAnimatedSticker || line.kind === 'animatedSticker' || line.roomMedia?.kind === 'gif';
}

// What the reply strip says of the answered line: its media kind, else its text on one line with
// each mention written as the name.
export function replyPreviewBody(
  line: RoomChatLine,
  locale: string,
  texts: { readonly photo: string; readonly sticker: string },
): string {
  if (isPhotoLine(line)) return texts.photo;
  if (isStickerLine(line)) return texts.sticker;
  return splitMentionSegments(line.body(locale), line.mentions)
    .map((segment) => (segment.mention === null ? segment.text : segment.mention.name))
    .join('')
    .replace(/[\r\n]+/gu, ' ')
    .trim();
}

export function ComposerReplyPreview({ replyTo, onCancel }: { replyTo: RoomChatLine; onCancel: () => void }) {
  const l10n = useL10n();
  const locale = useKitLocale();
  const adapter = useResolvedIdentityAdapter();
  const nameStyle = { fontSize: 11.5, fontWeight: 800, color: REPLY_BLUE };
  return (
    <div className={styles.preview} data-testid="composer-reply-preview">
      <span className={styles.bar} />
      <span className={styles.texts}>
        {replyTo.sender === null ? (
          <span className={styles.name}>KORVI</span>
        ) : (
          <KorviNickname
            identity={adapter.fromDemoUser(replyTo.sender)}
            surface="roomChat"
            style={nameStyle}
          />
        )}
        <span className={styles.body} data-testid="composer-reply-body">
          {replyPreviewBody(replyTo, locale, { photo: l10n.roomPhoto, sticker: l10n.roomAnimatedSticker })}
        </span>
      </span>
      <button type="button" className={styles.cancel} aria-label={l10n.roomCancelReply} onClick={onCancel}>
        <KitIcon name="close" size={20} />
      </button>
    </div>
  );
}
