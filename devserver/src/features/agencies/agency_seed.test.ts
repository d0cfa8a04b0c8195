/*
 * Starts a real server in dev mode on a temporary data directory and checks the agency data that
 * seeding leaves in the database. The agency feature seeds while it registers, so the test sends
 * no requests and queries the tables directly. It first checks the state as seeded, then runs the
 * expiry sweep by hand and checks what changed. The order matters, because the status set must be
 * read while the overdue transfer is still pending.
 */
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer, tempDataDir } from '../../testing/start_test_server';
import { registerAccountRoutes } from '../auth/account_routes';
import { registerPurseRoutes } from '../purses/purse_routes';
import { registerRoomsRoutes } from '../rooms/rooms_routes';
import { PLATFORM_AGENCY_ID } from './agencies_migration';
import { expireDue } from './agency_records';
import { registerAgencyRoutes } from './agency_routes';
import { SEEDED_AGENCIES, SEEDED_HOSTS_PER_AGENCY } from './agency_seed';

describe('the seeded agency world', () => {
  const dataDir = tempDataDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('gives each agency its manager, art, hosts, rooms and requests, one membership per host', async () => {
    // Dev mode is what triggers the seed. The agency feature is listed last because its seed looks
    // up accounts and rooms that must exist by then.
    const t = await startTestServer({
      mode: 'dev',
      dataDir,
      features: [
        (router, context) => registerAccountRoutes(router, context),
        registerPurseRoutes,
        registerRoomsRoutes,
        registerAgencyRoutes,
      ],
    });
    try {
      const db = t.server.db;
      const rows = <T>(sql: string) => db.prepare<[], T>(sql).all();
      const agencies = rows<{
        id: number;
        phone: string | null;
        logo_url: string | null;
        hosts: number;
        rooms: number;
      }>(
        `SELECT a.id, u.phone, a.logo_url,
           (SELECT count(*) FROM agency_hosts h WHERE h.agency_id = a.id) AS hosts,
           (SELECT count(*) FROM agency_rooms r WHERE r.agency_id = a.id) AS rooms
         FROM agencies a LEFT JOIN users u ON u.id = a.manager_id WHERE a.type = 'community' ORDER BY a.id`,
      );
      // The left join keeps an agency without a manager in the result with a null phone, so the
      // mismatch shows which agency lacks one.
      expect(agencies.map((a) => [a.id, a.phone])).toEqual(
        SEEDED_AGENCIES.map((s) => [s.agencyId, s.ownerPhone]),
      );
      for (const agency of agencies) {
        expect(agency.logo_url).toMatch(/^\/media\/seed\/agencies\/logo-/);
        // A lower bound, because the seed adds one demo account to the first agency on top of its
        // 15 hosts.
        expect(agency.hosts).toBeGreaterThanOrEqual(SEEDED_HOSTS_PER_AGENCY);
        expect(agency.rooms).toBe(2);
      }
      // The managers host for nobody; the platform holds one demo host.
      expect(
        rows<{ n: number }>(
          'SELECT count(*) AS n FROM agency_hosts WHERE user_id IN (SELECT manager_id FROM agencies)',
        )[0]?.n,
      ).toBe(0);
      expect(
        rows<{ n: number }>(
          `SELECT count(*) AS n FROM agency_hosts WHERE agency_id = ${PLATFORM_AGENCY_ID}`,
        )[0]?.n,
      ).toBe(1);
      const statuses = new Set(
        rows<{ status: string }>('SELECT status FROM agency_transfers').map((r) => r.status),
      );
      // Sets compare without regard to order. The list is exact, so an expired row at this stage
      // would fail the test.
      expect(statuses).toEqual(
        new Set([
          'pending_source_approval',
          'pending_target_approval',
          'awaiting_funding',
          'completed',
          'rejected',
          'cancelled',
        ]),
      );
      // The seed's requests past their time close as expired on the first read.
      expireDue(db, new Date().toISOString());
      expect(
        rows<{ n: number }>("SELECT count(*) AS n FROM agency_transfers WHERE status = 'expired'")[0]?.n,
      ).toBe(1);
      expect(
        rows<{ n: number }>("SELECT count(*) AS n FROM agency_invitations WHERE status = 'expired'")[0]?.n,
      ).toBe(1);
      // Two wait at the first agency and one at the second.
      expect(
        rows<{ status: string }>("SELECT status FROM agency_join_requests WHERE status = 'pending'"),
      ).toHaveLength(3);
      // Four invitations are seeded as pending and the sweep closes one, which leaves three.
      expect(
        rows<{ status: string }>("SELECT status FROM agency_invitations WHERE status = 'pending'").length,
      ).toBeGreaterThan(2);
      expect(
        rows<{ n: number }>("SELECT count(*) AS n FROM professional_roles WHERE role_key = 'agency_owner'")[0]
          ?.n,
      ).toBe(3);
    } finally {
      // Closing in finally releases the server even after a failed assertion, before afterAll
      // deletes its data directory.
      await t.close();
    }
  });
});
