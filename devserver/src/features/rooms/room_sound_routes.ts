/*
 * These routes answer whether a user may send music into a room, list the sound effects, and play
 * one for the room. The catalogue is built once at load from bundled files and seed gifts, while
 * addresses are worked out per request because served sounds depend on the request's origin.
 * Permit and playing share one presence check on the database. Playing passes through the code,
 * presence and rate-limit checks in that order before the event is broadcast and the same effect
 * is returned.
 */
import { randomUUID } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireString, validateBody } from '../../http/validation';
import { giftSoundName, SEED_GIFT_CATEGORIES } from '../../seed/seed_gifts';
import { type SeedMedia, seedMedia } from '../../seed/seed_media';
import type { AccountRow } from '../auth/account_records';
import { RateLimiter, tooManyRequests } from '../auth/rate_limits';
import type { FeatureContext } from '../feature_routes';
import { canPublishOn } from './room_audio_routes';
import { isRoomAdmin } from './room_mics';
import { PRESENCE_TTL_SECONDS } from './room_presence';
import { type RoomRow, roomByPublicId } from './room_records';

export const SOUND_EFFECT_EVENT = 'room.sound-effect.played';
// One effect per user every 3 s, across rooms.
export const SOUND_EFFECT_LIMIT = { bucket: 'room_sound_effect', max: 1, windowMs: 3000 } as const;
/**
 * Sent both in the catalogue and with each played effect, so a preview and a broadcast name the
 * same loudness.
 */
export const SOUND_EFFECT_VOLUME = 0.6;

/**
 * An entry carries either an asset or a gift id; effectUrl tries the asset first.
 */
interface SeedSoundEffect {
  readonly code: string;
  readonly nameEn: string;
  readonly nameAr: string;
  // A file the app ships under its asset root, or a gift chime of the seed media.
  readonly asset?: string;
  readonly giftId?: string;
}

// The app ships the first three chimes itself (public/assets/sounds); the others are the seed gifts', seven of
// them, so the sheet has a second page of effects.
export const SEED_SOUND_EFFECTS: readonly SeedSoundEffect[] = [
  { code: 'chime-up', nameEn: 'Rising chime', nameAr: 'رنين صاعد', asset: 'sounds/chime-up.wav' },
  { code: 'chime-down', nameEn: 'Falling chime', nameAr: 'رنين هابط', asset: 'sounds/chime-down.wav' },
  { code: 'ding', nameEn: 'Ding', nameAr: 'دينغ', asset: 'sounds/ding.wav' },
  ...SEED_GIFT_CATEGORIES.flatMap((category) => category.gifts)
    .filter((gift) => gift.chime !== undefined)
    .slice(0, 7)
    .map((gift) => ({
      code: `gift-${gift.id}`,
      nameEn: gift.name.en,
      nameAr: gift.name.ar,
      giftId: gift.id,
    })),
];

function effectUrl(effect: SeedSoundEffect, media: SeedMedia): string {
  if (effect.asset !== undefined) return `asset://${effect.asset}`;
  const gift = SEED_GIFT_CATEGORIES.flatMap((category) => category.gifts).find((g) => g.id === effect.giftId);
  return gift === undefined ? '' : media.sound(giftSoundName(gift));
}

function catalogueJson(effect: SeedSoundEffect, media: SeedMedia): Record<string, unknown> {
  return {
    code: effect.code,
    name_en: effect.nameEn,
    name_ar: effect.nameAr,
    url: effectUrl(effect, media),
    volume: SOUND_EFFECT_VOLUME,
  };
}

// A live presence session whose heartbeat is not overdue.
function isPresent(db: DevDatabase, user: AccountRow, room: RoomRow, nowMs: number): boolean {
  // A row with kept = 1 counts however old its heartbeat is; other rows need one within the TTL,
  // and a heartbeat exactly that old still passes. The TTL is in seconds and the stored times are
  // in milliseconds, hence the factor of 1000.
  return (
    db
      .prepare<[number, number, number], { n: number }>(
        `SELECT 1 AS n FROM room_presence_sessions
         WHERE user_id = ? AND room_id = ? AND ended_at IS NULL AND (kept = 1 OR last_heartbeat_at >= ?)`,
      )
      .get(user.id, room.id, nowMs - PRESENCE_TTL_SECONDS * 1000) !== undefined
  );
}

/**
 * The flags come back from the database as numbers, so they are compared with 1 instead of being
 * used as booleans.
 */
interface SeatRow {
  readonly seat_muted: number;
  readonly moderator_muted: number;
}

