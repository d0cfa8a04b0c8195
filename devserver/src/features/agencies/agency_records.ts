/*
 * Looks up agencies, their hosts and open transfers, and closes records whose time is up. Plain
 * lookups give undefined when nothing matches, while the OrFail variants build on agencyByRef and
 * throw an HttpError instead. Only expireDue writes; it has to run before open transfers are read,
 * because openTransferOf tests the status and not the expiry time.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { PLATFORM_AGENCY_ID } from './agencies_migration';

export interface AgencyRow {
  readonly id: number;
  readonly public_id: string;
  readonly agency_number: number;
  readonly name: string;
  readonly bio: string | null;
  readonly logo_url: string | null;
  readonly cover_url: string | null;
  readonly type: 'community' | 'platform';
  /**
   * Null means nobody manages the agency, and managedAgencyOrFail then refuses every user.
   */
  readonly manager_id: number | null;
  readonly country_code: string | null;
  readonly created_at: string;
}

export interface AgencyHostRow {
  readonly user_id: number;
  readonly agency_id: number;
  readonly joined_at: string;
  readonly qualified_days: number;
  readonly minutes: number;
  readonly progress_coins: number;
}

export const OPEN_TRANSFER_STATUSES = [
  'pending_source_approval',
  'pending_target_approval',
  'awaiting_funding',
];
/**
 * The same three statuses as the array above, in SQL form. Change both together, or the queries
 * here will disagree with code that uses the array.
 */
const OPEN_TRANSFERS_SQL = `('pending_source_approval', 'pending_target_approval', 'awaiting_funding')`;

/**
 * Nine random bytes become 12 base64url characters without padding, so the prefix 'apq' gives an
 * id of 16 characters.
 */
export const newAgencyRecordId = (prefix: string) => `${prefix}_${randomBytes(9).toString('base64url')}`;

export function agencyById(db: DevDatabase, id: number): AgencyRow | undefined {
  return db.prepare<[number], AgencyRow>('SELECT * FROM agencies WHERE id = ?').get(id);
}

// An agency by its public id, or by its number as a host types it.
export function agencyByRef(db: DevDatabase, ref: string): AgencyRow | undefined {
  // The public id is tried first, so a public id made of digits wins over another agency's number.
  const byId = db.prepare<[string], AgencyRow>('SELECT * FROM agencies WHERE public_id = ?').get(ref);
  // Only 1 to 12 digits go on to the number lookup, which keeps Number exact. Leading zeros are
  // lost there: '004102' looks for 4102.
  if (byId !== undefined || !/^\d{1,12}$/.test(ref)) return byId;
  return db.prepare<[number], AgencyRow>('SELECT * FROM agencies WHERE agency_number = ?').get(Number(ref));
}

export function agencyOrFail(db: DevDatabase, ref: string): AgencyRow {
  const agency = agencyByRef(db, ref);
  if (agency === undefined) throw new HttpError(404, 'agency_not_found', 'No agency has this id.');
  return agency;
}

// The agency the caller manages, named in the path; any other agency is refused.
export function managedAgencyOrFail(db: DevDatabase, ref: string, userId: number): AgencyRow {
  const agency = agencyByRef(db, ref);
  // agencyByRef also matches by number, so the public id is compared again: a reference that
  // matched only by number answers 404 here.
  if (agency === undefined || agency.public_id !== ref) {
    throw new HttpError(404, 'agency_not_found', 'No agency has this id.');
  }
  if (agency.manager_id !== userId) {
    throw new HttpError(403, 'forbidden', 'Only the manager of this agency may do this.');
  }
  return agency;
}

/**
 * The agency type is not filtered, so callers that want a community agency must check it, as
 * programCenterJson does.
 */
export function managedAgencyOf(db: DevDatabase, userId: number): AgencyRow | undefined {
  return db.prepare<[number], AgencyRow>('SELECT * FROM agencies WHERE manager_id = ?').get(userId);
}

export function membershipOf(db: DevDatabase, userId: number): AgencyHostRow | undefined {
  return db.prepare<[number], AgencyHostRow>('SELECT * FROM agency_hosts WHERE user_id = ?').get(userId);
}

export function hostsCountOf(db: DevDatabase, agencyId: number): number {
  return (
    db
      .prepare<[number], { n: number }>('SELECT count(*) AS n FROM agency_hosts WHERE agency_id = ?')
      .get(agencyId)?.n ?? 0
  );
}

export function roomsCountOf(db: DevDatabase, agencyId: number): number {
  return (
    db
      .prepare<[number], { n: number }>('SELECT count(*) AS n FROM agency_rooms WHERE agency_id = ?')
      .get(agencyId)?.n ?? 0
  );
}

export function openTransferOf(db: DevDatabase, hostId: number): { id: number } | undefined {
  return db
    .prepare<[number], { id: number }>(
      `SELECT id FROM agency_transfers WHERE host_id = ? AND status IN ${OPEN_TRANSFERS_SQL}`,
    )
    .get(hostId);
}

// What a commercial host is, for the gifts and earnings areas: a host of a community agency.
export function communityAgencyOfHost(db: DevDatabase, userId: number): AgencyRow | undefined {
  return db
    .prepare<[number], AgencyRow>(
      `SELECT a.* FROM agency_hosts h JOIN agencies a ON a.id = h.agency_id
       WHERE h.user_id = ? AND a.type = 'community'`,
    )
    .get(userId);
}

export function isPlatformHeld(db: DevDatabase, userId: number): boolean {
  // Without a membership the left side is undefined, so a user in no agency is not platform held.
  return membershipOf(db, userId)?.agency_id === PLATFORM_AGENCY_ID;
}

// Requests and invitations past their time are closed before anything reads or changes them.
export function expireDue(db: DevDatabase, nowIso: string): void {
  // One nowIso serves as both the limit and the closing time. Times are compared as text, so it
  // must have the same ISO format as the stored ones. A transfer without an expiry stays open.
  db.prepare<[string, string]>(
    `UPDATE agency_transfers SET status = 'expired', resolved_at = ?
     WHERE status IN ${OPEN_TRANSFERS_SQL} AND expires_at IS NOT NULL AND expires_at <= ?`,
  ).run(nowIso, nowIso);
  db.prepare<[string, string]>(
    `UPDATE agency_invitations SET status = 'expired', resolved_at = ?
     WHERE status = 'pending' AND expires_at <= ?`,
  ).run(nowIso, nowIso);
  db.prepare<[string]>(
    `UPDATE agency_invite_links SET status = 'expired' WHERE status = 'active' AND expires_at <= ?`,
  ).run(nowIso);
}
