import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import type { RoomPinDigester } from './room_pins';
import type { RoomPresence } from './room_presence';

// What the room routes, their test levers and the dev seed share.
export interface RoomServices {
  readonly db: DevDatabase;
  readonly presence: RoomPresence;
  readonly pins: RoomPinDigester;
  readonly heartbeatSeconds: number;
  readonly nowMs: () => number;
}

export function roomNotFound(): HttpError {
  return new HttpError(404, 'room_not_found', 'Room not found.');
}
