/*
 * Serves the catalogue of seat reactions and lets a seated user play one for the room. The
 * catalogue is built once from the animated seed gifts, and the send route looks the requested id
 * up in that same list, so what a client is offered and what it may send stay in step. A send is
 * checked in a fixed order: user, body, room, reaction, seat, VIP level and last the rate limit.
 * One payload then goes to both the room channel and the sender, so an interactive outcome is
 * drawn once and reads the same for both.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireString, validateBody } from '../../http/validation';
import {
  giftAnimationName,
  giftPosterName,
  SEED_GIFT_CATEGORIES,
  type SeedGift,
} from '../../seed/seed_gifts';
import { type SeedMedia, seedMedia } from '../../seed/seed_media';
import type { AccountRow } from '../auth/account_records';
import { RateLimiter, tooManyRequests } from '../auth/rate_limits';
import type { FeatureContext } from '../feature_routes';
import { vipLevelOf } from './room_mic_layouts_routes';
import { PRESENCE_TTL_SECONDS } from './room_presence';
import { type RoomRow, roomByPublicId } from './room_records';

export const MIC_REACTIONS_PATH = '/api/v1/mic-reactions';
export const MIC_REACTION_EVENT = 'room.mic.reaction';
// One reaction per user every 3 s.
export const MIC_REACTION_LIMIT = { bucket: 'mic_reaction', max: 1, windowMs: 3000 } as const;
/**
 * Longer than the 3000 ms limit window, so a user's next reaction can arrive while the previous
 * one still has up to 500 ms to play.
 */
export const REACTION_DURATION_MS = 3500;

type InteractiveKind = 'dice' | 'number_machine' | 'rps';
// The fixed roll times the app checks against.
export const ROLL_MS: Readonly<Record<InteractiveKind, number>> = {
  dice: 900,
  number_machine: 1400,
  rps: 1200,
};

interface SeedReaction {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly gift: SeedGift;
  /**
   * Null marks a plain reaction, which is sent without roll times or an outcome.
   */
  readonly kind: InteractiveKind | null;
}

interface SeedReactionCategory {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly minVipLevel: number;
  readonly reactions: readonly SeedReaction[];
}

// The reactions borrow the animated gifts' Lottie files and their PNG posters.
function reactionCategories(): readonly SeedReactionCategory[] {
  // The categories below pick gifts by position in this list, so reordering the seed gifts, or
  // changing which are animated, moves reactions between the open and the VIP category.
  const animated = SEED_GIFT_CATEGORIES.flatMap((category) => category.gifts).filter((gift) => gift.animated);
  const plain = (gift: SeedGift): SeedReaction => ({
    id: `reaction-${gift.id}`,
    nameEn: gift.name.en,
    nameAr: gift.name.ar,
    gift,
    kind: null,
  });
  const first = animated[0];
  // Without an animated gift there is nothing to borrow, so the catalogue is empty and a send with
  // any id ends in reaction_not_found.
  if (first === undefined) return [];
  // The replace changes the first underscore only, which is enough for these kinds: number_machine
  // becomes game-number-machine. A game takes its own gift by index and falls back to the first
  // animated one when the seed has too few.
  const game = (id: InteractiveKind, nameEn: string, nameAr: string, gift: SeedGift): SeedReaction => ({
    id: `game-${id.replace('_', '-')}`,
    nameEn,
    nameAr,
    gift,
    kind: id,
  });
  return [
    {
      id: 'classic',
      nameEn: 'Reactions',
      nameAr: 'تفاعلات',
      minVipLevel: 0,
      reactions: animated.slice(0, 5).map(plain),
    },
    {
      id: 'vip',
      nameEn: 'VIP',
      nameAr: 'كبار الشخصيات',
      minVipLevel: 3,
      reactions: animated.slice(5, 8).map(plain),
    },
    {
      id: 'games',
      nameEn: 'Games',
      nameAr: 'ألعاب',
      minVipLevel: 0,
      reactions: [
        game('dice', 'Dice', 'نرد', animated[1] ?? first),
        game('number_machine', 'Number machine', 'آلة الأرقام', animated[2] ?? first),
        game('rps', 'Rock paper scissors', 'حجر ورقة مقص', animated[3] ?? first),
      ],
    },
  ];
}

/**
 * Built once at module load and shared by the catalogue and the send route; a later change to the
 * seed list is not picked up.
 */
const CATEGORIES = reactionCategories();

function reactionJson(reaction: SeedReaction, media: SeedMedia): Record<string, unknown> {
  return {
    id: reaction.id,
    name_en: reaction.nameEn,
    name_ar: reaction.nameAr,
    animation_url: media.animation(giftAnimationName(reaction.gift)),
    poster_url: media.picture(giftPosterName(reaction.gift)),
    duration_ms: REACTION_DURATION_MS,
    interactive_kind: reaction.kind,
  };
}

export function reactionCatalogJson(vipLevel: number, media: SeedMedia): Record<string, unknown>[] {
  // Categories above the user's level are listed too, with can_use false, so the app can show them
  // locked. At level 2 the vip category (minimum 3) is locked, at level 3 it opens. The send route
  // checks the level again itself.
  return CATEGORIES.map((category) => ({
    id: category.id,
    name_en: category.nameEn,
    name_ar: category.nameAr,
    min_vip_level: category.minVipLevel,
    can_use: vipLevel >= category.minVipLevel,
    reactions: category.reactions.map((reaction) => reactionJson(reaction, media)),
  }));
}

