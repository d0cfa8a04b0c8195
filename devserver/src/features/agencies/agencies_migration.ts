/*
 * Builds the migration that creates the agency tables, seeds the platform agency and the community
 * agencies, and moves existing hosts into the membership table. The steps depend on their order:
 * tables, then seeded agencies, then hosts, whose rows refer to those agencies, and last the
 * removal of the old columns and table the hosts were read from. Migration is imported as a type
 * only, because the migration list imports this module at run time and a real import back would
 * form a cycle.
 */
import type { Migration } from '../../db/migrations';

/**
 * Written into rows when the migration runs, so a changed value would not reach a database that
 * already has it.
 */
export const PLATFORM_AGENCY_ID = 4100;
// Where the gift and earnings levers put a host they are not told an agency for.
export const DEFAULT_HOST_AGENCY_ID = 4101;

// The seeded agencies, one id each wherever a record names one (purses, role centres, recharge
// options). The id is also the agency's public id and its number.
export const SEEDED_AGENCY_ROWS: readonly {
  readonly id: number;
  /**
   * Must be 1 to 60 characters, and the bio at most 500, or the table's checks reject the seed and
   * the migration rolls back.
   */
  readonly name: string;
  readonly bio: string;
}[] = [
  { id: 4101, name: 'Gulf Voices Agency', bio: 'Evening talk shows and poetry nights from the Gulf.' },
  { id: 4102, name: 'Nile Stars Agency', bio: 'Singers and storytellers from the Nile valley.' },
  { id: 4103, name: 'Atlas Hosts Agency', bio: 'Hosts of music rooms from the Atlas to the sea.' },
];

