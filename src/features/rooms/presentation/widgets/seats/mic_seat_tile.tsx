/*
 * Draws one seat of a room as a button in one of three forms: a placeholder until the room's mic
 * state has loaded, an empty or locked seat, or an occupied one. The tile turns the mic state into
 * a seat record and a geometry, and the smaller parts place themselves absolutely from that
 * geometry. Data about the person is watched one level down, in the memoised occupant's part, so
 * the tile must keep handing it unchanged objects. A tap goes back to the current state instead of
 * trusting what was drawn.
 */
import { type CSSProperties, memo, type ReactNode, useMemo } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { useContainer, usePacedWatch, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AccountVerificationMark } from '#src/core/widgets/account_verification_mark.tsx';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { isRealApiRoom } from '../../../domain/is_real_api_room.ts';
import { liveRoomsRegistryProvider } from '../../../domain/live_rooms_registry.ts';
import { roomMicSupportVisible } from '../../../domain/room_mic_support.ts';
import { isRoomOwnerIdentity, preferredRoomPublicId } from '../../../domain/room_participant_rules.ts';
import { roomMicReactionsProvider } from '../../notifiers/reactions/room_mic_reactions.ts';
import { roomActivityProvider } from '../../notifiers/room_activity_notifier.ts';
import { roomAudioProvider } from '../../notifiers/room_audio_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { roomGiftSupportProvider } from '../../notifiers/seats/room_gift_support_notifier.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import type { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import { RoomMicReactionVisual } from '../reactions/room_mic_reaction_visual.tsx';
import { ROOM_LIVE_PACE } from '../room_live_pace.ts';
import { roomTextScale } from '../room_text_scale.ts';
import { GiftTargetAnchor } from './gift_target_anchor.tsx';
import { KorviMicIdentity, useMicResolvedIdentity } from './korvi_mic_identity.tsx';
import { type MicSeatGeometry, micSeatGeometry, SEAT_NAME_SIZE } from './mic_seat_geometry.ts';
import { QumaGiftCapsule, RoomEmptySeatArt, RoomSpeakingWave } from './room_seat_art.tsx';

/**
 * The seat index counts from zero, while the number shown and read is one higher. The size is the
 * seat size t, not the tile's width: 74 gives a tile 81 wide.
 */
export interface MicSeatTileProps {
  readonly roomId: string;
  readonly seatIndex: number;
  /**
   * Receives the seat as it is at the moment of the tap. The tile is memoised, so a caller that
   * passes a new function on each render makes it render again each time.
   */
  readonly onSeatTap: (seat: RoomSeat) => void;
  readonly size: number;
  readonly compact: boolean;
}

/**
 * The loaded flag counts only while the state holds this room; otherwise another room's seats
 * could be drawn or tapped here.
 */
const loadedHere = (state: RoomMicState, roomId: string) => state.holds(roomId) && state.loaded;

// The viewer may moderate: the snapshot says owner or admin.
export function micSeatTapAllowed(seat: RoomSeat, state: RoomMicState): boolean {
  // Only a seat that is both empty and locked is refused, and then only to a viewer who is neither
  // owner nor admin. A locked seat with someone on it can still be tapped.
  const empty = seat.occupant === null;
  return !(empty && seat.locked && !(state.viewer.isOwner || state.viewer.isAdmin));
}

// One seat of the room. It observes its own seat's change key, the loaded flag and its occupant's
// speaking flag; the occupant's identity, support and reaction are observed by the occupant's part.
export const MicSeatTile = memo(function MicSeatTile({
  roomId,
  seatIndex,
  onSeatTap,
  size,
  compact,
}: MicSeatTileProps) {
  const copy = useFixedCopy();
  const container = useContainer();
  // A busy room's seat changes are drawn together at the room's live pace.
  const seatKey = usePacedWatch(roomMicProvider, ROOM_LIVE_PACE, (s) =>
    loadedHere(s, roomId) ? s.seatWatchKey(seatIndex) : '',
  );
  // Uses the same test and the same pace as the seat key above.
  const loaded = usePacedWatch(roomMicProvider, ROOM_LIVE_PACE, (s) => loadedHere(s, roomId));
  // Read without subscribing: a change of the session identity alone does not draw the tile again,
  // which is why the tap reads it anew.
  const self = container.read(sessionIdentityProvider).current;
  const mic = container.read(roomMicProvider);
  // One seat record per change key, so a speaking change hands the occupant's part the same inputs.
  const seat = useMemo(
    () => (seatKey === '' ? null : container.read(roomMicProvider).demoSeatAt(seatIndex, self)),
    [container, seatKey, seatIndex, self],
  );
  const occupant = seat?.occupant ?? null;
  // Not paced, unlike the seat changes. The selector yields a plain boolean, so the tile is drawn
  // again when the flag flips, not on every audio update. An empty seat or audio of another room
  // counts as silent.
  const speaking = useWatch(
    roomAudioProvider,
    (audio) => occupant !== null && audio.roomPublicId === roomId && audio.isSpeakingUser(occupant, self),
  );
  const textScale = roomTextScale();
  // The geometry object is passed to the memoised occupant's part, so a new one on each render
  // would draw that part again at every speaking change.
  const geometry = useMemo(() => micSeatGeometry(size, compact, textScale), [size, compact, textScale]);
  const number = seatIndex + 1;
  // Relative positioning makes the tile the origin for the absolute offsets of its parts.
  const box: CSSProperties = { position: 'relative', width: geometry.tileWidth, height: geometry.tileHeight };

  // This return stands after all the hooks, so their order is the same in every form of the tile.
  // The null test also lets the code below use the seat directly. The placeholder has the size of
  // the finished tile, so the grid does not shift once the state arrives.
  if (!loaded || seat === null) {
    return (
      <div
        role="img"
        aria-label={copy('جار تحميل حالة المقعد', 'Loading seat status')}
        data-testid={`mic-awaiting-snapshot-${seatIndex}`}
        style={{ ...box, flex: 'none' }}
      >
        <span
          style={{
            position: 'absolute',
            left: (geometry.tileWidth - geometry.portrait) / 2,
            top: (size - geometry.portrait) / 2,
            width: geometry.portrait,
            height: geometry.portrait,
            borderRadius: '50%',
            background: 'rgb(255 255 255 / 7%)',
          }}
        />
        {!compact && <SeatNumber top={size + 2} height={geometry.nameSlot} number={number} />}
      </div>
    );
  }

  // The snapshot's occupant carries the public id and occupancy session that reactions are matched
  // by. Where it is absent, the occupant's own id and a null session are passed on.
  const snapshotOccupant = mic.seats[seatIndex]?.occupant ?? null;
  const tap = () => {
    // Seat changes are drawn at a pace, so the tile can lag behind the state. Reading again here
    // decides the tap, and fills the callback, from the current seat and viewer; if the room is no
    // longer loaded the tap does nothing.
    const now = container.read(roomMicProvider);
    if (!loadedHere(now, roomId)) return;
    const shown = now.demoSeatAt(seatIndex, container.read(sessionIdentityProvider).current);
    if (micSeatTapAllowed(shown, now)) onSeatTap(shown);
  };
  // A normal tile's name is its own visible text after words only a screen reader needs, so what
  // is seen is part of what is read; a compact tile shows no text and is named outright.
  const prefix =
    occupant !== null
      ? copy(`المقعد ${number}: `, `Seat ${number}: `)
      : seat.locked
        ? copy('مقعد مقفل ', 'Locked seat ')
        : copy('اجلس على المقعد ', 'Take seat ');
  // The seat's state follows the person, so "Seat 3: Faris, muted" is heard in one go.
  const suffix = copy('، مكتوم', ', muted');
  // The mute words belong to a person, so a muted empty seat is not announced as muted.
  const mutedSuffix = occupant !== null && seat.muted ? suffix : '';
  // For index 2 a compact tile reads "Take seat 3" when empty and "Seat 3: Faris, muted" when a
  // muted Faris sits there. Undefined leaves the attribute out, so a normal tile is named by its
  // content.
  const label = compact
    ? `${prefix}${occupant === null ? number : occupant.displayNameEn}${mutedSuffix}`
    : undefined;
  // Muting hides the speaking state in the data attribute and in the wave alike. The wave comes
  // before the occupant's part so that it is painted beneath it. The border is zero because
  // absolute offsets are counted from inside a border.
  return (
    <button
      type="button"
      data-testid={`mic-tile-${seatIndex}`}
      data-seat-key={seatKey}
      data-seat-index={seatIndex}
      data-occupied={occupant !== null}
      data-locked={seat.locked}
      data-muted={occupant !== null && seat.muted}
      data-speaking={speaking && !seat.muted}
      data-self={occupant !== null && mic.viewer.seatIndex === seatIndex}
      aria-label={label}
      onClick={tap}
      style={{
        ...box,
        flex: 'none',
        padding: 0,
        border: 0,
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
        overflow: 'visible',
      }}
    >
      {occupant === null ? (
        <>
          <CentreSquare geometry={geometry} index={seatIndex}>
            <span
              data-testid={`empty-mic-circle-${seatIndex}`}
              style={centred(geometry.centre, geometry.portrait)}
            >
              <RoomEmptySeatArt diameter={geometry.portrait} locked={seat.locked} />
            </span>
          </CentreSquare>
          {!compact && (
            <span data-testid={`mic-name-slot-${seatIndex}`} style={nameSlot(size, geometry.nameSlot)}>
              <span style={UNSEEN}>{prefix}</span>
              <SeatNumberText index={seatIndex} number={number} />
            </span>
          )}
        </>
      ) : (
        <>
          {speaking && !seat.muted && <SpeakingWaveLayer geometry={geometry} index={seatIndex} />}
          <OccupiedSeat
            roomId={roomId}
            seat={seat}
            occupant={occupant}
            snapshotPublicId={snapshotOccupant?.publicId ?? occupant.id}
            occupancySessionId={snapshotOccupant?.occupancySessionId ?? null}
            geometry={geometry}
            compact={compact}
            namePrefix={prefix}
            nameSuffix={suffix}
          />
        </>
      )}
    </button>
  );
});

// A name is cut at its own end: its first strong letter decides the direction, not the page's.
export function nameDirection(name: string): 'ltr' | 'rtl' {
  // Finds the first letter in the Latin ranges or in the right-to-left blocks from Hebrew onward,
  // passing over ASCII digits, spaces and symbols: "123 نورة" is decided by its first Arabic
  // letter.
  const strong = /[A-Za-z\u00C0-\u024F\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.exec(name)?.[0] ?? '';
  // Without a match the test fails, so such a name falls to left to right.
  return /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(strong) ? 'rtl' : 'ltr';
}

// The seat-name style: 11 at weight 500, one line high.
const SEAT_NAME_STYLE = Object.freeze({ fontSize: SEAT_NAME_SIZE, fontWeight: 500, lineHeight: 1 });

// Read by screen readers, not shown.
const UNSEEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

function centred(square: number, diameter: number): CSSProperties {
  // Gives the offsets alone; the child brings its own size. A child larger than the square gets
  // negative offsets and spills evenly on all sides: a reaction of 74 in a square of 48.94 starts
  // at −12.53.
  return { position: 'absolute', left: (square - diameter) / 2, top: (square - diameter) / 2 };
}

/**
 * The slot starts 2 below the seat area. For a seat of 74 at text scale 1 it runs from 76 to 90.3,
 * leaving 2 of the tile's 92.3 beneath.
 */
function nameSlot(seat: number, height: number): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    top: seat + 2,
    height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 0,
  };
}

