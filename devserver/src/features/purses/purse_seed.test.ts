/*
 * Starts a dev-mode server on a temporary data directory and reads its database directly to check
 * what the seed wrote. Registering the purse routes runs the seed, so no request is sent. The
 * single test goes from purses to centres, ledgers and the hierarchy, all on that one database.
 */
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer, tempDataDir } from '../../testing/start_test_server';
import { registerAccountRoutes } from '../auth/account_routes';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import { hierarchyOf } from '../role_centers/administrative_hierarchy';
import { registerPurseRoutes } from './purse_routes';
import { SEEDED_AGENCIES, SEEDED_LEDGER_ENTRIES } from './purse_seed';

const adminPhone = () => DEMO_ACCOUNTS.find((demo) => demo.administrative)?.phone ?? '';

describe('the seeded purses and centres', () => {
  const dataDir = tempDataDir();
  // Runs after the test's finally block has closed the server, so the directory is not removed
  // under an open database.
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('give each demo account its purses and every kind of centre a seeded account', async () => {
    const t = await startTestServer({
      mode: 'dev',
      dataDir,
      features: [(router, context) => registerAccountRoutes(router, context), registerPurseRoutes],
    });
    try {
      const db = t.server.db;
      const pursesOf = (phone: string) =>
        db
          .prepare<[string], { type: string; agency_id: number | null; debt_coins: number }>(
            `SELECT type, agency_id, debt_coins FROM purses JOIN users ON users.id = purses.owner_id
             WHERE users.phone = ? ORDER BY purses.id`,
          )
          .all(phone);
      // Relies on the order of DEMO_ACCOUNTS, so reordering that list breaks the expectations
      // below.
      const [noor, faris, admin] = DEMO_ACCOUNTS.map((demo) => demo.phone);
      expect(pursesOf(noor ?? '')).toEqual([
        { type: 'agency_bonus', agency_id: 4101, debt_coins: 0 },
        { type: 'agency_shipping', agency_id: 4101, debt_coins: expect.any(Number) },
      ]);
      expect(pursesOf(noor ?? '')[1]?.debt_coins).toBeGreaterThan(0);
      expect(pursesOf(faris ?? '')).toEqual([]);
      expect(pursesOf(admin ?? '').map((p) => p.type)).toEqual(['administrative_bonus']);

      const centres = db
        .prepare<[], { kind: string; role: string }>('SELECT DISTINCT kind, role FROM role_centers')
        .all()
        .map((c) => `${c.kind}:${c.role}`);
      // Compared as sets because the query fixes no order. A bare 'agency:' also shows that a
      // missing role is not stored as null, which would read 'agency:null'.
      expect(new Set(centres)).toEqual(
        new Set([
          'agency:',
          'host:host',
          'administrative:ao',
          'administrative:admin',
          'administrative:super_admin',
          'platform_owner:',
        ]),
      );
      for (const agency of SEEDED_AGENCIES) {
        const owner = db
          .prepare<[string], { kind: string; agency_id: number }>(
            'SELECT kind, agency_id FROM role_centers JOIN users ON users.id = role_centers.user_id WHERE users.phone = ?',
          )
          .get(agency.ownerPhone);
        expect(owner).toEqual({ kind: 'agency', agency_id: agency.agencyId });
      }
      // The newest entry is found by time, then by id for entries of the same moment. The join
      // leaves out purses without entries.
      const ledgers = db
        .prepare<[], { n: number; newest: number; balance: number; lowest: number }>(
          `SELECT count(*) AS n, p.balance AS balance, min(e.balance_after) AS lowest,
             (SELECT balance_after FROM purse_ledger_entries WHERE purse_id = p.id ORDER BY created_at DESC, id DESC LIMIT 1) AS newest
           FROM purses p JOIN purse_ledger_entries e ON e.purse_id = p.id GROUP BY p.id`,
        )
        .all();
      // Keeps the loop below from passing on an empty or nearly empty result.
      expect(ledgers.length).toBeGreaterThan(5);
      for (const ledger of ledgers) {
        expect(ledger.n).toBe(SEEDED_LEDGER_ENTRIES);
        // The running balance must end where the purse stands: a purse seeded with 640 coins has
        // 640 after its last entry.
        expect(ledger.newest).toBe(ledger.balance);
        expect(ledger.lowest).toBeGreaterThanOrEqual(0);
      }
      const root = db
        .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
        .get(adminPhone());
      const tree = hierarchyOf(db, root?.id ?? 0);
      // Two steps down from the super administrator, through the administrator, is the agency
      // officer, whose children are the three agencies. The host sits one level lower, under the
      // first agency.
      expect(tree?.children[0]?.children[0]?.children.map((node) => node.kind)).toEqual([
        'agency',
        'agency',
        'agency',
      ]);
    } finally {
      await t.close();
    }
  });
});
