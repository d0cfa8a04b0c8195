import type { Migration } from '../../db/migrations';

// The rankings sum a room's gifts within a period; without this every read scans all gifts.
export function roomRankingsMigration(version: number): Migration {
  return {
    version,
    name: 'gift_records_by_room_and_time',
    up: (db) => {
      db.exec('CREATE INDEX gift_records_by_room_time ON gift_records (room_id, created_at);');
    },
  };
}