/**
 * Places the portrait box within the tile: for a seat of 74 at left (81 − 48.94) / 2 = 16.03 and
 * top 12.53. Overflow stays visible because a reaction can be larger than the box.
 */
function CentreSquare({
  geometry,
  index,
  children,
}: {
  readonly geometry: MicSeatGeometry;
  readonly index: number;
  readonly children: ReactNode;
}) {
  return (
    <span
      data-testid={`mic-center-${index}`}
      style={{
        position: 'absolute',
        left: (geometry.tileWidth - geometry.centre) / 2,
        top: geometry.centreTop,
        width: geometry.centre,
        height: geometry.centre,
        overflow: 'visible',
      }}
    >
      {children}
    </span>
  );
}

// A seat number stands over the wallpaper, whatever it shows there (the default one's moon): a
// shade of its own under the digits keeps them at 4.5:1 against the lightest pixel behind.
const SEAT_NUMBER_SCRIM: CSSProperties = {
  color: 'rgb(255 255 255 / 88%)',
  background: 'rgb(0 0 0 / 62%)',
  borderRadius: 4,
  padding: '1px 5px',
};

/**
 * The number of an empty seat. It has no position of its own, as the flex name slot around it does
 * the centring.
 */
function SeatNumberText({ index, number }: { readonly index: number; readonly number: number }) {
  return (
    <span
      data-testid={`empty-mic-number-${index}`}
      data-over-picture=""
      dir="ltr"
      style={{ fontSize: SEAT_NAME_SIZE, fontWeight: 400, lineHeight: 1, ...SEAT_NUMBER_SCRIM }}
    >
      {number}
    </span>
  );
}

