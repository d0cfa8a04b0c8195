/*
 * Tests password sign-in over HTTP against a real server, then the scrypt hasher alone. The
 * sign-in tests run on a fresh testbed whose password service is wrapped to count comparisons, so
 * they can check both the answer and whether hashing work was done for it. Time stands still
 * unless a test advances the testbed's clock, which makes the pause after repeated failures exact
 * to the second. The hasher tests need no server and also feed it stored texts it must refuse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type PasswordHasher, ScryptPasswordHasher } from './password_hasher';
import { AccountTestbed, errorCode } from './testing/account_testbed';

/**
 * Eight digits starting with 5 after +965, so it passes the Kuwait mobile rule. The numbers
 * without an account have the same shape, so they reach the credential check instead of failing as
 * a bad field.
 */
const PHONE = '+96551230001';
/**
 * 20 characters, above the minimum of 15, so the password can really be set on an account.
 */
const PASSWORD = 'a long enough secret';

// Counts how often the real hasher is asked to compare, to show the work does not depend on the phone.
class CountingHasher implements PasswordHasher {
  readonly inner = new ScryptPasswordHasher();
  /**
   * Counts comparisons only. Setting up an account calls hash, which leaves this at 0.
   */
  verifications = 0;

  hash(password: string): Promise<string> {
    return this.inner.hash(password);
  }

  verify(password: string, stored: string): Promise<boolean> {
    // Raised before the real comparison starts, so an attempt counts whatever its result.
    this.verifications += 1;
    return this.inner.verify(password, stored);
  }
}

/**
 * Returns the answer whatever its status, because many tests here expect a refusal.
 */
function login(tb: AccountTestbed, phone: string, password: string) {
  return tb.post('/auth/login/password', { phone, password, device_name: 'korvi-test' });
}

