/*
 * Drives a running test server through a sign-in and a second code request, then runs housekeeping
 * before and after moving the clock. Row counts are read straight from the database, so the purge
 * is checked by what remains as well as by its reported total.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AccountTestbed } from './features/auth/testing/account_testbed';

const PHONE = '+96551237001';

let tb: AccountTestbed;
afterEach(() => tb.close());

function rows(table: string): number {
  // The name goes into the SQL text because a placeholder can't stand for a table; callers pass
  // literals.
  return (tb.t.server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('housekeeping', () => {
  it('purges codes, grants and counters once their time is over, and keeps live ones', async () => {
    tb = await AccountTestbed.start();
    await tb.signInByCode(PHONE);
    await tb.post('/auth/otp/request', { phone: '+96551237002', channel: 'sms' });
    expect(rows('otp_challenges')).toBe(2);
    expect(rows('security_grants')).toBe(1);
    expect(rows('rate_limit_counters')).toBeGreaterThan(0);
    // Nothing has run out yet.
    expect(tb.t.server.housekeeping().rowsPurged).toBe(0);
    tb.clock.advance(2 * 60 * 60_000);
    expect(tb.t.server.housekeeping().rowsPurged).toBeGreaterThan(0);
    expect(rows('otp_challenges')).toBe(0);
    expect(rows('security_grants')).toBe(0);
    expect(rows('rate_limit_counters')).toBe(0);
    // The limits start afresh rather than from a purged count.
    expect((await tb.post('/auth/otp/request', { phone: PHONE, channel: 'sms' })).status).toBe(200);
  });
});
