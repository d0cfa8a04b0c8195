/*
 * Fills a development database with role centres, purses, ledgers and a hierarchy, from the
 * constant tables declared here. The seeding function applies them in one transaction: demo
 * accounts, then the extra role accounts, then the parent links, and last a marker row that stops
 * later runs. Phone numbers tie the tables to the accounts, so a number changed in one table must
 * change in the others.
 */
import type { DevDatabase } from '../../db/connection';
import { avatarGenderOf } from '../../seed/artwork/room_art';
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import { seedAvatarName } from '../../seed/seed_rooms';
import { accountByPhone, isoAt } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import { setParent } from '../role_centers/administrative_hierarchy';
import { type RoleCenterAssignment, setRoleCenter } from '../role_centers/role_center_store';
import { createUser } from '../users/user_records';
import { seedLedger } from './purse_ledger';
import { type NewPurse, pursesOf, replacePurses } from './purse_store';

// The agencies and their managers are the agency area's (`SEEDED_AGENCIES`); the purses below are theirs.
export { SEEDED_AGENCIES } from '../agencies/agency_seed';

/**
 * The phone decides whether the account already exists. The name and avatar are used only when it
 * has to be created, while the centre and purses are applied either way.
 */
interface SeededRoleAccount {
  readonly phone: string;
  readonly name: string;
  readonly avatarVariant: number;
  readonly center: RoleCenterAssignment;
  readonly purses: readonly NewPurse[];
}

/**
 * The bonus purse is inserted first and so gets the lower id, which is the order pursesOf returns.
 * Debt belongs to the shipping wallet alone; the bonus purse takes addPurse's default of 0.
 */
const agencyPurses = (agencyId: number, bonus: number, shipping: number, debt: number): NewPurse[] => [
  { type: 'agency_bonus', agencyId, balance: bonus },
  { type: 'agency_shipping', agencyId, balance: shipping, debtCoins: debt },
];

// The demo accounts' centres and purses: Noor owns an agency (its bonus purse and a shipping wallet
// in debt), Faris is a host held by the platform with no purse, the admin holds the administrative
// bonus purse.
const DEMO_ROLES: ReadonlyMap<string, { center: RoleCenterAssignment; purses: readonly NewPurse[] }> =
  new Map([
    [
      '+96550000001',
      { center: { kind: 'agency', agencyId: 4101 }, purses: agencyPurses(4101, 18_400, 2_750, 1_200) },
    ],
    ['+96550000002', { center: { kind: 'host', role: 'host' }, purses: [] }],
    [
      '+96550000009',
      {
        center: { kind: 'administrative', role: 'super_admin', region: 'KW' },
        purses: [{ type: 'administrative_bonus', balance: 250_000 }],
      },
    ],
  ]);

// Signed in by one-time code (printed in dev mode); one for each kind of centre the demo accounts lack.
export const SEEDED_ROLE_ACCOUNTS: readonly SeededRoleAccount[] = [
  {
    phone: '+96550000101',
    name: 'Huda',
    avatarVariant: 5,
    center: { kind: 'agency', agencyId: 4102 },
    purses: agencyPurses(4102, 9_100, 640, 0),
  },
  {
    phone: '+96550000102',
    name: 'Yousef',
    avatarVariant: 6,
    center: { kind: 'agency', agencyId: 4103 },
    purses: agencyPurses(4103, 4_020, 15_000, 0),
  },
  {
    phone: '+96550000103',
    name: 'Lina',
    avatarVariant: 7,
    center: { kind: 'host', role: 'host', agencyId: 4101 },
    purses: [{ type: 'host_referral_bonus', label: 'host', agencyId: 4101, balance: 3_300 }],
  },
  {
    phone: '+96550000104',
    name: 'Omar',
    avatarVariant: 8,
    center: { kind: 'administrative', role: 'ao', region: 'KW' },
    purses: [],
  },
  {
    phone: '+96550000105',
    name: 'Rania',
    avatarVariant: 9,
    center: { kind: 'administrative', role: 'admin', region: 'KW' },
    purses: [],
  },
  { phone: '+96550000106', name: 'Khalid', avatarVariant: 2, center: { kind: 'platform_owner' }, purses: [] },
];

