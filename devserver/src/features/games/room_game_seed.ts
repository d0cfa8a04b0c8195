import type { DevDatabase } from '../../db/connection';
import { accountById } from '../auth/account_records';
import type { RoomRow } from '../rooms/room_records';
import type { RoomGames } from './room_game_routes';

const SEEDED_KEY = 'room_games_seeded_at';

// Two of the busiest unlocked rooms get a Ludo table: one waiting for a player beside two bots and
// its owner, one under way between its owner and three bots (the owner's turns run out and play
// themselves).
export function seedRoomGames(db: DevDatabase, games: RoomGames, nowMs: number): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const rooms = db
    .prepare<[], RoomRow>('SELECT * FROM rooms WHERE is_locked = 0 ORDER BY live_listeners DESC, id LIMIT 2')
    .all();
  db.transaction(() => {
    rooms.forEach((room, index) => {
      const owner = accountById(db, room.owner_user_id);
      if (owner === undefined) return;
      const playing = index === 1;
      const table = games.store.openTable(room, 4, 'solo', playing ? 3 : 2, nowMs);
      games.store.seat(table, 0, owner.id, owner.name);
      if (playing) {
        const actor = { user: owner, canManage: true, present: true };
        const fresh = games.store.tableById(table.id);
        if (fresh !== undefined)
          games.engine.act(room, actor, {
            action: 'start',
            version: fresh.version,
            token: null,
            rollIndex: null,
            tablePublicId: null,
          });
      }
    });
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      String(nowMs),
    );
  })();
  for (const room of rooms) games.changed(room);
}
