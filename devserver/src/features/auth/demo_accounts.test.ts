/*
 * Pins down when demo accounts exist and what they contain. The first test starts two dev servers
 * in turn on one data directory, so the second finds what the first left behind. The portrait
 * tests compare constants only, and the last test looks for an account after a start without dev
 * mode.
 */
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { avatarGenderOf, SEED_AVATAR_VARIANTS } from '../../seed/artwork/room_art';
import { tempDataDir } from '../../testing/start_test_server';
import { DEMO_ACCOUNTS } from './demo_accounts';
import { AccountTestbed } from './testing/account_testbed';

/**
 * Picked by position, so reordering the list changes which accounts the tests below mean.
 */
const [noor, , admin] = DEMO_ACCOUNTS;

function countByPhone(tb: AccountTestbed, phone: string): number {
  const row = tb.t.server.db
    .prepare<[string], { n: number }>('SELECT count(*) AS n FROM users WHERE phone = ?')
    .get(phone);
  return row?.n ?? 0;
}

describe('demo accounts', () => {
  // Both starts of the first test need this directory, so it is removed only after all tests.
  const dataDir = tempDataDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('exist in dev mode with their documented passwords and complete profiles', async () => {
    const tb = await AccountTestbed.start({ mode: 'dev', dataDir });
    try {
      const login = await tb.post('/auth/login/password', {
        phone: noor?.phone,
        password: noor?.password,
        device_name: 'korvi-test',
      });
      expect(login.body?.data?.user).toMatchObject({
        name: 'Noor',
        profile_completed: true,
        phone_verified: true,
        password_setup_required: false,
        avatar_url: expect.stringMatching(/\/media\/seed\/people\/avatar-\d+\.png$/),
      });
      const adminLogin = await tb.post('/auth/login/password', {
        phone: admin?.phone,
        password: admin?.password,
        device_name: 'korvi-test',
      });
      // The administrative flag is observed through the deletion status, which needs the token
      // from the sign-in above.
      const status = await tb.get('/auth/account-deletion', String(adminLogin.body?.data?.access_token));
      expect(status.body?.data).toMatchObject({ disabled_reason: 'administrative_account' });
      // Gone for good once the developer removes it: the seed runs on the first start only.
      tb.t.server.db.prepare('DELETE FROM users WHERE phone = ?').run(noor?.phone ?? '');
    } finally {
      // Closed before the restart, so the two servers never hold the same data directory at once.
      await tb.close();
    }
    const restarted = await AccountTestbed.start({ mode: 'dev', dataDir });
    try {
      // The 0 shows that the second start did not seed the removed account again. The 1 shows that
      // the data survived the restart and that the other account was not doubled.
      expect(countByPhone(restarted, noor?.phone ?? '')).toBe(0);
      expect(countByPhone(restarted, admin?.phone ?? '')).toBe(1);
    } finally {
      await restarted.close();
    }
  });

  it.each(DEMO_ACCOUNTS)('give $name a portrait of the account gender', (demo) => {
    expect(avatarGenderOf(demo.avatarVariant)).toBe(demo.gender);
    // The variant must stay below the count, so a value equal to it already fails.
    expect(demo.avatarVariant).toBeLessThan(SEED_AVATAR_VARIANTS);
  });

  it('are never created in test mode', async () => {
    const tb = await AccountTestbed.start();
    try {
      expect(countByPhone(tb, noor?.phone ?? '')).toBe(0);
    } finally {
      await tb.close();
    }
  });
});
