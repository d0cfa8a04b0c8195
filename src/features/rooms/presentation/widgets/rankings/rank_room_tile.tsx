/*
 * Draws a ranked room as a button in one of three looks: a podium place, the user's own room or a
 * plain list row. The looks share the tap handler, the tier colour and the cover. A cover address
 * in the entry is used directly, otherwise it is read through a provider by the room's public id;
 * both ways pass the same cover rule. A dark tile fills in while a cover is loading, missing,
 * refused or broken.
 */
import { memo, useId } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import type { RoomRankingEntry } from '../../../data/room_rankings_repository.ts';
import { rankRoomCoverProvider } from '../../notifiers/rankings/rank_room_cover_provider.ts';
import { rankRoomCoverSource } from './rank_room_cover_rules.ts';
import { RankingIcon } from './ranking_icons.tsx';
import { ownRankText } from './room_ranking_list_rules.ts';
import styles from './room_rankings_sheet.module.css';
import { SupportAmount } from './support_amount.tsx';

/**
 * Only "podium" uses the `width` given to the tile; the other two are sized by their styles.
 */
export type RankRowVariant = 'podium' | 'current' | 'plain';

// Rank 1 gold, 2 silver-blue, 3 and below bronze.
export function rankTierColor(rank: number): string {
  return rank === 1 ? '#F2C766' : rank === 2 ? '#D4E1EE' : '#E3A06B';
}

/**
 * Holds ranks 1 and 2 only; the shield falls back to its own bronze for the rest. Rank 2 is a
 * different shade here than in `rankTierColor`, so the two can't be merged without changing the
 * look.
 */
const SHIELD_COLORS = { 1: '#F2C766', 2: '#B9D2E5' } as Readonly<Record<number, string>>;

// A ranked room; any variant, tapped, opens the room.
export function RankRoomTile({
  entry,
  variant,
  width = 0,
  onOpen,
}: {
  readonly entry: RoomRankingEntry;
  readonly variant: RankRowVariant;
  // The podium slot's width.
  readonly width?: number;
  /**
   * Gets the public id, the same value that the plain row shows after "#".
   */
  readonly onOpen: (roomPublicId: string) => void;
}) {
  const copy = useFixedCopy();
  const l10n = useL10n();
  const open = () => onOpen(entry.publicId);
  if (variant === 'podium') {
    // The winner's place is taller, 246 against 232, with a larger cover, crown and amount.
    const large = entry.rank === 1;
    const height = large ? 246 : 232;
    // The shield is 4 narrower than the slot. When no width is passed, the clamp gives 0 and the
    // shield draws nothing, while the rest of the place still appears.
    return (
      <button
        type="button"
        className={styles.podiumRoom}
        onClick={open}
        data-testid={`contributor-podium-${entry.rank}`}
        data-room-public-id={entry.publicId}
        style={{ height }}
      >
        <ShieldPanel rank={entry.rank} width={Math.max(0, width - 4)} height={height} />
        <span className={styles.podiumRoomColumn} style={{ height }}>
          <RankCrown rank={entry.rank} />
          <RankRoomCover entry={entry} size={large ? 70 : 62} frame={rankTierColor(entry.rank)} />
          <span className={styles.roomName}>{entry.name}</span>
          {entry.ownerName !== null && <span className={styles.ownerName}>{entry.ownerName}</span>}
          <SupportAmount amount={entry.amount} size={large ? 15 : 13} />
          <span className={styles.online} dir="ltr">
            <RankingIcon name="headphones" size={11} color="#8F9DB5" />
            {entry.onlineCount}
          </span>
          <span className={styles.podiumRank} style={{ color: rankTierColor(entry.rank) }}>
            {entry.rank}
          </span>
        </span>
      </button>
    );
  }
  // The rank goes through `ownRankText` here and is not printed as a bare number as in the other
  // two looks.
  if (variant === 'current') {
    return (
      <button type="button" className={styles.currentRoom} onClick={open} data-testid="contributor-current">
        <RankRoomCover entry={entry} size={49} frame={rankTierColor(entry.rank)} />
        <span className={styles.rowText}>
          <span className={styles.roomTitle}>
            {copy('غرفتك', 'Your room')} · {entry.name}
          </span>
          <span className={styles.muted}>{l10n.roomContributorRank(ownRankText(entry.rank))}</span>
        </span>
        <SupportAmount amount={entry.amount} size={16} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.plainRoom}
      onClick={open}
      data-testid={`contributor-row-${entry.rank}`}
      data-room-public-id={entry.publicId}
    >
      <span className={styles.plainRank} style={{ width: 23, fontSize: 16 }}>
        {entry.rank}
      </span>
      <RankRoomCover entry={entry} size={45} frame={rankTierColor(entry.rank)} />
      <span className={styles.rowText}>
        <span className={styles.roomTitle}>{entry.name}</span>
        {/* Left to right, at the row's start in either language. */}
        <span className={styles.muted} dir="ltr" style={{ fontSize: 10, alignSelf: 'flex-start' }}>
          #{entry.publicId}
        </span>
      </span>
      <SupportAmount amount={entry.amount} size={14} />
    </button>
  );
}