/**
 * The number on the placeholder. It positions itself because no name slot surrounds it there, and
 * its caller passes the same top and height as that slot.
 */
function SeatNumber({
  top,
  height,
  number,
}: {
  readonly top: number;
  readonly height: number;
  readonly number: number;
}) {
  return (
    <span
      dir="ltr"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        height,
        textAlign: 'center',
        fontSize: SEAT_NAME_SIZE,
        lineHeight: 1,
      }}
    >
      <span data-over-picture="" style={SEAT_NUMBER_SCRIM}>
        {number}
      </span>
    </span>
  );
}

interface OccupiedSeatProps {
  readonly roomId: string;
  readonly seat: RoomSeat;
  readonly occupant: AppUser;
  /**
   * Looks up the reaction. Identity, support and the gift anchor use the preferred public id
   * worked out inside the part instead, so the two must not be swapped.
   */
  readonly snapshotPublicId: string;
  /**
   * Compared strictly with the reaction's own session; null matches just a reaction whose session
   * is null too.
   */
  readonly occupancySessionId: string | null;
  /**
   * Must stay the same object between renders, or the memo around the occupant's part has no
   * effect.
   */
  readonly geometry: MicSeatGeometry;
  readonly compact: boolean;
  readonly namePrefix: string;
  readonly nameSuffix: string;
}

