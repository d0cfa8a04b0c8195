import type { DevDatabase } from '../../db/connection';
import { agencyById, hostsCountOf, managedAgencyOf, membershipOf } from '../agencies/agency_records';
import { userById } from '../users/user_records';
import { inList, pendingAgenciesIn, scopeOf } from './role_center_scope';

export const ROLE_CENTER_KINDS = ['user', 'host', 'agency', 'administrative', 'platform_owner'] as const;
export type RoleCenterKind = (typeof ROLE_CENTER_KINDS)[number];
// Roles inside a kind: the administrative ones and "host".
export const ROLE_CENTER_ROLES = ['', 'super_admin', 'admin', 'ao', 'host'] as const;
export type RoleCenterRole = (typeof ROLE_CENTER_ROLES)[number];

// The administration dashboard lives on its own https origin; the app opens it outside itself.
export const ADMIN_DASHBOARD_URL = 'https://admin.korvi.test/dashboard';

export interface RoleCenterRow {
  readonly user_id: number;
  readonly kind: RoleCenterKind;
  readonly role: string;
  readonly agency_id: number | null;
  readonly region: string;
}

export interface RoleCenterAssignment {
  readonly kind: RoleCenterKind;
  readonly role?: RoleCenterRole;
  readonly agencyId?: number | null;
  readonly region?: string;
}

export function roleCenterOf(db: DevDatabase, userId: number): RoleCenterRow | undefined {
  return db.prepare<[number], RoleCenterRow>('SELECT * FROM role_centers WHERE user_id = ?').get(userId);
}

export function setRoleCenter(db: DevDatabase, userId: number, assignment: RoleCenterAssignment): void {
  if (assignment.kind === 'user') {
    db.prepare<[number]>('DELETE FROM role_centers WHERE user_id = ?').run(userId);
    return;
  }
  db.prepare<[number, string, string, number | null, string]>(
    `INSERT INTO role_centers (user_id, kind, role, agency_id, region) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET kind = excluded.kind, role = excluded.role,
       agency_id = excluded.agency_id, region = excluded.region`,
  ).run(userId, assignment.kind, assignment.role ?? '', assignment.agencyId ?? null, assignment.region ?? '');
}

interface AvatarRow {
  readonly avatar_url: string | null;
}

// Who manages or hosts where is the agency area's: its tables decide the agency and host centres,
// so a host who joins, moves or leaves changes his centre (and his manager's count) with nothing to
// keep in step. A row keeps the administrative roles, and a kind set outright for an account the
// agency tables know nothing of (the test lever).
export function effectiveCenterOf(db: DevDatabase, userId: number): RoleCenterRow | undefined {
  const row = roleCenterOf(db, userId);
  if (row?.kind === 'administrative' || row?.kind === 'platform_owner') return row;
  const region = row?.region ?? '';
  const managed = managedAgencyOf(db, userId);
  if (managed !== undefined)
    return { user_id: userId, kind: 'agency', role: '', agency_id: managed.id, region };
  const member = membershipOf(db, userId);
  if (member !== undefined) {
    return { user_id: userId, kind: 'host', role: 'host', agency_id: member.agency_id, region };
  }
  return row;
}

function agencySummaryJson(db: DevDatabase, agencyId: number | null): Record<string, unknown> | null {
  const agency = agencyId === null ? undefined : agencyById(db, agencyId);
  if (agency === undefined) return null;
  return { name: agency.name, agency_number: agency.agency_number, public_id: agency.public_id };
}

function countIn(db: DevDatabase, sql: string, ids: readonly number[]): number {
  if (ids.length === 0) return 0;
  return db.prepare<number[], { n: number }>(`${sql} ${inList(ids)}`).get(...ids)?.n ?? 0;
}

// The counts of an administrative centre, over the agencies and people of its scope.
function administrativeCounts(db: DevDatabase, userId: number): Record<string, number> {
  const scope = scopeOf(db, userId);
  const agencyIds = scope.kind === 'administrative' ? scope.agencyIds : [];
  const owner = roleCenterOf(db, userId)?.kind === 'platform_owner';
  const members = scope.kind === 'administrative' ? scope.members : [];
  const byRole = (role: string) =>
    owner
      ? (db
          .prepare<[string], { n: number }>(
            "SELECT count(*) AS n FROM role_centers WHERE kind = 'administrative' AND role = ?",
          )
          .get(role)?.n ?? 0)
      : countIn(
          db,
          `SELECT count(*) AS n FROM role_centers WHERE kind = 'administrative' AND role = '${role}' AND user_id IN`,
          members,
        );
  return {
    admins: byRole('admin'),
    aos: byRole('ao'),
    agencies: agencyIds.length,
    hosts: countIn(db, 'SELECT count(*) AS n FROM agency_hosts WHERE agency_id IN', agencyIds),
    pending_agencies: pendingAgenciesIn(db, agencyIds),
  };
}

// The caller's own centre: nothing in it names another account's figures beyond counts.
export function roleCenterJson(db: DevDatabase, userId: number): Record<string, unknown> {
  const user = userById(db, userId);
  const center = effectiveCenterOf(db, userId);
  const avatar =
    db.prepare<[number], AvatarRow>('SELECT avatar_url FROM users WHERE id = ?').get(userId)?.avatar_url ??
    '';
  const base: Record<string, unknown> = {
    kind: center?.kind ?? 'user',
    role: center?.role ?? '',
    user_name: user?.name ?? '',
    user_uid: user?.public_id ?? '',
    avatar_url: avatar,
  };
  if (center === undefined) return base;
  if (center.kind === 'administrative' || center.kind === 'platform_owner') {
    const region = center.region;
    return {
      ...base,
      dashboard_url: ADMIN_DASHBOARD_URL,
      regions: region === '' ? [] : [{ name: region, code: region }],
      ...administrativeCounts(db, userId),
      can_assign: center.role === 'super_admin' || center.kind === 'platform_owner',
    };
  }
  const agency = agencySummaryJson(db, center.agency_id);
  if (center.kind === 'agency') {
    return {
      ...base,
      agency: agency ?? { name: '', agency_number: null, public_id: '' },
      // Counted from the agency's membership, the one home of who hosts where.
      hosts: center.agency_id === null ? 0 : hostsCountOf(db, center.agency_id),
    };
  }
  return {
    ...base,
    ...(center.agency_id === null ? {} : { agency_id: center.agency_id }),
    ...(agency === null ? {} : { agency }),
  };
}