// The outcome of an interactive reaction, from a secure random source.
export function drawOutcome(
  kind: InteractiveKind,
  draw: (max: number) => number = randomInt,
): number | string {
  switch (kind) {
    case 'dice':
      // The draw excludes its upper bound: draw(6) gives 0 to 5, so the die shows 1 to 6.
      return draw(6) + 1;
    case 'number_machine':
      // A string, so that leading zeros survive: a draw of 7 is sent as "007", and 999 is the
      // highest.
      return String(draw(1000)).padStart(3, '0');
    case 'rps':
      return (['rock', 'paper', 'scissors'] as const)[draw(3)] ?? 'rock';
  }
}

interface SeatRow {
  readonly occupancy_session_id: string | null;
}

// The seat the user holds in the room now, within its mic count; present means a live session
// whose heartbeat is not overdue.
function seatOf(db: DevDatabase, user: AccountRow, room: RoomRow, nowMs: number): SeatRow | undefined {
  const present = db
    .prepare<[number, number, number], { n: number }>(
      `SELECT 1 AS n FROM room_presence_sessions
       WHERE user_id = ? AND room_id = ? AND ended_at IS NULL AND (kept = 1 OR last_heartbeat_at >= ?)`,
    )
    .get(user.id, room.id, nowMs - PRESENCE_TTL_SECONDS * 1000);
  if (present === undefined) return undefined;
  // Seat indexes start at 0, so a room with 8 mics counts seats 0 to 7; a row left beyond the mic
  // count does not qualify its occupant.
  return db
    .prepare<[number, number, number], SeatRow>(
      'SELECT occupancy_session_id FROM room_seats WHERE room_id = ? AND occupant_user_id = ? AND seat_index < ? LIMIT 1',
    )
    .get(room.id, user.id, room.mic_count);
}

// The seat reactions: the catalogue (which also tells the server's clock) and sending one on the
// user's seat, echoed to the sender and broadcast on the room channel.
export function registerRoomReactionRoutes(router: Router, context: FeatureContext): void {
  const { db, clock, broadcast, publicOrigin } = context;
  const limiter = new RateLimiter(db, clock);

  router.get(MIC_REACTIONS_PATH, ({ req, res }) => {
    const user = requireUser({ db, req }) as AccountRow;
    const categories = reactionCatalogJson(vipLevelOf(db, user), seedMedia(publicOrigin(req)));
    sendJson(res, 200, { data: { categories }, meta: { server_now_ms: clock.now() } });
  });

  router.post('/api/v1/rooms/:room/mic-reactions', async ({ req, res, params }) => {
    const user = requireUser({ db, req }) as AccountRow;
    const input = validateBody(await readJsonBody(req), (body) => ({
      reactionId: requireString(body, 'reaction_id', { max: 80 }),
    }));
    const room = params.room === undefined ? undefined : roomByPublicId(db, params.room);
    if (room === undefined) throw new HttpError(404, 'room_not_found', 'Room not found.');
    // The category is needed as well as the reaction, because the minimum VIP level is kept on the
    // category.
    const category = CATEGORIES.find((entry) => entry.reactions.some((r) => r.id === input.reactionId));
    const reaction = category?.reactions.find((r) => r.id === input.reactionId);
    if (category === undefined || reaction === undefined) {
      throw new HttpError(422, 'reaction_not_found', 'This reaction does not exist.');
    }
    // One clock reading serves the heartbeat check, at_ms and result_at_ms, so the times in the
    // payload agree with each other.
    const now = clock.now();
    const seat = seatOf(db, user, room, now);
    if (seat === undefined) throw new HttpError(403, 'mic_required', 'Take a seat to send a reaction.');
    if (vipLevelOf(db, user) < category.minVipLevel) {
      throw new HttpError(403, 'vip_level_required', 'Your VIP level is too low for this reaction.', {
        required_vip_level: category.minVipLevel,
      });
    }
    // Taken last, so a send refused for its seat or VIP level does not use up the user's
    // allowance. The key is the user alone, so the limit holds across rooms.
    const decision = limiter.take(MIC_REACTION_LIMIT, user.public_id);
    if (!decision.allowed) {
      throw tooManyRequests(
        'too_many_reactions',
        'Please wait before sending another reaction.',
        decision.retryAfterMs,
      );
    }
    const played: Record<string, unknown> = {
      ...reactionJson(reaction, seedMedia(publicOrigin(req))),
      event_id: randomUUID(),
      user_public_id: user.public_id,
      occupancy_session_id: seat.occupancy_session_id,
      at_ms: now,
    };
    // A dice sent at 10000 gets roll_duration_ms 900 and result_at_ms 10900. The outcome travels
    // with the start, and the app is told when the roll ends.
    if (reaction.kind !== null) {
      played.roll_duration_ms = ROLL_MS[reaction.kind];
      played.result_at_ms = now + ROLL_MS[reaction.kind];
      played.outcome = drawOutcome(reaction.kind);
    }
    broadcast(`private-room.${room.public_id}`, MIC_REACTION_EVENT, {
      room_public_id: room.public_id,
      reaction: played,
    });
    sendJson(res, 200, { data: { reaction: played } });
  });
}
