/*
 * Draws the room's top bar and feeds it with live values. RoomHeaderHost watches the session, the
 * registry and the seat state, and wraps them in a builder that still lacks the cup text. For a
 * server room RankedHeader supplies that text from the daily ranking; for other rooms the builder
 * gets null and the cup is left out. RoomHeader itself only receives props and reports taps
 * through callbacks, apart from reading the language and the current date. A separate secondary
 * line arranges slots that its caller fills.
 */
import type { ReactNode } from 'react';
import { cssColor } from '#src/app/theme/argb.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { LiveRoom } from '#src/core/models/live_room.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { platformLabel } from '#src/core/widgets/platform_labels.ts';
import { RealRoomCover } from '#src/core/widgets/real_room_cover.tsx';
import { RoomCoverArt } from '#src/core/widgets/room_cover_art.tsx';
import { useKitIsArabic, useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { isRealApiRoom } from '../../../domain/is_real_api_room.ts';
import { liveRoomsRegistryProvider } from '../../../domain/live_rooms_registry.ts';
import { RoomCupCatalog } from '../../../domain/room_cup_catalog.ts';
import {
  type RoomRankingRequest,
  roomRankingProvider,
} from '../../notifiers/rankings/room_ranking_provider.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import styles from './room_header.module.css';

const TROPHY_GOLD = 0xfff2c766;

export interface RoomHeaderProps {
  readonly room: LiveRoom;
  readonly coverId: number;
  /**
   * Drawn only when showCup is true; the host passes an empty string along with false.
   */
  readonly cupText: string;
  readonly coverUrl: string | null;
  readonly listedName: string;
  readonly showCup: boolean;
  readonly locked: boolean;
  readonly onClose: () => void;
  readonly onHostTap: () => void;
  readonly onCupTap: () => void;
  readonly onAnnouncementTap: () => void;
}

// "yyyy.MM.dd" of a local date.
export function headerDateText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  // Months count from zero, hence the added one: 7 March 2026 gives 2026.03.07. The getters use
  // the device's time zone, so the day turns at local midnight.
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

// The room's 48 px header: identity block, cup, announcement and close. It runs in the language's
// direction, while the id line, the cup figure and the date label stay left to right.
export function RoomHeader(props: RoomHeaderProps) {
  const { room, coverId, cupText, coverUrl, listedName, showCup, locked } = props;
  const arabic = useKitIsArabic();
  const locale = useKitLocale();
  // A missing, empty or blank address ends up as the empty string, which selects the generated art
  // below.
  const cover = coverUrl?.trim() ?? '';
  // A blank listed name falls back to the room's own name; otherwise the listed name is shown as
  // it came, without trimming.
  const title = listedName.trim() === '' ? room.name : listedName;
  // CSS gradient sides are physical and ignore dir, so the fading side is swapped by hand for
  // Arabic to stay at the end of the text.
  const shade = `linear-gradient(to ${arabic ? 'left' : 'right'}, rgba(0, 0, 0, 0.12), rgba(0, 0, 0, 0))`;
  const announcement = arabic ? 'إعلان الروم' : 'Room announcement';
  const close = platformLabel('close', locale);
  return (
    <div className={styles.header} dir={arabic ? 'rtl' : 'ltr'} data-testid="room-header">
      <button
        type="button"
        className={styles.identity}
        style={{ backgroundImage: shade }}
        onClick={props.onHostTap}
        data-testid="room-header-identity"
      >
        <span className={styles.cover}>
          {cover !== '' ? (
            <RealRoomCover coverUrl={cover} radius={4} />
          ) : (
            <RoomCoverArt seed={room.publicId} style={coverId} radius={4} />
          )}
        </span>
        <span className={styles.lines}>
          <span className={styles.titleRow}>
            <span className={styles.title} data-testid="room-name">
              {title}
            </span>
            {locked && <KitIcon name="lock" size={13} data-testid="room-header-lock" />}
          </span>
          <span className={styles.roomId} dir="ltr" data-testid="room-header-id">
            ID: {room.displayId ?? room.publicId}
          </span>
        </span>
      </button>
      <span className={styles.gap} />
      {showCup && (
        <button
          type="button"
          className={styles.cupTap}
          onClick={props.onCupTap}
          data-testid="room-header-cup"
        >
          <span className={styles.cup}>
            <KitIcon name="trophy" size={20} style={{ color: cssColor(TROPHY_GOLD) }} />
            <span className={styles.cupText} dir="ltr">
              {cupText}
            </span>
          </span>
        </button>
      )}
      <button
        type="button"
        className={styles.iconButton}
        title={announcement}
        aria-label={announcement}
        onClick={props.onAnnouncementTap}
        data-testid="room-header-announcement"
      >
        <KitIcon name="campaign" size={24} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        title={close}
        aria-label={close}
        onClick={props.onClose}
        data-testid="room-header-close"
      >
        <KitIcon name="close" size={24} />
      </button>
      {/* Its own text runs left to right, so the header's end edge is given as a side. */}
      <span
        className={styles.dateLabel}
        style={arabic ? { left: 8 } : { right: 8 }}
        dir="ltr"
        aria-hidden="true"
        data-over-picture=""
        data-testid="room-header-date"
      >
        QUMA · {headerDateText(new Date())}
      </span>
    </div>
  );
}

export interface RoomHeaderActions {
  readonly onClose: () => void;
  readonly onHostTap: (host: AppUser) => void;
  readonly onCupTap: () => void;
  readonly onAnnouncementTap: () => void;
}

/**
 * The contributor request for one room, today's first page. RankedHeader reuses it and flips rooms
 * to ask for the ranking of rooms instead.
 */
const contributors = (roomId: string): RoomRankingRequest => ({
  page: 1,
  period: 'daily',
  roomId,
  rooms: false,
});

// The header's values from the room session, the seat state and, for a server room, the cup of the
// daily contributors' total; another host, cover or name makes a fresh header.
export function RoomHeaderHost({ roomId, actions }: { roomId: string; actions: RoomHeaderActions }) {
  const session = roomSessionProvider(roomId);
  // Each value is watched through its own selector, so the header follows these fields and not the
  // whole session.
  const coverId = useWatch(session, (s) => s.coverId);
  const hostPublicId = useWatch(session, (s) => s.hostPublicId);
  const listedName = useWatch(session, (s) => s.listedName);
  const roomCoverUrl = useWatch(session, (s) => s.roomCoverUrl);
  // The registry is watched as a whole and resolved on every render, so a changed entry for this
  // room reaches the header.
  const room = useWatch(liveRoomsRegistryProvider).resolve(roomId);
  const locked = useWatch(roomMicProvider, (s) => s.isLocked);
  // The cup text is the one value still open here. Null means no cup button at all, while an empty
  // string would show the trophy with no figure.
  const header = (cupText: string | null) => (
    <RoomHeader
      key={`${roomId}|${hostPublicId}|${roomCoverUrl ?? ''}|${listedName}`}
      room={room}
      coverId={coverId}
      cupText={cupText ?? ''}
      coverUrl={roomCoverUrl ?? room.coverUrl}
      listedName={listedName}
      showCup={cupText !== null}
      locked={locked}
      onClose={actions.onClose}
      onHostTap={() => actions.onHostTap(room.host)}
      onCupTap={actions.onCupTap}
      onAnnouncementTap={actions.onAnnouncementTap}
    />
  );
  // RankedHeader is a component of its own because its ranking hooks must run for server rooms
  // only, and hooks may not be called conditionally inside one component. The key on RoomHeader
  // holds the room id, host, session cover and listed name, so a change in one of them remounts
  // it; the cup, the lock and the cover id update in place.
  return isRealApiRoom(roomId) ? <RankedHeader roomId={roomId} header={header} /> : header(null);
}

// The day's total the room's contributors gave; until the ranking has one, the session's own cup.
function RankedHeader({ roomId, header }: { roomId: string; header: (cupText: string | null) => ReactNode }) {
  // Null covers both a page that has no value yet and one without a total. A total of 0 is a real
  // value and is shown as such.
  const total = useWatch(roomRankingProvider(contributors(roomId)), (page) => page.value?.roomTotal ?? null);
  // Watched even when the total is known, because hooks must run in the same order on each render.
  const sessionCup = useWatch(roomSessionProvider(roomId), (s) => s.roomCupDisplay);
  // The rooms' own daily ranking is kept loaded while the header shows; its value is not drawn.
  useWatch(roomRankingProvider({ ...contributors(roomId), rooms: true }));
  // header is called as a plain function, not rendered as a component, so a new builder on every
  // host render does not remount the bar.
  return header(total === null ? sessionCup : RoomCupCatalog.formatHeaderValue(total));
}

export interface RoomSecondaryHeaderProps {
  readonly leading?: ReactNode;
  readonly flexible?: ReactNode;
  readonly trailing?: ReactNode;
}

// The 28 px line under the header, drawn by the live activity strip.
export function RoomSecondaryHeader({ leading, flexible, trailing }: RoomSecondaryHeaderProps) {
  return (
    <div className={styles.secondary} data-testid="room-secondary-header">
      <div className={styles.secondaryMain}>
        {leading}
        {flexible !== undefined && <div className={styles.secondaryFlexible}>{flexible}</div>}
      </div>
      {trailing !== undefined && <div className={styles.secondaryTrailing}>{trailing}</div>}
    </div>
  );
}
