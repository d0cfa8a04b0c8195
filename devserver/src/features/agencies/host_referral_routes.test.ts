/*
 * Drives the host referral endpoints over HTTP against a running test server and checks statuses,
 * error codes and JSON bodies. Cases set the scene through the test-mode levers, which give users
 * their agency roles and post rewards, and then act as signed-in users on the real routes. The
 * usual path is a manager's new agency, a host in it whose link yields a token, and a newcomer who
 * redeems that token. The server is shared within the file, so cases make their own users and
 * agencies and do not rely on rows left by others.
 */
import { describe, expect, it } from 'vitest';
import { jsonOf } from '../../testing/raw_request';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { HOST_INVITE_LINK_PREFIX, TEST_HOST_REFERRALS_PATH } from './host_referral_routes';
import { withAgencyRouteServer } from './testing/agency_route_bed';

describe('the host referral routes', () => {
  // Called while the suite is being collected, because it registers the hooks of the server; the
  // helpers look up the server's address only when a case calls them.
  const bed = withAgencyRouteServer('Referral user');
  // Here lever is the agency members lever, which sets roles; bed.lever takes any test path and
  // serves the rewards below.
  const { call, members: lever, user, manager, centre } = bed;
  const hostIn = (agency: string) => bed.host(agency);
  // The route answers with a full URL, while preview and redeem take the bare token, so the prefix
  // is cut off. The user must be a host of a community agency, or there is no link to cut.
  const tokenOf = async (who: TestUser) => {
    const link = dataOf(await call('POST', '/host-referrals/link', who));
    return String(link.url).slice(HOST_INVITE_LINK_PREFIX.length);
  };
  // The month is fixed, so two rewards for one invitee need different target numbers: a receipt is
  // unique by referral, month and target number.
  const reward = (invitee: TestUser, target: number, coins: number) =>
    bed.lever(`${TEST_HOST_REFERRALS_PATH}/reward`, {
      invitee_public_id: invitee.user.public_id,
      target_number: target,
      target_coins: coins,
      month: '2026-06',
    });

  it('a host gets one personal link for his agency; anyone else is refused', async () => {
    const a = await manager();
    const inviter = await hostIn(a.agency);
    const first = dataOf(await call('POST', '/host-referrals/link', inviter));
    expect(first).toMatchObject({ agency: { public_id: a.agency } });
    // Tokens are 12 random bytes in base64url, which makes 16 characters of this set.
    expect(String(first.url)).toMatch(/^korvi:\/\/host-invite\/[\w-]{8,}$/);
    // Asking again must not replace a link the host may already have shared.
    expect(dataOf(await call('POST', '/host-referrals/link', inviter)).url).toBe(first.url);
    const heldByPlatform = await user();
    await lever({ user_public_id: heldByPlatform.user.public_id, role: 'platform_holding' });
    // Three ways not to be a community host: no agency at all, managing one without being its
    // host, and being held by the platform.
    for (const who of [await user(), a.user, heldByPlatform]) {
      const refused = await call('POST', '/host-referrals/link', who);
      expect([refused.status, errorCodeOf(refused)]).toEqual([403, 'host_membership_required']);
    }
  });

  it('a new user previews and joins once; the inviter lists him as eligible', async () => {
    const a = await manager();
    const inviter = await hostIn(a.agency);
    const token = await tokenOf(inviter);
    const newcomer = await user();
    const preview = dataOf(await call('POST', '/host-referrals/preview', newcomer, { token }));
    expect(preview).toMatchObject({ agency: { public_id: a.agency }, inviter: { name: inviter.user.name } });
    expect((await call('POST', '/host-referrals/redeem', newcomer, { token })).status).toBe(200);
    expect(await centre(newcomer)).toMatchObject({ role: 'host', agency: { public_id: a.agency } });
    // The first redeem made him a host, so the membership check refuses the second.
    const again = await call('POST', '/host-referrals/redeem', newcomer, { token });
    expect([again.status, errorCodeOf(again)]).toEqual([409, 'not_a_new_host']);
    const listed = dataOf(await call('GET', '/host-referrals?page=1', inviter));
    expect(listed).toMatchObject({
      credited_coins: 0,
      has_more: false,
      referrals: [{ user: { public_id: newcomer.user.public_id }, eligible: true, credited_coins: 0 }],
    });
    // The inviter's referral purse is open from the first referral.
    const purses = dataOf(await call('GET', '/wallet/purses/summary', inviter)).purses as Json[];
    // Only this purse matters here; the account may list others beside it, in whatever order. Its
    // balance is 0 because joining alone pays nothing.
    expect(purses).toEqual(
      expect.arrayContaining([expect.objectContaining({ type: 'host_referral_bonus', balance: 0 })]),
    );
  });

  it.each([
    {
      name: 'a host of another agency (a transfer, not a new host)',
      who: 'host' as const,
      code: 'not_a_new_host',
    },
    { name: 'a manager', who: 'manager' as const, code: 'not_a_new_host' },
    { name: 'the inviter himself', who: 'self' as const, code: 'own_invitation' },
  ])('$name cannot join through the link, and nothing moves', async ({ who, code }) => {
    const a = await manager();
    const b = await manager();
    const inviter = await hostIn(a.agency);
    const token = await tokenOf(inviter);
    // In the self case the joiner is the inviter, who is also a host, so the code own_invitation
    // shows that the check on the link's owner comes before the membership check.
    const joiner = who === 'host' ? await hostIn(b.agency) : who === 'manager' ? b.user : inviter;
    const before = await centre(joiner);
    const refused = await call('POST', '/host-referrals/redeem', joiner, { token });
    expect([refused.status, errorCodeOf(refused)]).toEqual([409, code]);
    // Comparing the whole agency centre would also reveal a partial move, and the empty list below
    // shows that no referral row stayed behind.
    expect(await centre(joiner)).toEqual(before);
    expect(dataOf(await call('GET', '/host-referrals?page=1', inviter)).referrals).toEqual([]);
  });

  it('rewards credit the inviter: totals, receipts and the posted receipt with its balances', async () => {
    const a = await manager();
    const inviter = await hostIn(a.agency);
    const newcomer = await user();
    await call('POST', '/host-referrals/redeem', newcomer, { token: await tokenOf(inviter) });
    // At 1 percent, 10,000 coins reward 100 and 25,000 reward 250, which gives the total of 350
    // below.
    expect((await reward(newcomer, 1, 10_000)).status).toBe(200);
    const second = dataOf(await reward(newcomer, 2, 25_000));
    const list = dataOf(await call('GET', '/host-referrals?page=1', inviter));
    expect(list.credited_coins).toBe(350);
    const referral = String(((list.referrals as Json[])[0] as Json).public_id);
    const receipts = dataOf(await call('GET', `/host-referrals/${referral}?page=1`, inviter));
    // Receipts come newest first. An array in toMatchObject must match in length, so there are
    // exactly two.
    expect(receipts).toMatchObject({
      user: { public_id: newcomer.user.public_id },
      has_more: false,
      receipts: [
        { target_number: 2, target_coins: 25_000, coins: 250, month: '2026-06' },
        { target_number: 1, target_coins: 10_000, coins: 100 },
      ],
    });
    const posted = dataOf(
      await call('GET', `/host-referrals/${referral}/receipts/${String(second.receipt_public_id)}`, inviter),
    );
    // The purse opened at 0 and took 100 from the first reward, so this one moves it from 100 to
    // 350.
    expect(posted).toMatchObject({
      status: 'credited',
      coins: 250,
      rate_percent: 1,
      destination: 'host_earnings',
      balance_before: 100,
      balance_after: 350,
      target_number: 2,
    });
    expect(String(posted.reference)).toMatch(/^HR-/);
  });

  it("another user's referral and receipts are unknown to him; a transfer ends eligibility", async () => {
    const a = await manager();
    const b = await manager();
    const inviter = await hostIn(a.agency);
    const newcomer = await user();
    await call('POST', '/host-referrals/redeem', newcomer, { token: await tokenOf(inviter) });
    const receipt = dataOf(await reward(newcomer, 1, 5_000));
    const referral = String(receipt.referral_public_id);
    const stranger = await user();
    for (const path of [
      `/host-referrals/${referral}?page=1`,
      `/host-referrals/${referral}/receipts/${String(receipt.receipt_public_id)}`,
      `/host-referrals/${referral}/receipts/nope`,
    ]) {
      // The stranger is refused on a referral and a receipt that do exist; the inviter is refused
      // only on the receipt id that does not.
      expect((await call('GET', path, path.endsWith('nope') ? inviter : stranger)).status).toBe(404);
    }
    // The lever moves the newcomer to the second agency. The 50 coins already earned, 1 percent of
    // 5,000, stay credited while eligibility turns false.
    await lever({ user_public_id: newcomer.user.public_id, role: 'host', agency_public_id: b.agency });
    const listed = dataOf(await call('GET', '/host-referrals?page=1', inviter));
    expect(listed).toMatchObject({
      credited_coins: 50,
      referrals: [{ eligible: false, credited_coins: 50 }],
    });
  });

  it.each([
    { name: 'no token', path: '/host-referrals/preview', body: {} },
    { name: 'a token that is a number', path: '/host-referrals/redeem', body: { token: 7 } },
    { name: 'a token too long', path: '/host-referrals/preview', body: { token: 'x'.repeat(65) } },
  ])('$name answers 422 naming the field', async ({ path, body }) => {
    // The call is signed in, so the 422 comes from the body check and not from a missing session.
    // The long token has 65 characters, one over the limit.
    const answer = await call('POST', path, await user(), body);
    expect(answer.status).toBe(422);
    expect(Object.keys(((jsonOf(answer) as Json).error as Json).details as Json)).toContain('token');
  });

  it('an unknown token answers 404 and joins no one; every route needs a session', async () => {
    const someone = await user();
    for (const path of ['/host-referrals/preview', '/host-referrals/redeem']) {
      const answer = await call('POST', path, someone, { token: 'no-such-token' });
      expect([answer.status, errorCodeOf(answer)]).toEqual([404, 'invitation_not_found']);
    }
    // A null role shows that the failed redeem left him outside any agency.
    expect(await centre(someone)).toMatchObject({ role: null });
    expect((await call('GET', '/host-referrals?page=1', null)).status).toBe(401);
    expect((await call('POST', '/host-referrals/link', null)).status).toBe(401);
  });
});
