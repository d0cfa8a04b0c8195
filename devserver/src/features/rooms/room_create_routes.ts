/*
 * Creates a room for the calling account with a name and a seat count. Both fields are read inside
 * one validation pass, where a reader records its refusal on the body and returns a filler value,
 * so a bad name does not hide a bad count. The validated input then goes to the transaction that
 * writes the room, and the answer is built from the row looked up again afterwards.
 */
import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { type BodyFields, requireInt, validateBody } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { MIC_LAYOUT_VIP_REQUIREMENTS, micLayoutsJson, vipLevelOf } from './room_mic_layouts_routes';
import { createRoom, ROOM_MIC_COUNTS, type RoomMicCount, type RoomRow } from './room_records';
import { readRoomName } from './room_text_rules';

export interface RoomCreateRouteContext {
  readonly db: DevDatabase;
  readonly nowMs: () => number;
  readonly account: (req: IncomingMessage) => AccountRow;
  readonly existingRoom: (publicId: string | undefined) => RoomRow;
  readonly roomAnswer: (req: IncomingMessage, viewer: AccountRow, room: RoomRow) => Record<string, unknown>;
}

// A seat count the user's VIP level allows, read from `mic_count`; the refusal names the level a
// count needs, as the app's layout chips do.
export function readAllowedMicCount(body: BodyFields, db: DevDatabase, user: AccountRow): RoomMicCount {
  const count = requireInt(body, 'mic_count');
  // A missing count, or one already refused, stops here with 15 standing in for it, so the checks
  // below add no second message.
  if (!body.has('mic_count') || body.fieldErrors.mic_count !== undefined) return 15;
  if (!(ROOM_MIC_COUNTS as readonly number[]).includes(count)) {
    body.fail('mic_count', `The mic count must be one of ${ROOM_MIC_COUNTS.join(', ')}.`);
    return 15;
  }
  const allowed = micLayoutsJson(vipLevelOf(db, user)).allowed_counts as number[];
  if (!allowed.includes(count)) {
    body.fail('mic_count', `This mic mode needs VIP ${MIC_LAYOUT_VIP_REQUIREMENTS[count] ?? 0}.`);
  }
  // Reached after a VIP refusal too; the cast holds either way because the list check above
  // already turned unknown counts away.
  return count as RoomMicCount;
}

// The name as every room route reads it (room_text_rules.ts); absent reads as too short.
function requiredRoomName(body: BodyFields): string {
  const read = readRoomName(body.has('name') ? body.raw('name') : '');
  if ('problem' in read) {
    body.fail('name', read.problem);
    return '';
  }
  return read.value;
}

// A new room of the caller's, besides the own room "/rooms/primary" makes.
export function registerRoomCreateRoutes(
  router: Router,
  base: string,
  context: RoomCreateRouteContext,
): void {
  const { db, account } = context;
  router.post(base, async ({ req, res }) => {
    const user = account(req);
    const input = validateBody(await readJsonBody(req), (body) => ({
      name: requiredRoomName(body),
      micCount: readAllowedMicCount(body, db, user),
    }));
    // The body is awaited before this point because the transaction callback must run
    // synchronously. `db.transaction` only wraps the callback; the trailing call runs it.
    const room = db.transaction(() =>
      createRoom(db, {
        ownerUserId: user.id,
        name: input.name,
        micCount: input.micCount,
        countryCode: user.country_code,
        createdAt: isoAt(context.nowMs()),
      }),
    )();
    sendData(res, 201, { room: context.roomAnswer(req, user, context.existingRoom(room.public_id)) });
  });
}
