import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type {
  ResolvedIdentity,
  ResolvedIdentityAdapter,
} from '#src/features/identity/domain/resolved_identity.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { splitMentionSegments } from '#src/features/rooms/domain/room_chat_message.ts';
import { preferredRoomPublicId } from '#src/features/rooms/domain/room_participant_rules.ts';
import { estimateTextDirection, identityPicture, replyExcerpt } from '../../domain/chat_line_rules.ts';
import styles from './room_chat_line.module.css';

export interface SenderLook {
  readonly look: ResolvedIdentity;
  readonly identity: IdentityPublic | null;
  readonly bubbleUrl: string | null;
}

function senderLookOf(
  adapter: ResolvedIdentityAdapter,
  sender: AppUser,
  identity: IdentityPublic | null,
): SenderLook {
  const look =
    identity === null
      ? adapter.fromDemoUser(sender)
      : adapter.fromRealIdentity(identity, sender.displayNameEn);
  return { look, identity, bubbleUrl: identityPicture(look, 'chat_bubble') };
}

// The sender as everyone sees them: the live public identity while the line is shown, until it is
// in the levels the message carried. With `same`, an identity read again that `same` finds drawn
// alike keeps the look as it was, and the view is not even told of it.
export function useSenderLook(
  sender: AppUser,
  same?: (before: SenderLook, after: SenderLook) => boolean,
): SenderLook {
  const adapter = useResolvedIdentityAdapter();
  const self = useRead(sessionIdentityProvider).current;
  // The level tables follow the catalogue, which publishes after filling them: each publication
  // makes the look again from the same adapter.
  const catalog = useWatch(appContentCatalogProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the catalogue is what the adapter's tables hold
  const select = useMemo(
    () => (identity: IdentityPublic | null) => senderLookOf(adapter, sender, identity),
    [adapter, sender, catalog],
  );
  const identity = identityProvider(preferredRoomPublicId(sender, self));
  return useWatch(identity, select, same ?? Object.is);
}

export function RoomChatAvatar({ sender, onTap }: { readonly sender: AppUser; readonly onTap?: () => void }) {
  const portrait = <KorviFramePortrait user={sender} diameter={24} zoom={1} still={false} />;
  if (onTap === undefined) return <span className={styles.avatar}>{portrait}</span>;
  return (
    <button
      type="button"
      className={styles.avatar}
      onClick={onTap}
      aria-label={sender.displayNameEn}
      data-testid="room-chat-avatar"
    >
      {portrait}
    </button>
  );
}

export interface MentionRichTextProps {
  readonly text: string;
  readonly mentions: readonly RoomChatMention[];
  readonly onMention?: (mention: RoomChatMention) => void;
  readonly maxLines?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

// The text with tappable mentions; its direction follows the words, not the page.
export function MentionRichText({
  text,
  mentions,
  onMention,
  maxLines,
  className,
  style,
}: MentionRichTextProps) {
  const segments = splitMentionSegments(text, mentions);
  const clamp: CSSProperties | undefined =
    maxLines === undefined
      ? undefined
      : { WebkitLineClamp: maxLines, display: '-webkit-box', WebkitBoxOrient: 'vertical' };
  return (
    <span
      className={`${styles.richText} ${className ?? ''}`}
      dir={estimateTextDirection(text)}
      style={clamp === undefined && style === undefined ? undefined : { ...clamp, ...style }}
      data-testid="room-chat-text"
    >
      {segments.map((segment, index) => {
        const mention = segment.mention;
        if (mention === null) return segment.text;
        return (
          <button
            // Segments never move: the text is the same on every render.
            // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional
            key={index}
            type="button"
            className={styles.mention}
            data-testid="room-chat-mention"
            data-mention-id={mention.publicId}
            onClick={(event) => {
              event.stopPropagation();
              onMention?.(mention);
            }}
          >
            {segment.text}
          </button>
        );
      })}
    </span>
  );
}

const QUOTE_NAME_STYLE = Object.freeze({
  fontSize: 11.5,
  fontWeight: 800,
  lineHeight: 1.05,
  color: 0xff4aa8ff,
});

export function ReplyQuote({ line }: { readonly line: RoomChatLine }) {
  const adapter = useResolvedIdentityAdapter();
  const locale = useKitLocale();
  return (
    <span className={styles.quote} data-testid="room-chat-reply-quote">
      {line.sender === null ? (
        <span className={styles.quoteName}>KORVI</span>
      ) : (
        <KorviNickname
          identity={adapter.fromDemoUser(line.sender)}
          surface="roomChat"
          style={QUOTE_NAME_STYLE}
        />
      )}
      <span className={styles.quoteText}>{replyExcerpt(line, locale)}</span>
    </span>
  );
}

// A picture of a badge: network art from "http", app assets otherwise.
export function EntryBadgeArt({ url }: { readonly url: string }) {
  const src = url.startsWith('http') ? url : korviAppAssetUrl(url);
  if (src === null) return null;
  return <img className={styles.entryBadgeArt} src={src} alt="" draggable={false} />;
}

// The line's own gaps are classes: an inline style on each of hundreds of lines is a style
// the browser resolves again for every element.
const GAP_CLASSES: Readonly<Record<number, string | undefined>> = {
  2: styles.gap2,
  3: styles.gap3,
  4: styles.gap4,
};

export function Gap({ size }: { readonly size: number }): ReactNode {
  const sized = GAP_CLASSES[size];
  if (sized !== undefined) return <span className={`${styles.gap} ${sized}`} aria-hidden="true" />;
  return <span className={styles.gap} style={{ height: size }} aria-hidden="true" />;
}
