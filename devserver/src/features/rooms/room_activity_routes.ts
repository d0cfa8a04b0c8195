import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalBoolean, optionalString, validateBody } from '../../http/validation';
import type { FeatureContext } from '../feature_routes';
import { roomByPublicId } from './room_records';

export const PK_STATUSES = ['preparing', 'active', 'finished', 'closed'] as const;
export type PkStatus = (typeof PK_STATUSES)[number];

interface RoomActivity {
  micSupportVisible: boolean;
  supportStatus: string;
  pkStatus: PkStatus | null;
}

// What a room starts with: seats show their support in an open round, no PK.
const INITIAL: RoomActivity = Object.freeze({
  micSupportVisible: true,
  supportStatus: 'open',
  pkStatus: null,
});

export function roomActivityJson(activity: RoomActivity): Record<string, unknown> {
  return {
    mic_support_visible: activity.micSupportVisible,
    support_counter: { current: { status: activity.supportStatus } },
    pk: activity.pkStatus === null ? null : { status: activity.pkStatus },
  };
}

// The least room activity document the seats and the room screen read; its state lives in memory
// and only the test lever changes it.
export function registerRoomActivityRoutes(router: Router, { db, settings }: FeatureContext): void {
  const byRoom = new Map<number, RoomActivity>();
  const roomOf = (publicId: string | undefined) => {
    const room = publicId === undefined ? undefined : roomByPublicId(db, publicId);
    if (room === undefined) throw new HttpError(404, 'room_not_found', 'Room not found.');
    return room;
  };

  router.get('/api/v1/rooms/:room/activity', ({ req, res, params }) => {
    requireUser({ db, req });
    const room = roomOf(params.room);
    sendData(res, 200, roomActivityJson(byRoom.get(room.id) ?? INITIAL));
  });

  if (settings.mode !== 'test') return;

  // Sets any of the seat support switch, the support round's status and the PK status (null: none).
  router.post('/__test__/rooms/:room/activity', async ({ req, res, params }) => {
    const room = roomOf(params.room);
    const body = await readJsonBody(req);
    // A "pk_status" of null ends the PK; leaving the key out keeps it.
    const pkGiven = typeof body === 'object' && body !== null && Object.hasOwn(body, 'pk_status');
    const changes = validateBody(body, (fields) => {
      const pk = optionalString(fields, 'pk_status', { max: 20 });
      if (pk !== null && !(PK_STATUSES as readonly string[]).includes(pk)) {
        fields.fail('pk_status', `The PK status must be one of ${PK_STATUSES.join(', ')}.`);
      }
      return {
        micSupportVisible: optionalBoolean(fields, 'mic_support_visible'),
        supportStatus: optionalString(fields, 'support_status', { max: 20 }),
        pkStatus: pk as PkStatus | null,
      };
    });
    const current = byRoom.get(room.id) ?? INITIAL;
    const next: RoomActivity = {
      micSupportVisible: changes.micSupportVisible ?? current.micSupportVisible,
      supportStatus: changes.supportStatus ?? current.supportStatus,
      pkStatus: pkGiven ? changes.pkStatus : current.pkStatus,
    };
    byRoom.set(room.id, next);
    sendData(res, 200, roomActivityJson(next));
  });
}
