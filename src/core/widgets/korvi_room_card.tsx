/*
 * Draws one room of a list as a single button: cover, name, people present, support figures for
 * the user's own room, and the active game. The card combines the listed room with the live
 * session kept under the same publicId, and prefers the session's avatars and cover while the user
 * is present. That presence also feeds the population count. The layout keeps a minimum width and
 * is scaled down as a whole in a narrower box. A tap hands the listed room to openListedRoom.
 */
import { useRef } from 'react';
import { korviColorVar } from '#src/app/theme/korvi_colors.ts';
import type { LiveRoom } from '#src/core/models/live_room.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import { displayedRoomPopulation } from '#src/features/rooms/domain/displayed_room_population.ts';
import { isRealApiRoom } from '#src/features/rooms/domain/is_real_api_room.ts';
import { minimizedRoomProvider } from '#src/features/rooms/presentation/notifiers/bubble/minimized_room_provider.ts';
import { roomSessionProvider } from '#src/features/rooms/presentation/notifiers/room_session_notifier.ts';
import { RoomPresenceAvatarStack } from '#src/features/rooms/presentation/widgets/audience/room_presence_avatar_stack.tsx';
import { RoomPresenceStats } from '#src/features/rooms/presentation/widgets/audience/room_presence_stats.tsx';
import { openListedRoom } from '#src/features/rooms/presentation/widgets/screen/open_listed_room.ts';
import { useRoomRoad } from '#src/features/rooms/presentation/widgets/screen/room_road.ts';
import { KitGlyph } from './kit_glyph';
import { RealRoomCover } from './real_room_cover';
import { RoomActiveGameBadge, RoomActiveGameLogo } from './room_active_game_badge';
import { RoomCoverArt } from './room_cover_art';
import { useKitIsArabic } from './use_kit_locale';
import { useScaleDownToFit } from './use_scale_down_to_fit';

export interface KorviRoomCardProps {
  readonly room: LiveRoom;
  /**
   * Adds the support score and rank beside the avatars; left out, it counts as false.
   */
  readonly isOwnRoom?: boolean;
}

/**
 * The button's width is max(100%, 280px): a 360px box gives a 360px card, while a 210px box still
 * lays it out at 280px and leaves the rest to scaling, where 210 / 280 = 0.75 would fit.
 */
export const ROOM_CARD_MIN_WIDTH = 280;

/**
 * Ranks count from 1, so 0 or a negative number means no rank: 0 gives a dash and 3 gives #3.
 */
export function roomSupportRankLabel(rank: number): string {
  return rank < 1 ? '—' : `#${rank}`;
}

/**
 * A real API room shows the cover from its URL and ignores coverId; other rooms get art seeded by
 * publicId, so the same room keeps the same seed between renders. Both are drawn with radius 0
 * because the outer span clips them to its own 12px corners. That span is also the positioned
 * parent the lock veil stretches over, so it has to stay relative.
 */
function CoverThumb({ room, coverId }: { readonly room: LiveRoom; readonly coverId: number | null }) {
  return (
    <span
      style={{
        position: 'relative',
        width: 56,
        height: 56,
        borderRadius: 12,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {isRealApiRoom(room.publicId) ? (
        <RealRoomCover coverUrl={room.coverUrl} radius={0} />
      ) : (
        <RoomCoverArt seed={room.publicId} style={coverId} radius={0} />
      )}
      {room.isLocked && (
        <span
          data-testid="room-card-lock"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgb(0 0 0 / 0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              padding: 6,
              borderRadius: '50%',
              background: 'rgb(59 70 87 / 0.4)',
              display: 'inline-flex',
            }}
          >
            <KitGlyph name="lock" size={21} color={korviColorVar('gold')} />
          </span>
        </span>
      )}
    </span>
  );
}

/**
 * Fixed to left-to-right so that coin, score, trophy and rank keep their order on an Arabic page.
 * When space runs out the score is the part cut with an ellipsis; this needs minWidth 0 on both
 * the row and the score, since a flex item otherwise refuses to shrink below its content.
 */
function OwnRoomSupport({ room }: { readonly room: LiveRoom }) {
  const gold = korviColorVar('gold');
  return (
    <span
      dir="ltr"
      data-testid="room-card-support"
      style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0, color: gold, fontSize: 9 }}
    >
      <KorviSupportCoin size={12} />
      <span style={{ width: 2 }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
        {room.trophyScore}
      </span>
      <span style={{ width: 5 }} />
      <KitGlyph name="trophy" size={12} color={gold} />
      <span data-testid="room-card-rank">{roomSupportRankLabel(room.supportRank)}</span>
    </span>
  );
}

