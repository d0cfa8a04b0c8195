import { requireUser } from '../../http/bearer_auth';
import { sendJson } from '../../http/json_response';
import type { Router } from '../../http/router';
import { validationError } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { roomJson } from '../rooms/room_answers';
import { heartbeatSecondsFor, RoomPresence } from '../rooms/room_presence';
import type { RoomRow } from '../rooms/room_records';
import { isShownTo, publicUserJson } from '../users/public_users';

export const SEARCH_PATH = '/api/v1/search';
// Two UTF-16 units after trimming, as the app counts them.
export const SEARCH_MINIMUM_LENGTH = 2;
export const SEARCH_LIMIT = 20;

// Letter case is folded in code: SQLite's own folding knows only ASCII letters.
function folded(text: string): string {
  return text.toLocaleLowerCase('und');
}

// Rooms by name or public id and people by name or public id (the users table has no distinctive
// ids yet), at most 20 of each. Banned, closed and hidden people never appear, nor their rooms.
export function registerSearchRoutes(
  router: Router,
  { db, settings, clock, publicOrigin }: FeatureContext,
): void {
  const presence = new RoomPresence(db, clock);
  const heartbeatSeconds = heartbeatSecondsFor(settings.mode);
  const allRooms = db.prepare<[], RoomRow>('SELECT * FROM rooms ORDER BY live_listeners DESC, id');
  const allPeople = db.prepare<[], AccountRow>(
    "SELECT * FROM users WHERE status = 'active' AND deleted_at IS NULL ORDER BY id",
  );
  const userById = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');

  router.get(SEARCH_PATH, ({ req, res, url }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const query = (url.searchParams.get('q') ?? '').trim();
    if (query.length < SEARCH_MINIMUM_LENGTH) {
      throw validationError({ q: [`The search needs at least ${SEARCH_MINIMUM_LENGTH} characters.`] });
    }
    const needle = folded(query);
    const matches = (name: string, publicId: string) =>
      folded(name).includes(needle) || folded(publicId).startsWith(needle);
    const shown = (user: AccountRow | undefined): user is AccountRow =>
      user !== undefined && isShownTo(db, viewer, user);

    const people: AccountRow[] = [];
    for (const user of allPeople.iterate()) {
      if (!matches(user.name, user.public_id) || !shown(user)) continue;
      people.push(user);
      if (people.length === SEARCH_LIMIT) break;
    }
    const rooms: RoomRow[] = [];
    for (const room of allRooms.all()) {
      if (!matches(room.name, room.public_id) || !shown(userById.get(room.owner_user_id))) continue;
      rooms.push(room);
      if (rooms.length === SEARCH_LIMIT) break;
    }

    const nowMs = clock.now();
    const origin = publicOrigin(req);
    const answerContext = { db, origin, nowMs, heartbeatSeconds, viewer };
    sendJson(res, 200, {
      data: {
        rooms: rooms.map((room) => roomJson(room, presence.present(room.id), answerContext)),
        people: people.map((user) => publicUserJson({ db, origin, nowMs, viewer }, user)),
      },
      meta: { query },
    });
  });
}