/**
 * "CC" is appended as the alpha part, about 80 percent, so `frame` has to be a six-digit hex
 * colour. The picture is 2 smaller than the box, 68 in a box of 70, which leaves the ring of 1
 * visible on each side.
 */
function RankRoomCover({ entry, size, frame }: { entry: RoomRankingEntry; size: number; frame: string }) {
  return (
    <span
      className={styles.cover}
      style={{ width: size, height: size, boxShadow: `inset 0 0 0 1px ${frame}CC` }}
    >
      {entry.coverUrl !== null ? (
        <CoverPicture value={entry.coverUrl} size={size - 2} />
      ) : (
        <ReadCover roomPublicId={entry.publicId} size={size - 2} />
      )}
    </span>
  );
}

/**
 * A component of its own because a hook can't be called conditionally: this way the provider is
 * watched only for rooms whose entry has no cover. Until a value is there, null leads to the dark
 * tile.
 */
function ReadCover({ roomPublicId, size }: { roomPublicId: string; size: number }) {
  const read = useWatch(rankRoomCoverProvider(roomPublicId));
  return <CoverPicture value={read.value ?? null} size={size} />;
}

function CoverPicture({ value, size }: { value: string | null; size: number }) {
  // The development flag lets covers from a loopback server load over http; other builds refuse
  // them.
  const source = rankRoomCoverSource(value, import.meta.env.DEV);
  // One tile serves as the result for no cover, as the placeholder while loading and as the
  // failure picture, so the box keeps its size throughout.
  const tile = <DarkCoverTile size={size} />;
  if (source.kind === 'none') return tile;
  return (
    <span style={{ display: 'block', width: size, height: size, borderRadius: 11, overflow: 'hidden' }}>
      <KorviAssetImage
        {...(source.kind === 'remote' ? { remoteSource: source.url } : { assetPath: source.path })}
        width={size}
        height={size}
        fit="cover"
        placeholder={tile}
        failure={tile}
      />
    </span>
  );
}

function DarkCoverTile({ size }: { size: number }) {
  // The icon scales with the tile: a size of 68 gives about 28.6.
  return (
    <span className={styles.darkCover} style={{ width: size, height: size }} data-cover="none">
      <RankingIcon name="meetingRoom" size={size * 0.42} color="#8F9DB5" />
    </span>
  );
}

const CROWNS = ['gold', 'silver', 'bronze'] as const;

function RankCrown({ rank }: { rank: number }) {
  const large = rank === 1;
  // The index is clamped to the three names: rank 1 gives gold, rank 5 gives bronze, and a rank of
  // 0 would give gold instead of an undefined name in the path.
  const path = `assets/rooms/ranking/room-crown-${CROWNS[Math.min(2, Math.max(0, rank - 1))]}-v1.png`;
  return (
    <span data-testid={`rank-crown-${rank}`} style={{ display: 'block', marginTop: 7, flex: 'none' }}>
      <KorviAssetImage
        assetPath={path}
        width={large ? 34 : 29}
        height={large ? 23 : 20}
        fit="contain"
        placeholder={null}
        failure={null}
      />
    </span>
  );
}

// The shield behind a podium room, redrawn only when its rank or box changes.
const ShieldPanel = memo(function ShieldPanel({
  rank,
  width,
  height,
}: {
  /**
   * All three props are numbers, which `memo` compares by value; an object or inline function
   * added here would make it redraw with every parent render.
   */
  rank: number;
  width: number;
  height: number;
}) {
  const color = SHIELD_COLORS[rank] ?? '#B88168';
  // Several shields stand on one page, and `url(#…)` looks ids up in the whole document, so a
  // fixed id could pick another shield's gradient. The hook has to stay above the early return so
  // that it runs on every render.
  const id = useId();
  if (width <= 0) return null;
  return (
    <svg
      className={styles.shield}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={color} stopOpacity={0.06} />
          <stop offset="0.5" stopColor={color} stopOpacity={0.3} />
          <stop offset="1" stopColor={color} stopOpacity={0.1} />
        </linearGradient>
      </defs>
      <path d={shieldPath(width, height)} fill={`url(#${id})`} stroke={color} strokeOpacity={0.8} />
    </svg>
  );
});

// The shield's outline on its box: a shallow arch on top, straight sides, a rounded point below.
export function shieldPath(w: number, h: number): string {
  // At 100 by 232 the path starts at (1, 38), bends through a middle point 5 lower to (99, 38),
  // runs down to (99, 198), curves to the tip at (50, 231) and returns the same way on the left.
  // Staying 1 inside the left, right and bottom edges keeps the stroke from being cut off. The
  // fixed offsets of 38 and 34 need a box well over 72 high.
  return `M1 38Q${w / 2} 48 ${w - 1} 38L${w - 1} ${h - 34}Q${w - 1} ${h - 18} ${w / 2} ${h - 1}Q1 ${h - 18} 1 ${h - 34}Z`;
}
