import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import type { RoomLive } from './room_live';
import type { RoomWritingRestrictions } from './room_moderation';
import type { RoomPinDigester } from './room_pins';
import type { RoomPresence } from './room_presence';

// What the room routes, their test levers and the dev seed share.
export interface RoomServices {
  readonly db: DevDatabase;
  readonly presence: RoomPresence;
  readonly pins: RoomPinDigester;
  readonly heartbeatSeconds: number;
  readonly nowMs: () => number;
  readonly live: RoomLive;
  readonly restrictions: RoomWritingRestrictions;
  // The origin of the latest request, for events no request made (a timer's expiry).
  readonly lastOrigin: () => string;
}

export function roomNotFound(): HttpError {
  return new HttpError(404, 'room_not_found', 'Room not found.');
}
