/*
 * Defines the tables behind the agency programme as one migration, and the list of request kinds
 * that the routes accept. The caller supplies the version number, so this code does not fix its
 * place in the order of migrations. Shipping state is one row per agency, while deposits,
 * applications and requests are rows that accumulate. An application points to the referral it
 * came through, and a referral to its officer. Coins and US cents are whole numbers with checks
 * against negatives.
 */
import type { Migration } from '../../db/migrations';

/**
 * The kind column of agency_program_requests has no CHECK of its own, so this list, applied when a
 * request is filed, is what limits the kinds a user can send. A new kind also needs its own fields
 * in the request route.
 */
export const PROGRAM_REQUEST_KINDS = [
  'shipping_activation',
  'shipping_cancellation',
  'agency_assignment',
  'ownership',
  'agency_closure',
] as const;
/**
 * Derived from the list above, so adding a kind there widens the type as well.
 */
export type ProgramRequestKind = (typeof PROGRAM_REQUEST_KINDS)[number];

// The agency programme: an agency's shipping activity and deposits, Agency Officers' application
// links, applications to found an agency, and the requests an owner files (some waiting for another
// user's consent). The server decides every status; nothing here moves coins.
export function agencyProgramMigration(version: number): Migration {
  return {
    version,
    name: 'agency_program',
    up: (db) => {
      // STRICT makes SQLite refuse values of the wrong type. Request fields and available_consents
      // hold JSON as text, an object and an array, with defaults that parse as empty. Application
      // statuses are limited by a CHECK, so a new one needs a schema change; request and deposit
      // statuses are free text. The indexes pair the owner column with id, which serves listing
      // one agency's or user's rows in order of creation.
      db.exec(`
        CREATE TABLE agency_program_shipping (
          agency_id INTEGER PRIMARY KEY REFERENCES agencies (id) ON DELETE CASCADE,
          status TEXT NOT NULL,
          eligible_support_coins INTEGER NOT NULL DEFAULT 0 CHECK (eligible_support_coins >= 0),
          required_support_coins INTEGER NOT NULL DEFAULT 100000000 CHECK (required_support_coins >= 0),
          monthly_qualifying_usd_cents INTEGER NOT NULL DEFAULT 0 CHECK (monthly_qualifying_usd_cents >= 0),
          monthly_required_usd_cents INTEGER NOT NULL DEFAULT 0 CHECK (monthly_required_usd_cents >= 0),
          month TEXT NOT NULL DEFAULT '',
          monthly_requirement_active INTEGER NOT NULL DEFAULT 0 CHECK (monthly_requirement_active IN (0, 1)),
          monthly_requirement_starts_at TEXT,
          debt_coins INTEGER NOT NULL DEFAULT 0 CHECK (debt_coins >= 0)
        ) STRICT;
        CREATE TABLE agency_program_deposits (
          id INTEGER PRIMARY KEY,
          agency_id INTEGER NOT NULL REFERENCES agencies (id) ON DELETE CASCADE,
          usd_cents INTEGER NOT NULL CHECK (usd_cents >= 0),
          status TEXT NOT NULL,
          payer_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          forced_review INTEGER NOT NULL DEFAULT 0 CHECK (forced_review IN (0, 1)),
          refund_available_at TEXT,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX agency_program_deposits_by_agency ON agency_program_deposits (agency_id, id);
        CREATE TABLE agency_program_referrals (
          id INTEGER PRIMARY KEY,
          token TEXT NOT NULL UNIQUE,
          officer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          expires_at TEXT NOT NULL,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE TABLE agency_program_applications (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          referral_id INTEGER NOT NULL REFERENCES agency_program_referrals (id),
          agency_code TEXT NOT NULL CHECK (length(agency_code) BETWEEN 3 AND 6),
          account_uid TEXT NOT NULL,
          name_ar TEXT NOT NULL,
          name_en TEXT NOT NULL,
          whatsapp TEXT NOT NULL,
          email TEXT NOT NULL,
          document_file TEXT NOT NULL,
          document_mime TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX agency_program_applications_by_user ON agency_program_applications (user_id, id);
        CREATE TABLE agency_program_requests (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          agency_id INTEGER NOT NULL REFERENCES agencies (id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          status TEXT NOT NULL,
          fields TEXT NOT NULL DEFAULT '{}',
          created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
          -- The user whose consent the request waits for, and the consents he may give now.
          addressed_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          available_consents TEXT NOT NULL DEFAULT '[]',
          decision_reason TEXT,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX agency_program_requests_by_agency ON agency_program_requests (agency_id, id);
        CREATE INDEX agency_program_requests_by_addressee ON agency_program_requests (addressed_user_id, id);
      `);
    },
  };
}
