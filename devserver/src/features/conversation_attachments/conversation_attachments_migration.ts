import type { Migration } from '../../db/migrations';

// Files attached to private messages, kept apart from the public media and served only to the
// conversation's participants. `lever` is set by test mode alone.
export function conversationAttachmentsMigration(version: number): Migration {
  return {
    version,
    name: 'conversation_attachments',
    up: (db) => {
      db.exec(`
        CREATE TABLE conversation_attachments (
          public_id TEXT PRIMARY KEY,
          conversation_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
          uploader_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          kind TEXT NOT NULL CHECK (kind IN ('image', 'video', 'audio', 'document')),
          mime TEXT NOT NULL,
          name TEXT NOT NULL,
          bytes BLOB NOT NULL,
          lever TEXT CHECK (lever IN ('redirect', 'oversized')),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX conversation_attachments_by_conversation ON conversation_attachments (conversation_id);
      `);
    },
  };
}
