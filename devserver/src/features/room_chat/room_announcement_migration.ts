import type { Migration } from '../../db/migrations';

// A room's announcement may carry a picture and the VIP level that picture asks of its viewers.
export function roomAnnouncementMigration(version: number): Migration {
  return {
    version,
    name: 'room_announcement_image',
    up: (db) => {
      db.exec(`
        ALTER TABLE rooms ADD COLUMN announcement_image_url TEXT;
        ALTER TABLE rooms ADD COLUMN announcement_required_vip_level INTEGER;
      `);
    },
  };
}
