import type { DevDatabase } from '../../db/connection';
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import { seedAvatarName } from '../../seed/seed_rooms';
import { createUser } from '../users/user_records';
import { accountByPhone, isoAt } from './account_records';
import type { Clock } from './account_services';
import { ScryptPasswordHasher } from './password_hasher';

export interface DemoAccount {
  readonly phone: string;
  readonly password: string;
  readonly name: string;
  readonly gender: 'male' | 'female';
  readonly birthDate: string;
  readonly administrative: boolean;
  // A seeded portrait of the account's gender: the people a developer signs in as show a picture
  // everywhere, as most users do.
  readonly avatarVariant: number;
}

// Known sign-ins for a development database (listed in docs/devserver.md). Never created in test mode.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    phone: '+96550000001',
    password: 'korvi-demo-noor-2026',
    name: 'Noor',
    gender: 'female',
    birthDate: '1998-04-12',
    administrative: false,
    avatarVariant: 3,
  },
  {
    phone: '+96550000002',
    password: 'korvi-demo-faris-2026',
    name: 'Faris',
    gender: 'male',
    birthDate: '1995-11-03',
    administrative: false,
    avatarVariant: 4,
  },
  {
    phone: '+96550000009',
    password: 'korvi-demo-admin-2026',
    name: 'Korvi Admin',
    gender: 'male',
    birthDate: '1990-01-20',
    administrative: true,
    avatarVariant: 10,
  },
];

const SEEDED_KEY = 'demo_accounts_seeded_at';

// Runs once per database, before the server answers: a developer who deletes a demo account does
// not get it back on restart, and the first sign-in never races the seeding.
export function seedDemoAccounts(db: DevDatabase, clock: Clock): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const now = isoAt(clock.now());
  const hasher = new ScryptPasswordHasher();
  db.transaction(() => {
    for (const demo of DEMO_ACCOUNTS) {
      if (accountByPhone(db, demo.phone) !== undefined) continue;
      const user = createUser(db, { name: demo.name, phone: demo.phone });
      db.prepare<[string, string, string, string, string, string, number, number]>(
        `UPDATE users SET password_hash = ?, gender = ?, birth_date = ?, avatar_url = ?, phone_verified_at = ?,
           profile_completed = 1, profile_completed_at = ?, country_code = 'KW', administrative = ? WHERE id = ?`,
      ).run(
        hasher.hashSync(demo.password),
        demo.gender,
        demo.birthDate,
        `${SEED_MEDIA_PREFIX}/${seedAvatarName(demo.avatarVariant)}.png`,
        now,
        now,
        demo.administrative ? 1 : 0,
        user.id,
      );
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, now);
  })();
}
