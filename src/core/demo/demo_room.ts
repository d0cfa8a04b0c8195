import type { AppCountry } from '../models/app_country';
import type { AppUser } from '../models/app_user';
import type { LiveRoom } from '../models/live_room';
import type { RoomChatLine } from '../models/room_chat_line';
import type { RoomSeat } from '../models/room_seat';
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