// The wave under the portrait while the occupant speaks, centred on the portrait box; it overflows it.
function SpeakingWaveLayer({
  geometry,
  index,
}: {
  readonly geometry: MicSeatGeometry;
  readonly index: number;
}) {
  // The wave is a fifth wider than the seat: 88.8 for 74. That gives left −3.9 and top −7.4, so it
  // reaches beyond the tile and relies on the button's visible overflow.
  const wave = 1.2 * geometry.seat;
  return (
    <span
      style={{
        position: 'absolute',
        left: (geometry.tileWidth - wave) / 2,
        top: geometry.centreTop + (geometry.centre - wave) / 2,
        width: wave,
        height: wave,
        pointerEvents: 'none',
      }}
    >
      <RoomSpeakingWave diameter={wave} testId={`mic-speaking-${index}`} />
    </span>
  );
}

// What only an occupied seat observes: its occupant's identity, support and reaction. Its inputs stay
// the same objects until the seat's change key moves, so a speaking change leaves it alone.
const OccupiedSeat = memo(function OccupiedSeat(props: OccupiedSeatProps) {
  const {
    roomId,
    seat,
    occupant,
    snapshotPublicId,
    occupancySessionId,
    geometry,
    compact,
    namePrefix,
    nameSuffix,
  } = props;
  const self = useRead(sessionIdentityProvider).current;
  const registry = useRead(liveRoomsRegistryProvider);
  // One id for the identity, the support total and the gift anchor, so all three speak of the same
  // person.
  const publicId = preferredRoomPublicId(occupant, self);
  const index = seat.index;
  const ownerId = useWatch(roomSessionProvider(roomId), (session) => session.ownerHostId(registry, self));
  const identity: IdentityPublic | null = useWatch(identityProvider(publicId));
  // Selects this person's total, so a gift that leaves it unchanged does not draw the seat again.
  const total = useWatch(roomGiftSupportProvider, (support) => support.totalFor(publicId));
  const supportVisible = useWatch(roomActivityProvider(roomId), (activity) =>
    roomMicSupportVisible(activity, isRealApiRoom(roomId)),
  );
  // A reaction of an earlier occupancy of this seat by the same user is not shown.
  const reaction = useWatch(roomMicReactionsProvider, (playing) => {
    const entry = playing.get(snapshotPublicId);
    // Hands back the stored entry itself, not a copy, so the result stays the same while that
    // entry stays in the map.
    return entry !== undefined && entry.occupancySessionId === occupancySessionId ? entry : null;
  });
  // Used for the nickname and its direction; the portrait part is given the unresolved identity.
  const resolved = useMicResolvedIdentity(occupant, identity);
  const owner = isRoomOwnerIdentity(occupant, ownerId, self);
  const size = geometry.seat;
  // The reaction follows the portrait inside the same square, so it is painted over it. Its key is
  // the event id: a new event gets a fresh element instead of continuing in the old one. For a
  // seat of 74 the support capsule's band fills 51.1 to 74, ending just above the name slot.
  return (
    <>
      <CentreSquare geometry={geometry} index={index}>
        <GiftTargetAnchor roomId={roomId} userPublicId={publicId}>
          <KorviMicIdentity
            user={occupant}
            seatNumber={index + 1}
            boxSize={geometry.centre}
            portraitDiameter={geometry.portrait}
            muted={seat.muted}
            compact={compact}
            frameWithoutIdentity={false}
            identityPublic={identity}
          />
        </GiftTargetAnchor>
        {reaction !== null && (
          <span
            key={reaction.eventId}
            data-reaction-event={reaction.eventId}
            style={{
              ...centred(geometry.centre, geometry.reactionViewport),
              width: geometry.reactionViewport,
              height: geometry.reactionViewport,
              pointerEvents: 'none',
              willChange: 'transform',
            }}
          >
            <RoomMicReactionVisual
              reaction={reaction}
              occupancySessionId={occupancySessionId}
              side={geometry.reactionViewport}
            />
          </span>
        )}
      </CentreSquare>
      {!compact && supportVisible && (
        // The count is read in the support sheet; read first here it hid which seat was meant.
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: size - geometry.capsuleBand,
            height: geometry.capsuleBand,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <QumaGiftCapsule seatIndex={index} total={total} compact={false} width={geometry.capsuleWidth} />
        </span>
      )}
      {!compact && (
        <span data-testid={`mic-name-slot-${index}`} style={nameSlot(size, geometry.nameSlot)}>
          <span style={UNSEEN}>{namePrefix}</span>
          {owner && (
            <span
              data-testid={`mic-owner-name-${index}`}
              style={{ display: 'inline-flex', marginInlineEnd: 2, flex: 'none' }}
            >
              <SeatCrown size={SEAT_NAME_SIZE} />
            </span>
          )}
          <span style={{ minWidth: 0, flex: '0 1 auto', opacity: 0.94 }}>
            <KorviNickname
              identity={resolved}
              surface="roomSeat"
              dir={nameDirection(resolved.seed)}
              textAlign="center"
              style={SEAT_NAME_STYLE}
            />
          </span>
          {occupant.verified && (
            <span style={{ display: 'inline-flex', marginInlineStart: 1.8, flex: 'none' }}>
              <AccountVerificationMark size={SEAT_NAME_SIZE} />
            </span>
          )}
          {seat.muted && <span style={UNSEEN}>{nameSuffix}</span>}
        </span>
      )}
    </>
  );
});

// The owner's crown before the nickname.
function SeatCrown({ size }: { readonly size: number }) {
  // The path is drawn on a 24 by 24 grid and scaled to the given size, here the height of the name
  // text. It is hidden from screen readers, so the crown adds no words to the seat's name.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5Z" fill="#f5c66b" stroke="#8a5a00" strokeWidth={1} />
    </svg>
  );
}
