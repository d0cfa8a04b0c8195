import { lazy, memo, Suspense } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { AppBanner } from '#src/core/models/app_banner.ts';
import type { LiveRoom } from '#src/core/models/live_room.ts';
import { PkAwareRoomCard } from '#src/features/rooms/presentation/widgets/pk/pk_room_card_decoration.tsx';
import { openPrimaryRoom } from '#src/features/rooms/presentation/widgets/screen/open_primary_room.ts';
import { useRoomRoad } from '#src/features/rooms/presentation/widgets/screen/room_road.ts';
import type { DiscoveryFilters } from '../../domain/discovery_filters.ts';
import { MineSegmentChips, mineFilterSectionTitle } from './home_filter_chips.tsx';
import styles from './home_room_views.module.css';

// The views that show rooms, with the room card and the road into a room behind them: a chunk the
// home page's first frame, which has no room yet, does without.

const MinePromoBanner = lazy(() => import('./mine_promo_banner.tsx'));

// A room that did not change draws nothing again when a page is appended or a neighbour's count moves.
const RoomItem = memo(function RoomItem({ room }: { readonly room: LiveRoom }) {
  return (
    <li className={styles.item}>
      <PkAwareRoomCard room={room} />
    </li>
  );
});

export function HomeRoomCards({ rooms }: { readonly rooms: readonly LiveRoom[] }) {
  return rooms.map((room) => <RoomItem key={room.publicId} room={room} />);
}

function MyRoomRow() {
  const { actionMyRoom } = useL10n();
  const road = useRoomRoad();
  return (
    <button
      type="button"
      className={styles.myRoom}
      data-testid="home-my-room"
      onClick={() => void openPrimaryRoom(road)}
    >
      {actionMyRoom}
    </button>
  );
}

export function MineHeader({
  filters,
  owned,
  banners,
  locale,
  onOpenBanner,
}: {
  readonly filters: DiscoveryFilters;
  readonly owned: LiveRoom | null;
  readonly banners: readonly AppBanner[];
  readonly locale: string;
  readonly onOpenBanner: (banner: AppBanner) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.mineHeader}>
      {owned !== null ? (
        <div data-testid="home-owned-room">
          <PkAwareRoomCard room={owned} isOwnRoom />
        </div>
      ) : (
        <MyRoomRow />
      )}
      {banners.length > 0 && (
        <Suspense fallback={<div style={{ height: 104 }} />}>
          <MinePromoBanner banners={banners} locale={locale} onOpen={onOpenBanner} />
        </Suspense>
      )}
      <MineSegmentChips filters={filters} />
      <span className={styles.sectionLabel} data-testid="mine-section-label">
        {mineFilterSectionTitle(l10n, filters.mineSegment)}
      </span>
    </div>
  );
}
