/*
 * Draws the room's bottom bar and supplies it with live state. RoomComposerHost watches the
 * providers, reduces them to plain values and passes those to RoomComposer, which computes the
 * layout from the screen width and renders its buttons through Control. Presses travel back up as
 * callbacks; the parent handles them except for the mic, which the host settles against the seat
 * state. The host's watches also keep some providers active whose values it doesn't display.
 */
import { useEffect, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { cssColor } from '#src/app/theme/argb.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviNotificationBadge } from '#src/core/widgets/korvi_notification_badge.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { conversationRealtimeProvider } from '#src/features/chat/presentation/notifiers/conversation_realtime_provider.ts';
import { inboxAttentionCountProvider } from '#src/features/chat/presentation/notifiers/inbox_attention_count_provider.ts';
import { gamesCenterEnabledProvider } from '#src/features/games/presentation/notifiers/games_center_enabled_provider.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { isRealApiRoom } from '../../../domain/is_real_api_room.ts';
import { roomChatAccountId, roomChatDraftProvider } from '../../notifiers/composer/room_chat_draft.ts';
import { micReactionCatalogProvider } from '../../notifiers/reactions/mic_reaction_catalog.ts';
import { roomMicReactionsProvider } from '../../notifiers/reactions/room_mic_reactions.ts';
import { roomPresenceProvider } from '../../notifiers/room_presence_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import styles from './room_composer.module.css';
import { ComposerGlyph, type ComposerGlyphName } from './room_composer_glyphs.tsx';
import {
  type ComposerSeatFacts,
  composerPillText,
  composerPillWidth,
  composerSeatFacts,
  composerSideMargin,
  MANAGEMENT_MUTED_NOTICE,
  micToggleStep,
} from './room_composer_rules.ts';

/**
 * Colours are ARGB numbers whose leading ff byte means opaque. Control converts its own colour
 * with cssColor, while the badge receives the number as it is.
 */
const UNREAD_BADGE = 0xfff83d79;
const GIFT_GOLD = 0xffedc875;

/**
 * Everything the bar shows comes in as plain values, so it can be rendered without the providers.
 * Mute and seat must already be settled between view model and snapshot.
 */
export interface RoomComposerProps {
  readonly onOpenComposer: () => void;
  readonly onGift: () => void;
  readonly onMicToggle: () => void;
  readonly onMessages: () => void;
  readonly onGames: () => void;
  readonly onTools: () => void;
  readonly onReactions: () => void;
  readonly draftText: string;
  readonly muted: boolean;
  readonly seated: boolean;
  readonly attentionCount: number;
  readonly writingRestricted: boolean;
  readonly gamesEnabled: boolean;
}

/**
 * Keeps the window's inner width as state, because the pill's width is computed in script and
 * would otherwise stay at its first value after a resize or rotation. The listener is added once
 * and removed on unmount.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

interface ControlProps {
  readonly id: string;
  readonly label: string;
  readonly glyph: ComposerGlyphName;
  readonly onPress: () => void;
  readonly color?: number;
  /**
   * The unread bubble shows only for a number above zero; zero and undefined both hide it.
   */
  readonly badge?: number;
  /**
   * Extra attributes such as data-muted. They are spread last, so a key that repeats one of the
   * button's own attributes replaces it.
   */
  readonly state?: Record<string, string>;
}

function Control({ id, label, glyph, onPress, color, badge, state }: ControlProps) {
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={label}
      data-testid={id}
      onClick={onPress}
      style={color === undefined ? undefined : { color: cssColor(color) }}
      {...state}
    >
      <ComposerGlyph name={glyph} />
      {badge !== undefined && badge > 0 && (
        <span className={styles.badge} data-testid="room-messages-unread-badge">
          <KorviNotificationBadge count={badge} color={UNREAD_BADGE} />
        </span>
      )}
    </button>
  );
}

// The room's bottom bar: the pill that opens the composer, the seat controls of a seated user,
// private messages, games, gift and room tools, in the language's reading order.
export function RoomComposer(props: RoomComposerProps) {
  const l10n = useL10n();
  const arabic = useKitIsArabic();
  const width = useScreenWidth();
  const { seated, gamesEnabled, muted, attentionCount } = props;
  // The margin must be the one composerPillWidth subtracts, which is why both take the same width.
  // For a seated user with games on 350 px: 350 − 2 × 8 − 6 × 44 = 70 px for the pill.
  const margin = composerSideMargin(width);
  const pillWidth = composerPillWidth(width, { seated, gamesEnabled });
  const pillText = composerPillText(props.draftText, props.writingRestricted, arabic);
  return (
    <div
      className={styles.bar}
      dir={arabic ? 'rtl' : 'ltr'}
      style={{ paddingInline: margin }}
      data-testid="room-composer"
      data-seated={seated}
      data-muted={muted}
    >
      <div className={styles.scroll}>
        {/* Named by the hint and then what it shows, so the visible text stays part of the name. */}
        <button
          type="button"
          className={styles.pill}
          style={{ width: pillWidth }}
          aria-label={`${l10n.chatHint} ${pillText}`}
          data-testid="room-open-composer"
          onClick={props.onOpenComposer}
        >
          {pillText}
        </button>
        {seated && (
          <Control
            id="room-composer-reactions"
            label={arabic ? 'إيموشنات المايك' : 'Mic reactions'}
            glyph="smile"
            onPress={props.onReactions}
          />
        )}
        {seated && (
          <Control
            id="room-composer-mic"
            label={l10n.roomControlMic}
            glyph={muted ? 'micOff' : 'mic'}
            onPress={props.onMicToggle}
            state={{ 'data-muted': String(muted) }}
          />
        )}
        <Control
          id="room-composer-messages"
          label={`${arabic ? 'الرسائل الخاصة' : 'Private messages'}: ${attentionCount}`}
          glyph="bubble"
          onPress={props.onMessages}
          badge={attentionCount}
        />
      </div>
      {gamesEnabled && (
        <Control
          id="room-composer-games"
          label={l10n.roomControlGames}
          glyph="gamepad"
          onPress={props.onGames}
        />
      )}
      <Control
        id="room-composer-gift"
        label={l10n.ctrlGift}
        glyph="gift"
        color={GIFT_GOLD}
        onPress={props.onGift}
      />
      <Control
        id="room-composer-more"
        label={arabic ? 'أدوات الغرفة' : 'Room tools'}
        glyph="grid"
        onPress={props.onTools}
      />
    </div>
  );
}

