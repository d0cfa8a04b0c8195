/*
 * Builds the migration that creates the tables for payment requests, receipts, portal accounts and
 * portal challenges. One list of statuses feeds both the TypeScript union and the CHECK
 * constraint, so code and database agree on the allowed words. The foreign keys are declared so
 * that deleting an agency takes its requests, receipts and portal rows along, while deleting a
 * user removes his challenges but just clears the uploader and creator columns.
 */
import type { Migration } from '../../db/migrations';

// Statuses the server moves a payment request through; the app labels any other text "Processing".
export const AGENCY_PAYMENT_STATUSES = [
  'awaiting_receipt',
  'resubmit',
  'submitted',
  'pending_owner',
  'approved',
  'rejected',
  'processing',
] as const;
/**
 * Adding a word to the list widens this type at once, but a database that already ran the
 * migration keeps its old CHECK and refuses the new word until its table is rebuilt.
 */
export type AgencyPaymentStatus = (typeof AGENCY_PAYMENT_STATUSES)[number];

// Deposit payment requests an agency is asked to pay, the receipts its owner uploads for them, and
// the agency's web-portal account with the one-time codes that set it up. Records only: no money
// moves here.
export function agencyPaymentsMigration(version: number): Migration {
  return {
    version,
    name: 'agency_payments_and_portal',
    up: (db) => {
      // Gives 'awaiting_receipt', 'resubmit' and so on as SQL literals, because a CHECK clause
      // cannot take bound parameters. A status containing a single quote would break the
      // statement.
      const statuses = AGENCY_PAYMENT_STATUSES.map((s) => `'${s}'`).join(', ');
      // STRICT makes SQLite refuse values of the wrong type. The agency_id primary key limits an
      // agency to one portal account, and the 64 characters of code_hash are the length of a
      // SHA-256 digest in hex. A null used_at marks a challenge that is not spent yet.
      db.exec(`
        CREATE TABLE agency_payment_requests (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          agency_id INTEGER NOT NULL REFERENCES agencies (id) ON DELETE CASCADE,
          status TEXT NOT NULL CHECK (status IN (${statuses})),
          usd_cents INTEGER NOT NULL CHECK (usd_cents >= 0),
          message TEXT NOT NULL DEFAULT '' CHECK (length(message) <= 500),
          payment_url TEXT CHECK (payment_url IS NULL OR length(payment_url) <= 500),
          public_note TEXT CHECK (public_note IS NULL OR length(public_note) <= 500),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX agency_payment_requests_by_agency ON agency_payment_requests (agency_id, id);
        CREATE TABLE agency_payment_receipts (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          request_id INTEGER NOT NULL REFERENCES agency_payment_requests (id) ON DELETE CASCADE,
          version INTEGER NOT NULL CHECK (version >= 1),
          name TEXT NOT NULL CHECK (length(name) BETWEEN 1 AND 255),
          mime TEXT NOT NULL CHECK (mime IN ('application/pdf', 'image/png', 'image/jpeg')),
          bytes BLOB NOT NULL,
          uploader_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          created_at TEXT NOT NULL,
          UNIQUE (request_id, version)
        ) STRICT;
        CREATE TABLE agency_portal_accounts (
          agency_id INTEGER PRIMARY KEY REFERENCES agencies (id) ON DELETE CASCADE,
          email TEXT NOT NULL CHECK (length(email) BETWEEN 3 AND 254),
          password_hash TEXT NOT NULL,
          created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE TABLE agency_portal_challenges (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          agency_id INTEGER NOT NULL REFERENCES agencies (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          email TEXT NOT NULL,
          code_hash TEXT NOT NULL CHECK (length(code_hash) = 64),
          failed_attempts INTEGER NOT NULL DEFAULT 0 CHECK (failed_attempts >= 0),
          expires_at TEXT NOT NULL,
          used_at TEXT,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX agency_portal_challenges_by_user ON agency_portal_challenges (user_id, id);
      `);
    },
  };
}