export function KorviRoomCard({ room, isOwnRoom = false }: KorviRoomCardProps) {
  const road = useRoomRoad();
  // Watched whether or not the user is in the room, because the hook cannot be called
  // conditionally; present decides below whether its avatars and cover are used.
  const session = useWatch(roomSessionProvider(room.publicId));
  const minimized = useWatch(minimizedRoomProvider);
  // A room minimized to the bubble counts as present even when its session does not report
  // selfPresent.
  const present = session.selfPresent || minimized === room.publicId;
  const serverRoom = isRealApiRoom(room.publicId);
  const population = displayedRoomPopulation(present, serverRoom, room, session);
  // The list may be empty while the population is above zero; the avatar stack is still drawn
  // then, and left out when both are empty.
  const avatars = present ? session.cardAvatarUsers : room.previewUsers;
  // Decides several parts of the layout together: the badge under the name, the logo at the end,
  // the end column's spacing and the minimum height. With a 16px root size the text allowance is
  // 13 - 13 = 0, giving 100px with a game and 82px without; a 20px root adds 16.25 - 13 = 3.25px.
  const game = room.activeGame;
  // The box takes the width the list offers and the panel may be wider, so the two are measured as
  // a pair. The box also hides what sticks out of it.
  const box = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLButtonElement>(null);
  // Below the minimum width the whole card shrinks instead of squeezing its contents.
  const scale = useScaleDownToFit(box, panel);
  // The shrunken card must stay against the edge where reading starts, so the transform origin is
  // the top right in Arabic and the top left otherwise.
  const rtl = useKitIsArabic();
  return (
    <div ref={box} style={{ width: '100%', overflow: 'hidden' }}>
      <button
        type="button"
        ref={panel}
        // Named by what it shows (the room's name first), so a voice command reading it finds it.
        data-testid={`room-card-${room.publicId}`}
        data-room-locked={room.isLocked}
        data-room-game={game?.status ?? 'none'}
        onClick={() => void openListedRoom(road, room)}
        style={{
          color: 'inherit',
          font: 'inherit',
          textAlign: 'start',
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          width: `max(100%, ${ROOM_CARD_MIN_WIDTH}px)`,
          // 82 or 100, plus what a larger text size adds (at most 40).
          minHeight: `calc(${game ? 100 : 82}px + clamp(0px, 0.8125rem - 13px, 40px))`,
          padding: 12,
          borderRadius: 18,
          border: '1px solid rgb(46 43 79 / 0.45)',
          background: 'rgb(24 22 46 / 0.45)',
          cursor: 'pointer',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: rtl ? 'top right' : 'top left',
        }}
      >
        <CoverThumb room={room} coverId={present ? session.coverId : null} />
        <span style={{ width: 8, flex: 'none' }} />
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'flex-start',
            flex: 1,
            minWidth: 0,
          }}
        >
          <span
            style={{
              color: korviColorVar('textPrimary'),
              fontSize: 16,
              fontWeight: 700,
              lineHeight: 1.375,
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {room.name}
          </span>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              marginTop: 3,
              maxWidth: '100%',
              minWidth: 0,
            }}
          >
            {(avatars.length > 0 || population > 0) && <RoomPresenceAvatarStack users={avatars} />}
            {isOwnRoom && <OwnRoomSupport room={room} />}
          </span>
          {game && (
            <span style={{ marginTop: 3, maxWidth: '100%' }}>
              <RoomActiveGameBadge game={game} />
            </span>
          )}
        </span>
        <span style={{ width: 4, flex: 'none' }} />
        <span
          style={{
            width: 68,
            flex: 'none',
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            justifyContent: game ? 'space-between' : 'center',
          }}
        >
          {game && <RoomActiveGameLogo game={game} size={28} />}
          <RoomPresenceStats population={population} />
        </span>
      </button>
    </div>
  );
}
