/*
 * Serves two rankings computed from the gift records on each request and, in test mode, a route
 * that fills them. A read identifies the caller, checks the query, turns the period into a time
 * window, sums the gifts in SQL and drops the rows the caller may not see. Only then does pageOf
 * number and cut the list. Paging in SQL instead would count hidden rows, leaving gaps in the
 * ranks and short pages.
 */
import { requireUser } from '../../http/bearer_auth';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalInt,
  optionalOneOf,
  optionalString,
  requireInt,
  requireString,
  validateBody,
} from '../../http/validation';
import { type AccountRow, accountByPublicIdOrFail, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { recordRankingGifts } from '../gifts/seed_gift_history';
import { identityOf } from '../identity/identity_records';
import { isShownTo } from '../users/public_users';
import { createUser } from '../users/user_records';
import { periodStart, RANKING_PAGE_SIZE, RANKING_PERIODS, type RankingPeriod } from './ranking_periods';
import { ageOn, createRoom, mediaUrl, type RoomRow, roomByPublicId } from './room_records';
import { roomNotFound } from './room_services';

interface Summed {
  readonly id: number;
  readonly amount: number;
}

interface RankingQuery {
  readonly period: RankingPeriod;
  readonly page: number;
  readonly roomPublicId: string | null;
}

function readQuery(url: URL): RankingQuery {
  // A missing period means daily and a missing page means 1. Of a parameter given twice,
  // fromEntries keeps the last. Only the rooms ranking uses roomPublicId.
  return validateBody(Object.fromEntries(url.searchParams), (body) => ({
    period: optionalOneOf(body, 'period', RANKING_PERIODS) ?? 'daily',
    page: optionalInt(body, 'page', { min: 1, max: 10_000 }) ?? 1,
    roomPublicId: optionalString(body, 'room_public_id', { max: 40 }),
  }));
}

// One page of ranked rows, each with its place among what the viewer may see.
function pageOf<T extends { id: number }>(
  ranked: readonly (T & { amount: number })[],
  page: number,
  currentId: number | null,
  toJson: (row: T & { amount: number }, rank: number) => Record<string, unknown>,
) {
  const start = (page - 1) * RANKING_PAGE_SIZE;
  // Searched in the whole list, so the row is found even when it lies on another page. The index
  // counts from 0: place 3 becomes rank 4.
  const place = currentId === null ? -1 : ranked.findIndex((row) => row.id === currentId);
  const currentRow = place < 0 ? undefined : ranked[place];
  // With 35 rows, page 2 starts at 30: slice gives 5 rows ranked 31 to 35, and 35 > 60 makes
  // has_more false. A page past the end has no entries, but current and period_total still cover
  // the full list.
  return {
    entries: ranked.slice(start, start + RANKING_PAGE_SIZE).map((row, i) => toJson(row, start + i + 1)),
    current: currentRow === undefined ? null : toJson(currentRow, place + 1),
    period_total: ranked.reduce((sum, row) => sum + row.amount, 0),
    has_more: ranked.length > start + RANKING_PAGE_SIZE,
    timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

// GET /rooms/rankings: rooms by the support they received in the period, with the row of the room
// given as `room_public_id`; GET /rooms/{room}/support: the people by what they gave in that room,
// with the caller's row. Both are sums of the gift records, 30 rows a page; rooms whose owner and
// people the viewer may not see are left out and do not take a place.
export function registerRoomRankingRoutes(
  router: Router,
  { db, clock, publicOrigin, settings }: FeatureContext,
): void {
  const userById = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');
  const roomById = db.prepare<[number], RoomRow>('SELECT * FROM rooms WHERE id = ?');
  // created_at is compared as text with bounds from isoAt, so both need the same format for this
  // to follow time. The id as second sort key fixes the order of equal amounts, which could
  // otherwise shift between pages.
  const roomSums = db.prepare<[string, string], Summed>(
    `SELECT room_id AS id, SUM(total_price) AS amount FROM gift_records
     WHERE room_id IS NOT NULL AND created_at >= ? AND created_at <= ?
     GROUP BY room_id ORDER BY amount DESC, room_id`,
  );
  const senderSums = db.prepare<[number, string, string], Summed>(
    `SELECT sender_user_id AS id, SUM(total_price) AS amount FROM gift_records
     WHERE room_id = ? AND created_at >= ? AND created_at <= ?
     GROUP BY sender_user_id ORDER BY amount DESC, sender_user_id`,
  );
  // Counts every giver, shown or not, unlike period_total. SUM over no rows is null, which the
  // callers turn into 0.
  const roomTotal = db.prepare<[number, string, string], { total: number | null }>(
    'SELECT SUM(total_price) AS total FROM gift_records WHERE room_id = ? AND created_at >= ? AND created_at <= ?',
  );
  // Both bounds come from one clock reading. For weekly on Thursday 17 December at 15:42 they are
  // Monday the 14th at 00:00 local time and that very moment; gifts dated later stay out.
  const window = (period: RankingPeriod): [string, string] => {
    const now = clock.now();
    return [isoAt(periodStart(period, now)), isoAt(now)];
  };
  // A room counts as shown when its owner is. A missing room or owner gives false, and the type
  // predicate lets callers use the room without another check for undefined.
  const shownRoom = (viewer: AccountRow, room: RoomRow | undefined): room is RoomRow => {
    const owner = room === undefined ? undefined : userById.get(room.owner_user_id);
    return owner !== undefined && isShownTo(db, viewer, owner);
  };

  router.get('/api/v1/rooms/rankings', ({ req, res, url }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const query = readQuery(url);
    const [from, to] = window(query.period);
    const origin = publicOrigin(req);
    // Each summed room costs a lookup of the room and its owner, whatever page is asked for,
    // because the places depend on all of them.
    const ranked = roomSums.all(from, to).flatMap((sum) => {
      const room = roomById.get(sum.id);
      return shownRoom(viewer, room) ? [{ ...sum, room }] : [];
    });
    const own = query.roomPublicId === null ? undefined : roomByPublicId(db, query.roomPublicId);
    const ranking = pageOf(ranked, query.page, own?.id ?? null, (row, rank) => ({
      rank,
      amount: row.amount,
      public_id: row.room.public_id,
      name: row.room.name,
      cover_url: mediaUrl(row.room.cover_url, origin),
      online_count: row.room.live_listeners,
      owner_name: userById.get(row.room.owner_user_id)?.name ?? null,
    }));
    // A known room without gifts in the window gets room_total 0 and current null; for an unknown
    // id the key is left out.
    const total = own === undefined ? undefined : (roomTotal.get(own.id, from, to)?.total ?? 0);
    sendData(res, 200, { ranking: { ...ranking, ...(total === undefined ? {} : { room_total: total }) } });
  });

  router.get('/api/v1/rooms/:room/support', ({ req, res, url, params }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const room = roomByPublicId(db, params.room ?? '');
    // A hidden owner gets the same answer as an unknown room. This runs before readQuery, so a bad
    // page number on such a room gives 404, not 422.
    if (!shownRoom(viewer, room)) throw roomNotFound();
    const query = readQuery(url);
    const [from, to] = window(query.period);
    const origin = publicOrigin(req);
    const nowMs = clock.now();
    const ranked = senderSums.all(room.id, from, to).flatMap((sum) => {
      const user = userById.get(sum.id);
      return user !== undefined && isShownTo(db, viewer, user) ? [{ ...sum, user }] : [];
    });
    // The callback, with its identityOf call, runs just for the rows of the page and the caller's
    // own, at most 31 times.
    const ranking = pageOf(ranked, query.page, viewer.id, (row, rank) => ({
      rank,
      amount: row.amount,
      public_id: row.user.public_id,
      name: row.user.name,
      avatar_url: mediaUrl(row.user.avatar_url, origin),
      gender: row.user.gender,
      age: ageOn(row.user.birth_date, nowMs),
      level: identityOf(db, row.user.id).wealth_level,
    }));
    sendData(res, 200, { ranking: { ...ranking, room_total: roomTotal.get(room.id, from, to)?.total ?? 0 } });
  });

  // Routes below this line exist in test mode only, so one meant for all modes has to be
  // registered above it.
  if (settings.mode !== 'test') return;

  // Gives a room more than a page of contributors: new people, then any existing givers named, each
  // giving in the current hour, each a little less than the one before; and ranks that many new
  // rooms beside it, each below the one before.
  router.post(TEST_RANKING_GIFTS_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      roomPublicId: requireString(body, 'room_public_id', { max: 40 }),
      contributors: requireInt(body, 'contributors', { min: 0, max: 100 }),
      rooms: optionalInt(body, 'rooms', { min: 0, max: 100 }) ?? 0,
      quantity: optionalInt(body, 'quantity', { min: 1, max: 9999 }) ?? 50,
      // Existing people who give after the new ones, comma-separated.
      givers: optionalString(body, 'giver_public_ids', { max: 400 }),
    }));
    const room = roomByPublicId(db, input.roomPublicId);
    if (room === undefined) throw roomNotFound();
    const now = clock.now();
    const created = isoAt(now);
    const newPerson = (name: string): AccountRow => {
      const person = userById.get(createUser(db, { name }).id);
      if (person === undefined) throw new Error('A new supporter could not be read back.');
      return person;
    };
    // A throw midway rolls everything back, so no half-filled ranking remains. The () at the end
    // runs the function that transaction returns, and its body has to stay synchronous.
    db.transaction(() => {
      const givers = (input.givers ?? '')
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
        .map((id) => accountByPublicIdOrFail(db, id));
      const people = [
        ...Array.from({ length: input.contributors }, (_, k) => newPerson(`Supporter ${k + 1}`)),
        ...givers,
      ];
      recordRankingGifts(db, room, people, input.quantity, now);
      for (let k = 0; k < input.rooms; k++) {
        const owner = newPerson(`Host ${k + 1}`);
        const other = createRoom(db, {
          ownerUserId: owner.id,
          name: `Ranked room ${k + 1}`,
          micCount: 9,
          createdAt: created,
        });
        const giver = newPerson(`Guest ${k + 1}`);
        // With 32 rooms the quantities run from 32 down to 1, so each room gets less than the one
        // before.
        recordRankingGifts(db, other, [giver], Math.max(1, input.rooms - k), now);
      }
    })();
    sendData(res, 200, { contributors: input.contributors, rooms: input.rooms });
  });
}

/**
 * Declared below its use, which works because the function reads it only when called, after the
 * module has loaded.
 */
export const TEST_RANKING_GIFTS_PATH = '/__test__/rankings/gifts';