// Music goes out through the microphone: a present owner or admin on a seat that may publish.
export function mayPublishMusic(db: DevDatabase, user: AccountRow, room: RoomRow, nowMs: number): boolean {
  // The role is settled first, so an ordinary member is refused without the seat and presence
  // queries.
  const manager = room.owner_user_id === user.id || isRoomAdmin(db, room.id, user.id);
  if (!manager) return false;
  // Seats count from 0, so a room with 9 mics accepts indexes 0 to 8; a row at or above the mic
  // count does not count as a seat.
  const seat = db
    .prepare<[number, number, number], SeatRow>(
      'SELECT seat_muted, moderator_muted FROM room_seats WHERE room_id = ? AND occupant_user_id = ? AND seat_index < ? LIMIT 1',
    )
    .get(room.id, user.id, room.mic_count);
  // Without a seat row both mute flags read false, so it is the seated flag that tells
  // canPublishOn there is no seat.
  return canPublishOn({
    present: isPresent(db, user, room, nowMs),
    seated: seat !== undefined,
    seatMuted: seat?.seat_muted === 1,
    moderatorMuted: seat?.moderator_muted === 1,
  });
}

// The room's music permit and its sound effects: the catalogue, and playing one for everyone present.
export function registerRoomSoundRoutes(router: Router, context: FeatureContext): void {
  const { db, clock, broadcast, publicOrigin } = context;
  const limiter = new RateLimiter(db, clock);
  // Turns an absent parameter or an unknown id into the same 404, so the handlers below can rely
  // on having a room.
  const existingRoom = (publicId: string | undefined): RoomRow => {
    const room = publicId === undefined ? undefined : roomByPublicId(db, publicId);
    if (room === undefined) throw new HttpError(404, 'room_not_found', 'Room not found.');
    return room;
  };

  router.post('/api/v1/rooms/:room/music/publish-permit', ({ req, res, params }) => {
    const user = requireUser({ db, req }) as AccountRow;
    const room = existingRoom(params.room);
    // A refused permit is a normal 200 answer with false, not an error.
    sendJson(res, 200, { data: { can_publish: mayPublishMusic(db, user, room, clock.now()) } });
  });

  router.get('/api/v1/rooms/:room/sound-effects', ({ req, res, params }) => {
    // Called for its refusal of requests without a valid user; the catalogue is the same for
    // everyone. The room must exist, but the caller need not be present in it.
    requireUser({ db, req });
    existingRoom(params.room);
    const media = seedMedia(publicOrigin(req));
    sendJson(res, 200, {
      data: { effects: SEED_SOUND_EFFECTS.map((effect) => catalogueJson(effect, media)) },
    });
  });

  // The order of checks decides the answer when several fail: an unknown code gives 422 even to
  // someone outside the room, and absence gives 403 before the limit is touched.
  router.post('/api/v1/rooms/:room/sound-effects', async ({ req, res, params }) => {
    const user = requireUser({ db, req }) as AccountRow;
    const input = validateBody(await readJsonBody(req), (body) => ({
      code: requireString(body, 'code', { max: 80 }),
    }));
    const room = existingRoom(params.room);
    const effect = SEED_SOUND_EFFECTS.find((entry) => entry.code === input.code);
    if (effect === undefined)
      throw new HttpError(422, 'sound_effect_not_found', 'This sound effect does not exist.');
    // Read once, so the presence check and the effect's at_ms use the same moment.
    const now = clock.now();
    if (!isPresent(db, user, room, now))
      throw new HttpError(403, 'room_presence_required', 'Join the room first.');
    // Checked and stamped together, so two requests at once cannot both pass.
    const decision = db.transaction(() => limiter.take(SOUND_EFFECT_LIMIT, user.public_id))();
    // The limit is taken last, so a refused code or a missing presence does not use up the user's
    // turn.
    if (!decision.allowed) {
      throw tooManyRequests(
        'too_many_sound_effects',
        'Please wait before playing another sound.',
        decision.retryAfterMs,
      );
    }
    // One object goes into both the broadcast and the answer, so the player can recognise its own
    // effect by the shared id.
    const played = {
      id: randomUUID(),
      at_ms: now,
      url: effectUrl(effect, seedMedia(publicOrigin(req))),
      volume: SOUND_EFFECT_VOLUME,
    };
    broadcast(`private-room.${room.public_id}`, SOUND_EFFECT_EVENT, {
      room_public_id: room.public_id,
      effect: played,
    });
    sendJson(res, 200, { data: { effect: played } });
  });
}
