import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalInt,
  optionalString,
  requireOneOf,
  requireString,
  validateBody,
} from '../../http/validation';
import { isoAt } from '../auth/account_records';
import { userByPublicId } from '../users/user_records';
import { PLATFORM_AGENCY_ID, SEEDED_AGENCY_ROWS } from './agencies_migration';
import { placeHost, setManager } from './agency_membership';
import { type AgencyRouteContext, TEST_AGENCIES_PATH } from './agency_paths';
import { agencyById, agencyOrFail, managedAgencyOf, membershipOf } from './agency_records';

const DAY_MS = 86_400_000;

// Test-mode levers: give a user a role in an agency, as the seed gives the demo accounts theirs.
export function registerAgencyTestRoutes(router: Router, { db, clock }: AgencyRouteContext): void {
  // "manager": of the named agency, or of a new agency of the user's own; "host": a host of the named
  // agency (the first seeded one by default), who joined that many days ago; "platform_holding": held
  // by the platform.
  router.post(`${TEST_AGENCIES_PATH}/members`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      user: requireString(body, 'user_public_id', { max: 40 }),
      role: requireOneOf(body, 'role', ['host', 'manager', 'platform_holding']),
      agency: optionalString(body, 'agency_public_id', { max: 40 }),
      agencyName: optionalString(body, 'agency_name', { max: 60 }),
      joinedDaysAgo: optionalInt(body, 'joined_days_ago', { min: 0, max: 3650 }),
    }));
    const user = userByPublicId(db, input.user);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    const joinedAt = isoAt(clock.now() - (input.joinedDaysAgo ?? 0) * DAY_MS);
    const agencyId = db.transaction(() => {
      if (input.role === 'manager') {
        const held = managedAgencyOf(db, user.id);
        if (held !== undefined) return held.id;
        if (membershipOf(db, user.id) !== undefined)
          db.prepare<[number]>('DELETE FROM agency_hosts WHERE user_id = ?').run(user.id);
        // A named agency (a seeded one) gets this manager; otherwise the user's own new agency.
        if (input.agency !== null) {
          const named = agencyOrFail(db, input.agency);
          setManager(db, named.id, user.id);
          return named.id;
        }
        const id = (db.prepare<[], { n: number }>('SELECT max(id) AS n FROM agencies').get()?.n ?? 5000) + 1;
        db.prepare<[number, string, number, string, string]>(
          `INSERT INTO agencies (id, public_id, agency_number, name, type, country_code, created_at)
           VALUES (?, ?, ?, ?, 'community', 'KW', ?)`,
        ).run(id, String(id), id, input.agencyName ?? `${user.name} Agency`, joinedAt);
        setManager(db, id, user.id);
        return id;
      }
      const target =
        input.role === 'platform_holding'
          ? PLATFORM_AGENCY_ID
          : agencyOrFail(db, input.agency ?? String(SEEDED_AGENCY_ROWS[0]?.id)).id;
      placeHost(db, user.id, target, joinedAt);
      return target;
    })();
    const agency = agencyById(db, agencyId);
    sendData(res, 200, { agency: { public_id: agency?.public_id, name: agency?.name } });
  });
}
