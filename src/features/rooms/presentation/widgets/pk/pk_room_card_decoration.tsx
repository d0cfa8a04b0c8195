import type { ReactNode } from 'react';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import type { LiveRoom } from '#src/core/models/live_room.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviRoomCard } from '#src/core/widgets/korvi_room_card.tsx';
import { isRealApiRoom } from '../../../domain/is_real_api_room.ts';
import { roomPkListingProvider } from '../../notifiers/pk/room_pk_listing.ts';
import { PK_HERO_ASSET } from './pk_presentation236.tsx';

// The card inside rounded bounds; it adds no mark of its own.
export function PkRoomCardDecoration({
  roomId,
  children,
}: {
  readonly roomId: string;
  readonly children: ReactNode;
}) {
  return (
    <div
      data-testid={`pk-card-bounds:${roomId}`}
      style={{ position: 'relative', borderRadius: 12, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

// Each card selects only its own membership, so a listing change rebuilds only the cards whose
// room entered or left the set.
function PkListedRoomCard({ room, isOwnRoom }: { readonly room: LiveRoom; readonly isOwnRoom?: boolean }) {
  const inPk = useWatch(roomPkListingProvider, (set) => set.has(room.publicId));
  const hero = korviAppAssetUrl(PK_HERO_ASSET);
  return (
    <PkRoomCardDecoration roomId={room.publicId}>
      <KorviRoomCard room={room} isOwnRoom={isOwnRoom} />
      {inPk && hero !== null && (
        <img
          src={hero}
          alt="PK"
          data-testid={`pk-card-mark:${room.publicId}`}
          width={36}
          height={36}
          draggable={false}
          style={{ position: 'absolute', bottom: 8, insetInlineEnd: 12, pointerEvents: 'none' }}
        />
      )}
    </PkRoomCardDecoration>
  );
}

// The room card of the home lists: a real room also carries the PK mark while its PK runs; other
// rooms read nothing of the listing.
export function PkAwareRoomCard({
  room,
  isOwnRoom,
}: {
  readonly room: LiveRoom;
  readonly isOwnRoom?: boolean;
}) {
  return isRealApiRoom(room.publicId) ? (
    <PkListedRoomCard room={room} isOwnRoom={isOwnRoom} />
  ) : (
    <KorviRoomCard room={room} isOwnRoom={isOwnRoom} />
  );
}
