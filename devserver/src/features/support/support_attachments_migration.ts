/*
 * Rebuilds the attachment table so that a file can belong to a support ticket, then lets ticket
 * messages point at a file. The rows are copied into a new table that takes over the old name. It
 * needs conversation_attachments and support_ticket_messages to exist, so its version must come
 * after the migrations that make them.
 */
import type { Migration } from '../../db/migrations';

// A support ticket's files live in the one protected attachment store: each file belongs to a
// conversation or to a ticket, never both, and a ticket's message names its file.
export function supportAttachmentsMigration(version: number): Migration {
  return {
    version,
    name: 'support_ticket_attachments',
    up: (db) => {
      // SQLite can't add a table CHECK to an existing table, hence the copy. Copied rows get a
      // null support_ticket_id, so each must have a conversation_id or the CHECK stops the copy.
      // The indexes come last because dropping a table drops its indexes too.
      db.exec(`
        CREATE TABLE conversation_attachments_next (
          public_id TEXT PRIMARY KEY,
          conversation_id INTEGER REFERENCES conversations (id) ON DELETE CASCADE,
          support_ticket_id INTEGER REFERENCES support_tickets (id) ON DELETE CASCADE,
          uploader_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          kind TEXT NOT NULL CHECK (kind IN ('image', 'video', 'audio', 'document')),
          mime TEXT NOT NULL,
          name TEXT NOT NULL,
          bytes BLOB NOT NULL,
          lever TEXT CHECK (lever IN ('redirect', 'oversized')),
          created_at TEXT NOT NULL,
          CHECK ((conversation_id IS NULL) <> (support_ticket_id IS NULL))
        ) STRICT;
        INSERT INTO conversation_attachments_next
          (public_id, conversation_id, uploader_user_id, kind, mime, name, bytes, lever, created_at)
          SELECT public_id, conversation_id, uploader_user_id, kind, mime, name, bytes, lever, created_at
          FROM conversation_attachments;
        DROP TABLE conversation_attachments;
        ALTER TABLE conversation_attachments_next RENAME TO conversation_attachments;
        CREATE INDEX conversation_attachments_by_conversation ON conversation_attachments (conversation_id);
        CREATE INDEX conversation_attachments_by_ticket ON conversation_attachments (support_ticket_id);
        ALTER TABLE support_ticket_messages ADD COLUMN attachment_public_id TEXT
          REFERENCES conversation_attachments (public_id);
      `);
    },
  };
}
