/*
 * Answers two room voice requests: one mints a short-lived LiveKit token, the other pushes a
 * changed publish right to a participant already connected. Both first resolve the caller and the
 * room and require presence, then read the seat from the database and reduce it to one yes or no.
 * The seat is read afresh for each request, so a change shows up at the next call of either route.
 */
import type { IncomingMessage } from 'node:http';
import { AccessToken, RoomServiceClient } from 'livekit-server-sdk';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import type { Router } from '../../http/router';
import type { LiveKitSettings } from '../../settings';
import type { AccountRow } from '../auth/account_records';
import type { RoomPresence } from './room_presence';
import type { RoomRow } from './room_records';

// Long enough to connect; reconnects after it ask for a new one.
export const AUDIO_TOKEN_TTL_SECONDS = 10 * 60;

export interface SeatVoiceFacts {
  readonly present: boolean;
  readonly seated: boolean;
  readonly seatMuted: boolean;
  readonly moderatorMuted: boolean;
}

// Publishing is for a present user on a seat that neither the room's managers nor a moderator muted.
export function canPublishOn(facts: SeatVoiceFacts): boolean {
  return facts.present && facts.seated && !facts.seatMuted && !facts.moderatorMuted;
}

/**
 * The token grant, the answer and the permission update must all use this one name, or a person
 * would join one voice room and be updated in another. Public id 1234 gives `room-1234`.
 */
export function voiceRoomName(room: RoomRow): string {
  return `room-${room.public_id}`;
}

function voiceUnavailable(): HttpError {
  return new HttpError(503, 'live_audio_unavailable', 'Live audio is not available for this room.');
}

interface SeatRow {
  readonly seat_muted: number;
  readonly moderator_muted: number;
}

/**
 * In a room of 8 only seat indexes below 8 match, so a row at 8 or above does not make its
 * occupant seated. With no matching row both mutes read false; `canPublishOn` still refuses
 * because `seated` is false.
 */
function seatFacts(db: DevDatabase, presence: RoomPresence, user: AccountRow, room: RoomRow): SeatVoiceFacts {
  const seat = db
    .prepare<[number, number, number], SeatRow>(
      'SELECT seat_muted, moderator_muted FROM room_seats WHERE room_id = ? AND occupant_user_id = ? AND seat_index < ? LIMIT 1',
    )
    .get(room.id, user.id, room.mic_count);
  return {
    present: presence.isPresent(user.id, room.id),
    seated: seat !== undefined,
    seatMuted: seat?.seat_muted === 1,
    moderatorMuted: seat?.moderator_muted === 1,
  };
}

export interface RoomAudioRouteContext {
  readonly db: DevDatabase;
  readonly presence: RoomPresence;
  readonly liveKit: LiveKitSettings | null;
  readonly nowMs: () => number;
  readonly account: (req: IncomingMessage) => AccountRow;
  readonly existingRoom: (publicId: string | undefined) => RoomRow;
  readonly log: (message: string) => void;
}

// The room's voice: a token for the voice server and the publish grant, for people present only.
// Without a configured voice server both answer 503, and the app shows voice as unavailable.
export function registerRoomAudioRoutes(router: Router, base: string, context: RoomAudioRouteContext): void {
  const { db, presence, liveKit } = context;
  const roomService =
    liveKit === null
      ? null
      : new RoomServiceClient(liveKit.url.replace(/^ws/, 'http'), liveKit.apiKey, liveKit.apiSecret);

  const presentIn = (req: IncomingMessage, publicId: string | undefined) => {
    const user = context.account(req);
    const room = context.existingRoom(publicId);
    // This runs before the handlers look at the voice settings, so someone outside the room gets
    // 403 even when no voice server is set.
    if (!presence.isPresent(user.id, room.id)) {
      throw new HttpError(403, 'room_presence_required', 'Join the room first.');
    }
    return { user, room };
  };

  router.get(`${base}/:room/audio-token`, async ({ req, res, params }) => {
    const { user, room } = presentIn(req, params.room);
    if (liveKit === null) throw voiceUnavailable();
    const canPublish = canPublishOn(seatFacts(db, presence, user, room));
    // The SDK takes a numeric `ttl` in seconds, so 600 here, while `expires_at` below adds 600 ×
    // 1000 to a time in milliseconds.
    const token = new AccessToken(liveKit.apiKey, liveKit.apiSecret, {
      identity: user.public_id,
      ttl: AUDIO_TOKEN_TTL_SECONDS,
    });
    token.addGrant({ room: voiceRoomName(room), roomJoin: true, canSubscribe: true, canPublish });
    sendData(res, 200, {
      audio: {
        url: liveKit.url,
        token: await token.toJwt(),
        role: canPublish ? 'speaker' : 'listener',
        room: voiceRoomName(room),
        identity: user.public_id,
        can_publish: canPublish,
        expires_at: new Date(context.nowMs() + AUDIO_TOKEN_TTL_SECONDS * 1000).toISOString(),
      },
    });
  });

  router.post(`${base}/:room/audio-publish`, async ({ req, res, params }) => {
    const { user, room } = presentIn(req, params.room);
    if (liveKit === null || roomService === null) throw voiceUnavailable();
    const canPublish = canPublishOn(seatFacts(db, presence, user, room));
    try {
      // Awaited so that a rejection lands in the catch: the caller still gets 200 with the right
      // computed from the seat. `canSubscribe` is sent along so that losing the seat does not end
      // listening.
      await roomService.updateParticipant(voiceRoomName(room), user.public_id, {
        permission: { canPublish, canSubscribe: true },
      });
    } catch (error) {
      // Not connected to the voice server yet: the next token carries the same grant.
      context.log(`Voice permission update for ${user.public_id} failed: ${(error as Error).message}`);
    }
    sendData(res, 200, { audio: { can_publish: canPublish, role: canPublish ? 'speaker' : 'listener' } });
  });
}