/**
 * Changing this key makes databases that are already seeded run the seed again, which replaces the
 * purses of the extra role accounts.
 */
const SEEDED_KEY = 'purses_seeded_at';
/**
 * Applies to each seeded purse, and the seed test expects exactly this many entries in every
 * ledger.
 */
export const SEEDED_LEDGER_ENTRIES = 80;

// Who stands under whom, by phone: the super administrator, an administrator, an agency officer,
// the agencies and a host of the first agency.
const HIERARCHY: readonly (readonly [string, string])[] = [
  ['+96550000105', '+96550000009'],
  ['+96550000104', '+96550000105'],
  ['+96550000001', '+96550000104'],
  ['+96550000101', '+96550000104'],
  ['+96550000102', '+96550000104'],
  ['+96550000103', '+96550000001'],
];

// Runs once per development database, after the demo accounts.
export function seedPursesAndCentres(db: DevDatabase, nowMs: number): void {
  // With the marker present nothing is touched, so centres and purses changed since the first run
  // survive a restart.
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const now = isoAt(nowMs);
  // A throw at any step rolls back the rows and the marker together, so the next start begins
  // again from a clean state rather than half seeded.
  db.transaction(() => {
    for (const demo of DEMO_ACCOUNTS) {
      const account = accountByPhone(db, demo.phone);
      const roles = DEMO_ROLES.get(demo.phone);
      if (account === undefined || roles === undefined) continue;
      setRoleCenter(db, account.id, roles.center);
      // Purses a demo account already holds are kept with their ledgers, although its centre has
      // just been set again.
      if (pursesOf(db, account.id).length === 0) {
        for (const purse of replacePurses(db, account.id, roles.purses, nowMs))
          seedLedger(db, purse, SEEDED_LEDGER_ENTRIES, nowMs);
      }
    }
    for (const seeded of SEEDED_ROLE_ACCOUNTS) {
      let account = accountByPhone(db, seeded.phone);
      if (account === undefined) {
        // The row is created with name and phone only; the update below marks the phone verified
        // and the profile complete.
        const user = createUser(db, { name: seeded.name, phone: seeded.phone });
        db.prepare<[string, string, string, string, number]>(
          `UPDATE users SET avatar_url = ?, gender = ?, phone_verified_at = ?, profile_completed = 1,
             profile_completed_at = ?, country_code = 'KW' WHERE id = ?`,
        ).run(
          `${SEED_MEDIA_PREFIX}/${seedAvatarName(seeded.avatarVariant)}.png`,
          avatarGenderOf(seeded.avatarVariant),
          now,
          now,
          user.id,
        );
        // Read again so that both branches continue with the same kind of record.
        account = accountByPhone(db, seeded.phone);
      }
      if (account === undefined) continue;
      setRoleCenter(db, account.id, seeded.center);
      // Unlike the demo accounts, these have their existing purses replaced without a check.
      for (const purse of replacePurses(db, account.id, seeded.purses, nowMs))
        seedLedger(db, purse, SEEDED_LEDGER_ENTRIES, nowMs);
    }
    // Each pair is child first, then parent. This runs after both loops because most of the
    // accounts named are created in the second one; a pair with a missing side is skipped.
    for (const [phone, parentPhone] of HIERARCHY) {
      const account = accountByPhone(db, phone);
      const parent = accountByPhone(db, parentPhone);
      if (account !== undefined && parent !== undefined) setParent(db, account.id, parent.id);
    }
    // Written last and inside the transaction, so the marker exists only if all the steps above
    // succeeded.
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, now);
  })();
}
