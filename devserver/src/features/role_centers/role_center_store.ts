import type { DevDatabase } from '../../db/connection';
import { agencyById, hostsCountOf } from '../agencies/agency_records';
import { userById } from '../users/user_records';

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

function countWhere(db: DevDatabase, where: string, ...values: number[]): number {
  const row = db
    .prepare<number[], { n: number }>(`SELECT count(*) AS n FROM role_centers WHERE ${where}`)
    .get(...values);
  return row?.n ?? 0;
}

interface AvatarRow {
  readonly avatar_url: string | null;
}

// The caller's own centre: nothing in it names another account's figures beyond counts.
export function roleCenterJson(db: DevDatabase, userId: number): Record<string, unknown> {
  const user = userById(db, userId);
  const center = roleCenterOf(db, userId);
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
      admins: countWhere(db, "kind = 'administrative' AND role = 'admin'"),
      aos: countWhere(db, "kind = 'administrative' AND role = 'ao'"),
      agencies: countWhere(db, "kind = 'agency'"),
      hosts: countWhere(db, "kind = 'host'"),
      pending_agencies: 0,
      can_assign: center.role === 'super_admin' || center.kind === 'platform_owner',
    };
  }
  if (center.kind === 'agency') {
    return {
      ...base,
      agency: {
        name: center.agency_id === null ? '' : (agencyById(db, center.agency_id)?.name ?? ''),
        agency_number: center.agency_id,
        public_id: center.agency_id === null ? '' : String(center.agency_id),
      },
      // Counted from the agency's membership, the one home of who hosts where.
      hosts: center.agency_id === null ? 0 : hostsCountOf(db, center.agency_id),
    };
  }
  return { ...base, ...(center.agency_id === null ? {} : { agency_id: center.agency_id }) };
}