describe('password sign-in', () => {
  let tb: AccountTestbed;
  let hasher: CountingHasher;
  beforeEach(async () => {
    // A new counter for each test, so the expected totals start from zero.
    hasher = new CountingHasher();
    // Replaces only the password service; the testbed keeps its own clock and outbox.
    tb = await AccountTestbed.start({ services: { passwords: hasher } });
  });
  afterEach(() => tb.close());

  it('signs in with the right password and no first-password grant', async () => {
    const { user } = await tb.accountWithPassword(PHONE, PASSWORD);
    const answer = await login(tb, PHONE, PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.body?.data).toMatchObject({
      access_token: expect.any(String),
      token_type: 'Bearer',
      account_deletion_cancelled: false,
      user: { id: user.id, password_setup_required: false },
    });
    // The grant is for setting a first password, which this account already has.
    expect(answer.body?.data).not.toHaveProperty('initial_password_grant');
  });

  it.each([
    { name: 'a wrong password', phone: PHONE, password: 'not the right secret' },
    { name: 'the password with a trailing space', phone: PHONE, password: `${PASSWORD} ` },
    { name: 'a number without an account', phone: '+96551239999', password: PASSWORD },
  ])('refuses $name with the same invalid_credentials answer', async ({ phone, password }) => {
    // The account exists in every case, so the last case differs from a good sign-in by its number
    // alone. The trailing-space case fails if the server trims passwords.
    await tb.accountWithPassword(PHONE, PASSWORD);
    const answer = await login(tb, phone, password);
    expect(answer.status).toBe(422);
    expect(answer.body?.error).toMatchObject({ code: 'invalid_credentials', details: null });
  });

  it('runs the password hash for an unknown number as for a known one', async () => {
    await tb.accountWithPassword(PHONE, PASSWORD);
    await login(tb, PHONE, 'not the right secret');
    await login(tb, '+96551239999', 'not the right secret');
    await login(tb, '+96551239998', 'not the right secret');
    // One comparison for each attempt. If unknown numbers skipped the hash the count would be 1,
    // and the faster answer would show which numbers have an account.
    expect(hasher.verifications).toBe(3);
  });

  it('refuses an account that signed up by code and never set a password', async () => {
    await tb.signInByCode(PHONE);
    // The account exists but has no password, and the answer must not show that difference.
    expect(errorCode(await login(tb, PHONE, PASSWORD))).toBe('invalid_credentials');
  });

  it('pauses a number after five wrong passwords, even for the right one, for 15 minutes', async () => {
    await tb.accountWithPassword(PHONE, PASSWORD);
    for (let i = 0; i < 5; i += 1) {
      // Each of the five failures still gets the ordinary refusal; the pause shows from the sixth
      // attempt on.
      expect(errorCode(await login(tb, PHONE, `wrong password ${i}`))).toBe('invalid_credentials');
    }
    const paused = await login(tb, PHONE, PASSWORD);
    expect(paused.status).toBe(429);
    expect(errorCode(paused)).toBe('password_login_rate_limited');
    // The clock has not moved since the first failure, so the whole window is left: 15 × 60 = 900
    // seconds.
    expect(paused.headers.get('retry-after')).toBe('900');
    // Still 5 after six attempts: the pause is decided before the password is compared.
    expect(hasher.verifications).toBe(5);

    // Exactly the length of the pause, so sign-in must work again at the boundary itself and not a
    // millisecond later.
    tb.clock.advance(15 * 60_000);
    expect((await login(tb, PHONE, PASSWORD)).status).toBe(200);
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    await tb.accountWithPassword(PHONE, PASSWORD);
    for (let i = 0; i < 4; i += 1) await login(tb, PHONE, 'wrong password');
    expect((await login(tb, PHONE, PASSWORD)).status).toBe(200);
    // Four failures stay under the limit of five. If the success in between did not clear the
    // count, the first failure here would be the fifth and the last sign-in would get 429. The
    // clock stands still, so an expired window cannot explain a pass.
    for (let i = 0; i < 4; i += 1) await login(tb, PHONE, 'wrong password');
    expect((await login(tb, PHONE, PASSWORD)).status).toBe(200);
  });

  it('tells a banned account so only when the password is right', async () => {
    const { user } = await tb.accountWithPassword(PHONE, PASSWORD);
    tb.t.server.db.prepare("UPDATE users SET status = 'banned' WHERE id = ?").run(Number(user.id));
    // A wrong password on a banned account looks like any other wrong password, so the ban shows
    // only to someone who knows the password.
    expect(errorCode(await login(tb, PHONE, 'not the right secret'))).toBe('invalid_credentials');
    const right = await login(tb, PHONE, PASSWORD);
    expect(right.status).toBe(403);
    expect(errorCode(right)).toBe('account_banned');
  });

  it('stores the password only as a scrypt hash', async () => {
    const { user } = await tb.accountWithPassword(PHONE, PASSWORD);
    const row = tb.t.server.db
      .prepare<[number], { password_hash: string }>('SELECT password_hash FROM users WHERE id = ?')
      .get(Number(user.id));
    // Six parts split by "$": the scheme, three scrypt parameters, then two base64url texts. A
    // change to the parameters must be made here too.
    expect(row?.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
    expect(row?.password_hash).not.toContain(PASSWORD);
  });
});

describe('ScryptPasswordHasher', () => {
  const hasher = new ScryptPasswordHasher();

  it('accepts the password it hashed, and nothing else', async () => {
    const stored = await hasher.hash(PASSWORD);
    expect(await hasher.verify(PASSWORD, stored)).toBe(true);
    // Differs from the hashed password only in the case of its first letter.
    expect(await hasher.verify('A long enough secret', stored)).toBe(false);
    // Salted: the same password never gives the same text twice.
    expect(await hasher.hash(PASSWORD)).not.toBe(stored);
  });

  it('reads a composed and a decomposed accent as the same password', async () => {
    // The two spellings look alike but are different strings: one has a single accented character,
    // the other an "e" followed by a combining accent. They match only if both are normalised
    // before hashing.
    const stored = await hasher.hash('caf\u00e9 au lait, sans sucre');
    expect(await hasher.verify('cafe\u0301 au lait, sans sucre', stored)).toBe(true);
  });

  it.each([
    { name: 'an empty text', stored: '' },
    { name: 'another scheme', stored: 'bcrypt$2b$10$abcdefghijklmnopqrstuv' },
    {
      name: 'a cost that is not a power of two',
      stored: 'scrypt$1000$8$1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5a2V5',
    },
    {
      name: 'a cost that would take gigabytes',
      stored: 'scrypt$4194304$8$1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5',
    },
    { name: 'a key too short to mean anything', stored: 'scrypt$16384$8$1$c2FsdHNhbHQ$a2V5' },
    { name: 'missing parts', stored: 'scrypt$16384$8$1' },
  ])('refuses $name as a stored hash without failing', async ({ stored }) => {
    // The promise must resolve to false; a rejection fails the test. Scrypt needs about 128 × cost
    // × block size bytes, so a cost of 4194304 with block size 8 would take 4 GiB and has to be
    // refused before any hashing starts.
    await expect(hasher.verify(PASSWORD, stored)).resolves.toBe(false);
  });
});
