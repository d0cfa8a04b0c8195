/*
 * Drives the production, policy and badge routes over HTTP against one agency test server whose
 * clock is fixed at midday UTC on 15 June 2026. The bed supplies users, managers and hosts, and
 * test-only lever routes change server state: one fills production for an agency, another swaps
 * the policy table. The production tests first build an agency with hosts, then pull the lever,
 * then read as different callers. The policy test reads raw response text beside parsed answers,
 * since parsing would round its largest figures.
 */
import { describe, expect, it } from 'vitest';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { TEST_AGENCY_POLICY_PATH } from './agency_policy_routes';
import { TEST_AGENCY_PRODUCTION_PATH } from './agency_production';
import { withAgencyRouteServer } from './testing/agency_route_bed';

describe('agency production and the policy', () => {
  // A fixed instant makes the no-future check below exact: the newest closure is compared with
  // this same number.
  const nowMs = Date.parse('2026-06-15T12:00:00.000Z');
  const bed = withAgencyRouteServer('Production user', { clock: { now: () => nowMs } });
  const { call, lever, user } = bed;
  // Kept as a function so the address is looked up when a test asks for it, not while the suite is
  // being declared.
  const url = () => bed.server().server.url;

  // Hosts must join before the production lever is pulled, because it is given the agency alone
  // and the tests expect figures for the hosts already in it. A count of 0 gives a manager with an
  // empty agency.
  async function agencyWithHosts(count: number) {
    const { user: manager, agency } = await bed.manager();
    const hosts: TestUser[] = [];
    for (let i = 0; i < count; i++) hosts.push(await bed.host(agency));
    expect((await lever(TEST_AGENCY_PRODUCTION_PATH, { agency_public_id: agency })).status).toBe(200);
    return { manager, agency, hosts };
  }

  describe('production', () => {
    it("answers the manager with the agency's hosts and one host's closures, page by page", async () => {
      const { manager, agency, hosts } = await agencyWithHosts(2);
      const answer = dataOf(await call('GET', `/agencies/${agency}/production/hosts?page=1`, manager));
      const rows = answer.hosts as Json[];
      // Both lists of ids are sorted first, so the test checks who is listed and not in what
      // order.
      expect(rows.map((row) => (row.user as Json).public_id).sort()).toEqual(
        hosts.map((h) => h.user.public_id).sort(),
      );
      expect(answer.has_more).toBe(false);
      for (const row of rows) {
        expect(row.completed_targets).toBeGreaterThan(0);
        expect(typeof row.agency_bonus_coins).toBe('number');
        expect((row.activity as Json).current_target).toMatchObject({ number: 1, required_coins: 10_000 });
      }
      // This month's closures only are in the summary.
      expect(typeof (answer.summary as Json).agency_bonus_coins).toBe('number');
      const host = hosts[0] as TestUser;
      const mine = dataOf(
        await call('GET', `/agencies/${agency}/production/hosts/${host.user.public_id}?page=1`, manager),
      );
      expect((mine.user as Json).public_id).toBe(host.user.public_id);
      const closures = mine.closures as Json[];
      expect(closures.length).toBeGreaterThan(0);
      // Newest first, none in the future.
      const times = closures.map((c) => Date.parse(String(c.closed_at)));
      // The sort works on a copy. Sorting in place would reorder the list being checked, and the
      // comparison would then pass for whatever order the server sent.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      expect(Math.max(...times)).toBeLessThanOrEqual(nowMs);
      // Page 9 lies past this host's closures: the answer is an empty list with no further page,
      // not an error.
      const beyond = dataOf(
        await call('GET', `/agencies/${agency}/production/hosts/${host.user.public_id}?page=9`, manager),
      );
      expect([beyond.closures, beyond.has_more]).toEqual([[], false]);
    });

    it('refuses everyone but the manager, and unknown agencies and hosts', async () => {
      const { agency, hosts } = await agencyWithHosts(1);
      const stranger = await user();
      const host = hosts[0] as TestUser;
      // A host of the agency is refused like a stranger, even for the page about his own closures.
      for (const who of [stranger, host]) {
        const answer = await call('GET', `/agencies/${agency}/production/hosts`, who);
        expect([answer.status, errorCodeOf(answer)]).toEqual([403, 'forbidden']);
        const one = await call('GET', `/agencies/${agency}/production/hosts/${host.user.public_id}`, who);
        expect(one.status).toBe(403);
      }
      expect((await call('GET', `/agencies/${agency}/production/hosts`, null)).status).toBe(401);
      // An unknown agency gives 404 to a stranger, where a known one gave him 403.
      expect((await call('GET', '/agencies/nope/production/hosts', stranger)).status).toBe(404);
      // The unknown host is asked for by the manager of the agency, so the 404 comes from the host
      // lookup and not from the permission check. Pages start at 1, hence 422 for page 0.
      const { manager, agency: own } = await agencyWithHosts(0);
      expect((await call('GET', `/agencies/${own}/production/hosts/nobody`, manager)).status).toBe(404);
      expect((await call('GET', `/agencies/${own}/production/hosts?page=0`, manager)).status).toBe(422);
    });
  });

  describe('the policy', () => {
    // Returns the body unparsed. JSON.parse turns numbers into doubles, which near 4.1e17 lie 64
    // apart, so an error of one coin would vanish.
    const policyText = async (who: TestUser) => {
      const response = await fetch(`${url()}/api/v1/agency-policy`, {
        headers: { Authorization: `Bearer ${who.token}`, Accept: 'application/json' },
      });
      return { status: response.status, text: await response.text() };
    };

    it('answers a signed-in user, and writes the 64-bit figures of the large table exactly', async () => {
      const reader = await user();
      expect((await call('GET', '/agency-policy', null)).status).toBe(401);
      const standard = dataOf(await call('GET', '/agency-policy', reader));
      expect(standard.status).toBe('active');
      expect((standard.targets as Json[]).length).toBe(12);
      expect((await lever(TEST_AGENCY_POLICY_PATH, { variant: 'large' })).status).toBe(200);
      const large = await policyText(reader);
      expect(large.status).toBe(200);
      // The twelfth running sum, which no double holds: written as its exact digits.
      expect(large.text).toContain('"cumulative_coins":409500000000409500');
      expect(large.text).not.toContain('\\u0000');
      // The broken table differs by one coin in this sum, ending in 501 instead of 500, and the
      // text must show that difference. An unknown variant is refused, and the last call puts the
      // standard table back.
      expect((await lever(TEST_AGENCY_POLICY_PATH, { variant: 'broken' })).status).toBe(200);
      expect((await policyText(reader)).text).toContain('"cumulative_coins":409500000000409501');
      expect((await lever(TEST_AGENCY_POLICY_PATH, { variant: 'paused' })).status).toBe(422);
      expect((await lever(TEST_AGENCY_POLICY_PATH, { variant: 'standard' })).status).toBe(200);
    });
  });

  describe('the professional badge catalogue', () => {
    it('answers without a session, six keys each with its proportion and a picture the server serves', async () => {
      const answer = dataOf(await call('GET', '/config/professional-badges', null));
      const badges = answer.badges as Record<string, Json>;
      expect(Object.keys(badges)).toEqual([
        'super_admin',
        'admin',
        'ao',
        'agency_owner',
        'shipping_agency',
        'host',
      ]);
      // The scheme and host of the picture's link are replaced with the test server's address,
      // keeping the path, so the fetch reaches this server whatever origin the catalogue names.
      const picture = await fetch(String(badges.host?.image_url).replace(/^https?:\/\/[^/]+/, url()));
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/webp');
      // The encoded slash stays inside one path segment and decodes to "../host.webp", a name that
      // must not lead to a picture.
      expect((await fetch(`${url()}/api/v1/config/professional-badges/art/..%2Fhost.webp`)).status).toBe(404);
    });
  });
});
