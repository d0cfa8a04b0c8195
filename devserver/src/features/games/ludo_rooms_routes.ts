import { requireUser } from '../../http/bearer_auth';
import { sendData } from '../../http/json_response';
import type { Router } from '../../http/router';
import type { AccountRow } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { mediaUrl, type RoomRow } from '../rooms/room_records';
import { isShownTo } from '../users/public_users';

// Rooms listed at most; the games tab shows them all in one list.
const MAX_ROOMS = 50;
const MAX_PREVIEWS = 4;

interface OpenTableRow extends RoomRow {
  readonly table_id: number;
  readonly table_status: 'waiting' | 'playing';
}

// The open Ludo tables of the rooms: a waiting table (seats to take) or a match in play, each with its
// room, host, the people seated and the room's listener count. Rooms whose owner the caller may not
// see are left out, as in the room lists.
export function registerLudoRoomsRoutes(router: Router, context: FeatureContext): void {
  const { db, publicOrigin } = context;
  const tables = db.prepare<[], OpenTableRow>(
    `SELECT r.*, t.id AS table_id, t.status AS table_status
     FROM room_games g
     JOIN ludo_tables t ON t.id = g.table_id
     JOIN rooms r ON r.id = g.room_id
     WHERE g.mode = 'ludo' AND t.status IN ('waiting', 'playing')
     ORDER BY r.live_listeners DESC, r.id`,
  );
  const userById = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');
  const seated = db.prepare<[number], { avatar_url: string | null; name: string }>(
    `SELECT u.avatar_url, u.name FROM ludo_table_players p JOIN users u ON u.id = p.user_id
     WHERE p.table_id = ? AND p.is_bot = 0 ORDER BY p.seat`,
  );

  router.get('/api/v1/games/ludo/rooms', ({ req, res }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const origin = publicOrigin(req);
    const rooms: Record<string, unknown>[] = [];
    for (const row of tables.all()) {
      const owner = userById.get(row.owner_user_id);
      if (owner === undefined || !isShownTo(db, viewer, owner)) continue;
      rooms.push({
        public_id: row.public_id,
        name: row.name,
        host_name: owner.name,
        cover_url: mediaUrl(row.cover_url, origin) ?? '',
        status: row.table_status,
        member_previews: seated
          .all(row.table_id)
          .slice(0, MAX_PREVIEWS)
          .map((person) => ({ name: person.name, avatar_url: mediaUrl(person.avatar_url, origin) ?? '' })),
        online_count: row.live_listeners,
      });
      if (rooms.length >= MAX_ROOMS) break;
    }
    sendData(res, 200, { rooms });
  });
}