/**
 * Has no mic entry, because the host builds that handler itself from the seat state.
 */
export interface RoomComposerActions {
  readonly onOpenComposer: () => void;
  readonly onReactions: () => void;
  readonly onGift: () => void;
  readonly onMessages: () => void;
  readonly onGames: () => void;
  readonly onTools: () => void;
}

/**
 * Compares the facts by content. composerSeatFacts builds a new object whenever the snapshot
 * answers, so a comparison by identity would see a change even when both flags are the same.
 */
const sameFacts = (a: ComposerSeatFacts, b: ComposerSeatFacts) =>
  a.muted === b.muted && a.seated === b.seated;

// Feeds the bar from the room's view model, the seat snapshot, the inbox, the draft and the
// presence; it also keeps the conversation listener running while the bar shows.
export function RoomComposerHost({ roomId, actions }: { roomId: string; actions: RoomComposerActions }) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const arabic = useKitIsArabic();
  const realRoom = isRealApiRoom(roomId);
  // The value is not used. The watch is there to render the host again when the signed-in id
  // changes, so that the reads of identity below pick up the new account.
  useWatch(signedInPublicIdProvider);
  const identity = useRead(sessionIdentityProvider);
  const session = roomSessionProvider(roomId);
  const sessionMuted = useWatch(session, (s) => s.selfMuted);
  const sessionSeated = useWatch(session, (s) => s.selfOnMic(identity.current));
  // For a server room whose snapshot is loaded, the snapshot overrides the two session values. A
  // snapshot still holding room R2 while this bar shows R1 is ignored, and the session values
  // stand.
  const facts = useWatch(
    roomMicProvider,
    (mic) => composerSeatFacts(roomId, realRoom, { muted: sessionMuted, seated: sessionSeated }, mic),
    sameFacts,
  );
  const attentionCount = useWatch(inboxAttentionCountProvider);
  // The draft is keyed by account and room together, so switching either one selects another draft
  // instead of showing the previous text.
  const accountId = roomChatAccountId(identity.currentPublicId, identity.current?.id ?? null);
  const draftText = useWatch(roomChatDraftProvider({ accountId, roomId }), (draft) => draft.text);
  const gamesEnabled = useWatch(gamesCenterEnabledProvider);
  // A restriction counts only when the presence belongs to this room; one held for another room
  // leaves the pill writable here.
  const restricted = useWatch(roomPresenceProvider, (p) => p.roomPublicId === roomId && p.writingRestricted);
  useWatch(conversationRealtimeProvider);
  // The reactions of the room and, for a server room, their catalogue stay loaded while the bar shows.
  useWatch(roomMicReactionsProvider, () => null);

  const toggleMic = () => {
    // Rooms that are not the server's have no mic request to make, so the press ends here.
    if (!realRoom) return;
    // Reads the seat state at the moment of the press, not the facts of the last render, so a
    // management mute that has just arrived is respected. A blocked step shows a notice and sends
    // nothing; a nothing step falls through both branches.
    const step = micToggleStep(container.read(roomMicProvider));
    if (step.kind === 'blocked') {
      showRoomNotice(
        KorviNoticeMessenger.maybeOf(overlay),
        arabic ? MANAGEMENT_MUTED_NOTICE.ar : MANAGEMENT_MUTED_NOTICE.en,
      );
    } else if (step.kind === 'setMuted') {
      // A refusal is kept as the seat state's error, which the room screen tells.
      void container.read(roomMicProvider.notifier).setSelfMuted(step.muted);
    }
  };

  return (
    <>
      {realRoom && <ReactionCatalogWatch />}
      <RoomComposer
        onOpenComposer={actions.onOpenComposer}
        onGift={actions.onGift}
        onMicToggle={toggleMic}
        onMessages={actions.onMessages}
        onGames={actions.onGames}
        onTools={actions.onTools}
        onReactions={actions.onReactions}
        draftText={draftText}
        muted={facts.muted}
        seated={facts.seated}
        attentionCount={attentionCount}
        writingRestricted={restricted}
        gamesEnabled={gamesEnabled}
      />
    </>
  );
}

/**
 * A component of its own because a hook can't be called conditionally: the host mounts it for
 * server rooms only. The selector returns null, so changes in the catalogue cause no new render.
 */
function ReactionCatalogWatch() {
  useWatch(micReactionCatalogProvider, () => null);
  return null;
}
