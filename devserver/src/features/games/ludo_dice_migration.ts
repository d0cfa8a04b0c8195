import type { Migration } from '../../db/migrations';

// The dice skins of the Ludo board: their prices (a lever moves them in tests), which a user owns,
// which one each user has on, and the purchases kept by request id so a repeat charges once.
export function ludoDiceMigration(version: number): Migration {
  return {
    version,
    name: 'ludo_dice',
    up: (db) => {
      db.exec(`
        CREATE TABLE ludo_dice_skins (
          skin TEXT PRIMARY KEY,
          position INTEGER NOT NULL,
          price INTEGER CHECK (price IS NULL OR price > 0)
        ) STRICT;
        INSERT INTO ludo_dice_skins (skin, position, price) VALUES
          ('white', 0, NULL), ('red', 1, 300), ('blue', 2, 500);
        CREATE TABLE ludo_dice_owned (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          skin TEXT NOT NULL REFERENCES ludo_dice_skins(skin),
          acquired_at_ms INTEGER NOT NULL,
          PRIMARY KEY (user_id, skin)
        ) STRICT;
        CREATE TABLE ludo_dice_equipped (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          skin TEXT NOT NULL REFERENCES ludo_dice_skins(skin)
        ) STRICT;
        CREATE TABLE ludo_dice_purchases (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          request_id TEXT NOT NULL,
          skin TEXT NOT NULL,
          price INTEGER NOT NULL,
          created_at_ms INTEGER NOT NULL,
          PRIMARY KEY (user_id, request_id)
        ) STRICT;
      `);
    },
  };
}