// Agency membership: agencies and their managers, hosts (each in at most one agency: the platform's
// own agency holds hosts between two), invitations, invite links, join requests, transfers and
// linked rooms. Counters are never stored: they are counted from these tables.
export function agenciesMigration(version: number): Migration {
  return {
    version,
    name: 'agencies',
    // Reads host_earnings_accounts and gift_hosts, then drops two columns of the first and the
    // whole second table. Both must exist by now, and code that runs after this version must take
    // a host's agency from agency_hosts.
    up: (db) => {
      // The database itself keeps the membership rules. user_id as primary key of agency_hosts
      // holds a user to one agency, and the unique manager_id lets a person manage one agency at
      // most, while agencies without a manager may be many. The partial unique indexes count open
      // rows only: a user can have one pending join request in all, a host one open transfer, and
      // an invitee one pending invitation per agency. Once a row is resolved, a new one may be
      // opened beside it.
      db.exec(`
        CREATE TABLE agencies (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE CHECK (length(public_id) BETWEEN 1 AND 40),
          agency_number INTEGER NOT NULL UNIQUE,
          name TEXT NOT NULL CHECK (length(name) BETWEEN 1 AND 60),
          bio TEXT CHECK (bio IS NULL OR length(bio) <= 500),
          logo_url TEXT,
          cover_url TEXT,
          type TEXT NOT NULL CHECK (type IN ('community', 'platform')),
          manager_id INTEGER UNIQUE REFERENCES users (id) ON DELETE SET NULL,
          country_code TEXT,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE TABLE agency_hosts (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          agency_id INTEGER NOT NULL REFERENCES agencies (id) ON DELETE CASCADE,
          joined_at TEXT NOT NULL,
          -- This month's activity as the hosts page shows it.
          qualified_days INTEGER NOT NULL DEFAULT 0 CHECK (qualified_days >= 0),
          minutes INTEGER NOT NULL DEFAULT 0 CHECK (minutes >= 0),
          progress_coins INTEGER NOT NULL DEFAULT 0 CHECK (progress_coins >= 0)
        ) STRICT;
        CREATE INDEX agency_hosts_by_agency ON agency_hosts (agency_id, joined_at, user_id);
        CREATE TABLE agency_invitations (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          agency_id INTEGER NOT NULL REFERENCES agencies (id) ON DELETE CASCADE,
          invitee_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          inviter_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'declined', 'cancelled', 'expired')),
          expires_at TEXT NOT NULL,
          resolved_at TEXT,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE UNIQUE INDEX agency_invitations_open ON agency_invitations (agency_id, invitee_id)
          WHERE status = 'pending';
        CREATE INDEX agency_invitations_by_invitee ON agency_invitations (invitee_id, id);
        CREATE TABLE agency_invite_links (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          agency_id INTEGER NOT NULL REFERENCES agencies (id) ON DELETE CASCADE,
          token TEXT NOT NULL UNIQUE,
          status TEXT NOT NULL CHECK (status IN ('active', 'redeemed', 'revoked', 'expired')),
          expires_at TEXT NOT NULL,
          redeemed_at TEXT,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE TABLE agency_join_requests (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          agency_id INTEGER NOT NULL REFERENCES agencies (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
          resolved_at TEXT,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE UNIQUE INDEX agency_join_requests_open ON agency_join_requests (user_id) WHERE status = 'pending';
        CREATE INDEX agency_join_requests_by_agency ON agency_join_requests (agency_id, id);
        CREATE TABLE agency_transfers (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          host_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          from_agency_id INTEGER NOT NULL REFERENCES agencies (id) ON DELETE CASCADE,
          to_agency_id INTEGER NOT NULL REFERENCES agencies (id) ON DELETE CASCADE,
          status TEXT NOT NULL CHECK (status IN ('pending_source_approval', 'pending_target_approval',
            'awaiting_funding', 'completed', 'rejected', 'cancelled', 'expired')),
          flow_version INTEGER NOT NULL CHECK (flow_version IN (1, 2)),
          initiated_by TEXT NOT NULL CHECK (initiated_by IN ('host', 'agency')),
          required_coins INTEGER NOT NULL DEFAULT 0 CHECK (required_coins >= 0),
          funded_coins INTEGER NOT NULL DEFAULT 0 CHECK (funded_coins >= 0),
          refunded_coins INTEGER NOT NULL DEFAULT 0 CHECK (refunded_coins >= 0),
          expires_at TEXT,
          resolved_at TEXT,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE UNIQUE INDEX agency_transfers_open ON agency_transfers (host_id)
          WHERE status IN ('pending_source_approval', 'pending_target_approval', 'awaiting_funding');
        CREATE INDEX agency_transfers_by_from ON agency_transfers (from_agency_id, id);
        CREATE INDEX agency_transfers_by_to ON agency_transfers (to_agency_id, id);
        CREATE TABLE agency_rooms (
          room_id INTEGER PRIMARY KEY REFERENCES rooms (id) ON DELETE CASCADE,
          agency_id INTEGER NOT NULL REFERENCES agencies (id) ON DELETE CASCADE,
          added_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX agency_rooms_by_agency ON agency_rooms (agency_id, added_at);
      `);
      // Runs before the hosts are copied, because agency_hosts rows refer to these ids and, with
      // foreign_keys on, would be refused without them. Country and creation time are fixed, so
      // the seeds come out the same in each database.
      const insert = db.prepare<[number, string, number, string, string | null, string]>(
        `INSERT INTO agencies (id, public_id, agency_number, name, bio, type, country_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'KW', '2025-01-01T00:00:00.000Z')`,
      );
      // The insert leaves out manager_id, so the seeded agencies start with no manager; the
      // platform agency has no bio either.
      insert.run(
        PLATFORM_AGENCY_ID,
        String(PLATFORM_AGENCY_ID),
        PLATFORM_AGENCY_ID,
        'Korvi Platform',
        null,
        'platform',
      );
      // The copy after this loop takes the earnings accounts first. A host also listed in
      // gift_hosts is then skipped by OR IGNORE, so one with the standing platform_holding stays
      // in 4100 instead of moving to 4101; any other standing, null included, leads to 4101.
      // Activity counts start at their default of 0.
      for (const agency of SEEDED_AGENCY_ROWS) {
        insert.run(agency.id, String(agency.id), agency.id, agency.name, agency.bio, 'community');
      }
      // Hosts the earnings area knew before: their standing now lives in the membership.
      db.exec(`
        INSERT INTO agency_hosts (user_id, agency_id, joined_at)
          SELECT user_id, CASE standing WHEN 'platform_holding' THEN ${PLATFORM_AGENCY_ID} ELSE 4101 END,
            '2025-01-01T00:00:00.000Z'
          FROM host_earnings_accounts;
        INSERT OR IGNORE INTO agency_hosts (user_id, agency_id, joined_at)
          SELECT user_id, 4101, '2025-01-01T00:00:00.000Z' FROM gift_hosts;
        ALTER TABLE host_earnings_accounts DROP COLUMN standing;
        ALTER TABLE host_earnings_accounts DROP COLUMN agency_name;
        DROP TABLE gift_hosts;
      `);
    },
  };
}
