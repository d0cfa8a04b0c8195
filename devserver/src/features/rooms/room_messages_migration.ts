import type { Migration } from '../../db/migrations';

// What a message a member sends needs beyond the first table: who sent it (a retried send with the
// same client message id finds the stored one), its mentions and the reply it quotes as written.
export function roomMessagesMigration(version: number): Migration {
  return {
    version,
    name: 'room_messages_sent_by_members',
    up: (db) => {
      db.exec(`
        ALTER TABLE room_messages ADD COLUMN sender_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
        ALTER TABLE room_messages ADD COLUMN mentions_json TEXT NOT NULL DEFAULT '[]';
        ALTER TABLE room_messages ADD COLUMN reply_json TEXT;
        CREATE UNIQUE INDEX room_messages_once_per_client_id
          ON room_messages (room_id, sender_user_id, client_message_id)
          WHERE sender_user_id IS NOT NULL;
      `);
    },
  };
}
