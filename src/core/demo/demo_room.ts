import type { AppCountry } from '#src/core/models/app_country.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { LiveRoom } from '#src/core/models/live_room.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import type { DemoFeedFilter } from './demo_feed_filter';
import type { RoomQuickCategory } from './room_quick_category';

export interface DemoSeat {
  readonly seat: RoomSeat;
  // Seat 0 of a sample room belongs to its host.
  readonly isHostSeat: boolean;
}

// A room as the built-in catalogue resolves it: the listed room together with what the listing
// model does not carry yet (Arabic name, country, classification, audience, seats, chat).
export interface DemoRoom {
  readonly room: LiveRoom;
  readonly nameAr: string;
  readonly country: AppCountry;
  readonly categories: ReadonlySet<RoomQuickCategory>;
  readonly feedFilters: ReadonlySet<DemoFeedFilter>;
  readonly audience: readonly AppUser[];
  readonly seats: readonly DemoSeat[];
  readonly chatLines: readonly RoomChatLine[];
}
