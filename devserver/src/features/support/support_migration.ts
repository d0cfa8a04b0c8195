/*
 * Creates the tables for support tickets and their messages, with the limits the routes rely on.
 * Deleting a user takes the tickets along, and deleting a ticket takes its messages. The two
 * indexes follow the sort order of the ticket list and of the thread pages.
 */
import type { Migration } from '../../db/migrations';

// Support tickets of one owner each, their threads, and the queue state the staff side sets.
export function supportMigration(version: number): Migration {
  return {
    version,
    name: 'support_tickets',
    up: (db) => {
      // Both UNIQUE pairs back the retry rule: one client message id per owner for tickets, one
      // per ticket for messages. SQLite treats nulls as distinct, so staff messages without a
      // client id don't collide. A message body may be empty, a subject may not.
      db.exec(`
        CREATE TABLE support_tickets (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          subject TEXT NOT NULL CHECK (length(subject) BETWEEN 1 AND 160),
          category TEXT NOT NULL,
          target_uid TEXT,
          status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'owner_review', 'closed')),
          queue_state TEXT NOT NULL DEFAULT 'waiting'
            CHECK (queue_state IN ('waiting', 'assigned', 'owner_review', 'closed')),
          queue_ahead INTEGER NOT NULL DEFAULT 0 CHECK (queue_ahead >= 0),
          client_message_id TEXT NOT NULL,
          owner_read_at TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          UNIQUE (owner_id, client_message_id)
        ) STRICT;
        CREATE INDEX support_tickets_by_owner ON support_tickets (owner_id, updated_at DESC, id DESC);
        CREATE TABLE support_ticket_messages (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          ticket_id INTEGER NOT NULL REFERENCES support_tickets (id) ON DELETE CASCADE,
          from_staff INTEGER NOT NULL CHECK (from_staff IN (0, 1)),
          body TEXT NOT NULL CHECK (length(body) <= 4000),
          client_message_id TEXT,
          created_at TEXT NOT NULL,
          UNIQUE (ticket_id, client_message_id)
        ) STRICT;
        CREATE INDEX support_ticket_messages_by_ticket ON support_ticket_messages (ticket_id, id DESC);
      `);
    },
  };
}
