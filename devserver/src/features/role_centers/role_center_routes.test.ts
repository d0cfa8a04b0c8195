/*
 * Exercises the role centre, analytics and regional routes through a test server whose clock is
 * fixed. People, agencies and memberships are built with the helpers of the agency bed and with
 * the test levers, and the results are then read back through the routes as different callers. The
 * setups stack: world gives an officer with one agency under him, seeded adds hosts and closures
 * to it, and region puts an administrator above and a second agency beside it. The order of the
 * lever calls matters, because setting a centre rewrites its row and its parent.
 */
import { describe, expect, it } from 'vitest';
import { jsonOf } from '../../testing/raw_request';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { TEST_AGENCY_PRODUCTION_PATH } from '../agencies/agency_production';
import { withAgencyRouteServer } from '../agencies/testing/agency_route_bed';
import {
  TEST_AGENCY_STATUS_PATH,
  TEST_HOST_ACTIVITY_PATH,
  TEST_ROLE_CENTER_PATH,
} from './role_center_routes';

describe('role centres on the agency tables', () => {
  // 15 June 2026, 15:00 in Kuwait.
  const nowMs = Date.parse('2026-06-15T12:00:00.000Z');
  // The fixed clock keeps the current month, the limits of custom ranges and the expected labels
  // below the same on each run.
  const bed = withAgencyRouteServer('Centre user', { clock: { now: () => nowMs } });
  const { lever, user, join } = bed;
  // Paths given here leave out the /api/v1 prefix, while the levers take their full path
  // constants.
  const call = (path: string, who: TestUser) => bed.call('GET', path, who);
  const centre = async (who: TestUser) => dataOf(await call('/role-center', who));
  // A call replaces the whole centre: a role or region left out becomes empty, and without
  // parent_public_id the parent is cleared. Anything that should survive a second call has to be
  // sent again.
  const administrative = (who: TestUser, role: 'ao' | 'admin', fields: Json = {}) =>
    lever(TEST_ROLE_CENTER_PATH, {
      user_public_id: who.user.public_id,
      kind: 'administrative',
      role,
      ...fields,
    });
  // The link to the officer is what matters here. The kind has to be something other than "user",
  // since that one deletes the row and no parent could be stored.
  const agencyUnder = (manager: TestUser, officer: TestUser) =>
    lever(TEST_ROLE_CENTER_PATH, {
      user_public_id: manager.user.public_id,
      kind: 'agency',
      parent_public_id: officer.user.public_id,
    });

  // An officer with one agency under him, its manager and production.
  async function world() {
    // The officer comes first because the lever looks the parent up by public id and answers 404
    // when there is no such user.
    const officer = await user();
    await administrative(officer, 'ao', { region: 'KW' });
    const { user: manager, agency } = await bed.manager();
    // Only the chain of parents is kept from this row: the agency tables decide the kind.
    await lever(TEST_ROLE_CENTER_PATH, {
      user_public_id: manager.user.public_id,
      kind: 'user',
    });
    // The call before this one removed the manager's row, so this one creates it afresh, with the
    // officer as parent.
    await agencyUnder(manager, officer);
    return { officer, manager, agency };
  }

  describe('GET /role-center', () => {
    it("moves the manager's and the officer's counts when a host joins, and makes the host a host", async () => {
      const { officer, manager, agency } = await world();
      // The kind comes from the agency tables, and hosts is 0 because the manager himself is not
      // counted as one.
      expect(await centre(manager)).toMatchObject({
        kind: 'agency',
        hosts: 0,
        agency: { public_id: agency },
      });
      expect(await centre(officer)).toMatchObject({
        kind: 'administrative',
        role: 'ao',
        agencies: 1,
        hosts: 0,
      });
      const host = await user();
      // With no centre row, no managed agency and no membership, an account falls back to "user".
      expect(await centre(host)).toMatchObject({ kind: 'user' });
      await join(host, agency);
      // Nothing was written to role_centers between the two reads; the counts follow the
      // membership alone.
      expect(await centre(manager)).toMatchObject({ hosts: 1 });
      expect(await centre(officer)).toMatchObject({ agencies: 1, hosts: 1 });
      expect(await centre(host)).toMatchObject({ kind: 'host', role: 'host', agency: { public_id: agency } });
      // Moving to an agency outside the officer's scope takes the host out of his count.
      await join(host, '4102');
      expect(await centre(manager)).toMatchObject({ hosts: 0 });
      expect(await centre(officer)).toMatchObject({ hosts: 0 });
    });

    it('counts an administrator only the people and agencies under him', async () => {
      const { officer, agency } = await world();
      const admin = await user();
      await administrative(admin, 'admin', { region: 'KW' });
      // The starting point before the link is made: the officer and his agency exist already, but
      // no chain of parents leads to this administrator yet.
      expect(await centre(admin)).toMatchObject({ aos: 0, agencies: 0 });
      // Sets the officer's row a second time, now with a parent. The manager's row still points at
      // the officer, so the agency comes into the administrator's scope from two levels down.
      await administrative(officer, 'ao', { region: 'KW', parent_public_id: admin.user.public_id });
      expect(await centre(admin)).toMatchObject({ aos: 1, agencies: 1, pending_agencies: 0 });
      expect(agency).not.toBe('');
    });
  });

  describe('analytics', () => {
    async function seeded() {
      const w = await world();
      await join(await user(), w.agency);
      await join(await user(), w.agency);
      // The lever's status is checked so that a refused setup fails right here and not later as a
      // puzzling total.
      expect((await lever(TEST_AGENCY_PRODUCTION_PATH, { agency_public_id: w.agency })).status).toBe(200);
      return w;
    }

    it('counts the closures of the month day by day, the same for the manager and his officer', async () => {
      const { officer, manager } = await seeded();
      const mine = dataOf(await call('/role-center/agency-analytics?period=month', manager));
      const points = mine.points as { label: string; value: number }[];
      // June has 30 days, and days still ahead or without closures keep a point of value 0.
      expect(points).toHaveLength(30);
      expect(points[0]?.label).toBe('06-01');
      // The window's end is 1 July, exclusive; the answer names the last day inside it, 30 June.
      expect([mine.from, mine.to]).toEqual(['2026-06-01', '2026-06-30']);
      expect(mine.total).toBe(points.reduce((sum, p) => sum + p.value, 0));
      // Without this a month with no closures at all would pass the sum check as 0 = 0.
      expect(mine.total).toBeGreaterThan(0);
      // Seeded closures fall on the 3rd, 7th and 11th; nothing after today.
      expect(points.slice(15).every((p) => p.value === 0)).toBe(true);
      // The officer has just this one agency under him, so the whole answer has to match, points
      // and dates included.
      expect(dataOf(await call('/administration/analytics?period=month', officer))).toEqual(mine);
    });

    // The expected counts follow from the buckets: 30 and 31 May with 1 and 2 June make 4 days,
    // and November 2025 to June 2026 touches 8 months, the first and last only in part.
    it.each([
      { name: 'a day by the hour', query: 'period=day', count: 24, first: '00:00', from: '2026-06-15' },
      { name: 'a year by the month', query: 'period=year', count: 12, first: '2026-01', from: '2026-01-01' },
      {
        name: 'a short range by the day',
        query: 'period=custom&from=2026-05-30&to=2026-06-02',
        count: 4,
        first: '05-30',
        from: '2026-05-30',
      },
      {
        name: 'a long range by the month',
        query: 'period=custom&from=2025-11-20&to=2026-06-15',
        count: 8,
        first: '2025-11',
        from: '2025-11-20',
      },
    ])('draws $name', async ({ query, count, first, from }) => {
      const { manager } = await seeded();
      const answer = dataOf(await call(`/role-center/agency-analytics?${query}`, manager));
      const points = answer.points as { label: string }[];
      expect(points).toHaveLength(count);
      expect(points[0]?.label).toBe(first);
      // The long range shows the difference between the two: its first label is the month 2025-11,
      // while from keeps the chosen day, 2025-11-20.
      expect(answer.from).toBe(from);
    });

    // Several cases sit just past a limit. With today at 15 June 2026 the earliest start is 1
    // January 2021, so 2020-12-31 misses it by a day, and 2026-06-16 is one day ahead. 30 February
    // has the right shape but does not exist, and eleven digits are one more than a date may have.
    it.each([
      { name: 'an unknown period', query: 'period=week', field: 'period' },
      { name: 'no period', query: '', field: 'period' },
      { name: 'a custom range without dates', query: 'period=custom', field: 'from' },
      {
        name: 'a last day before the first',
        query: 'period=custom&from=2026-06-10&to=2026-06-01',
        field: 'to',
      },
      {
        name: 'a day that does not exist',
        query: 'period=custom&from=2026-02-30&to=2026-03-01',
        field: 'from',
      },
      {
        name: 'a start more than five years back',
        query: 'period=custom&from=2020-12-31&to=2026-01-01',
        field: 'from',
      },
      { name: 'an end after today', query: 'period=custom&from=2026-06-01&to=2026-06-16', field: 'to' },
      { name: 'a date too long', query: `period=custom&from=${'2'.repeat(11)}&to=2026-06-01`, field: 'from' },
    ])('refuses $name with 422 naming the field', async ({ query, field }) => {
      // No closures are needed, as the query is refused before any are read.
      const { manager } = await world();
      const answer = await call(`/role-center/agency-analytics?${query}`, manager);
      expect(answer.status).toBe(422);
      expect(errorCodeOf(answer)).toBe('validation_failed');
      // Looks for the field among the details instead of comparing the whole list, because one
      // request can fail on several: a custom range without dates lacks both from and to.
      expect(Object.keys(((jsonOf(answer) as Json).error as Json).details as Json)).toContain(field);
    });

    it('answers each account only within its own scope', async () => {
      const { officer, manager } = await seeded();
      const host = await user();
      // Two accounts are tried on each route: one whose centre belongs to the other route, and a
      // plain user who has neither. The periods are valid, so the refusal can only come from the
      // scope.
      for (const [path, who] of [
        ['/role-center/agency-analytics?period=month', officer],
        ['/role-center/agency-analytics?period=month', host],
        ['/administration/analytics?period=month', manager],
        ['/administration/analytics?period=month', host],
      ] as const) {
        const answer = await call(path, who);
        expect(answer.status).toBe(403);
      }
      // An officer with nothing under him sees no closures at all.
      const lone = await user();
      // This officer is given no region and nobody names him as parent, so his scope is
      // administrative with an empty list of agencies: he is answered with zeros, not refused.
      await administrative(lone, 'ao');
      expect(dataOf(await call('/administration/analytics?period=year', lone))).toMatchObject({ total: 0 });
    });
  });

  describe('the regional reads', () => {
    // An administrator over an officer over two agencies, one with two hosts.
    async function region() {
      const admin = await user();
      await administrative(admin, 'admin', { region: 'KW' });
      const first = await world();
      // The officer's row is rewritten to hang him under the administrator; the region is repeated
      // because leaving it out would empty it.
      await administrative(first.officer, 'ao', { region: 'KW', parent_public_id: admin.user.public_id });
      // The percent sign in the name is there for the directory search, which has to treat it as
      // plain text.
      const second = await bed.manager({ agency_name: 'Zeta 50% Stars' });
      const secondAgency = second.agency;
      // The second agency enters the scope through its manager's parent, the same way as the
      // first.
      await agencyUnder(second.user, first.officer);
      const hosts = [await user(), await user()];
      // Both hosts join the first agency, so a count of 2 and an empty second agency can be told
      // apart.
      for (const host of hosts) await join(host, first.agency);
      return { admin, ...first, secondAgency, hosts };
    }

    it('answers the team under the caller, agencies as leaves with their own id to open', async () => {
      const r = await region();
      const team = dataOf(await call('/administration/team', r.admin));
      const nodes = team.nodes as Json[];
      // The administrator's top level holds the officer alone; the two agencies appear one step
      // down, as his children.
      expect(nodes.map((n) => [n.kind, n.public_id])).toEqual([['ao', r.officer.user.public_id]]);
      const agencies = ((nodes[0]?.children ?? []) as Json[]).map((n) => [n.kind, n.agency_public_id]);
      // Both sides are sorted, so the test does not depend on the order in which the agencies are
      // listed.
      expect(agencies.sort()).toEqual(
        [
          ['agency', r.agency],
          ['agency', r.secondAgency],
        ].sort(),
      );
      const officerTeam = dataOf(await call('/administration/team', r.officer));
      // Seen by the officer himself the tree starts a level lower, with his agencies at the top.
      expect((officerTeam.nodes as Json[]).every((n) => n.kind === 'agency')).toBe(true);
      expect((await call('/administration/team', r.manager)).status).toBe(403);
    });

    it('searches, filters and pages the directory within the scope only', async () => {
      const r = await region();
      // Returns just the public ids of one directory page, read as the administrator unless
      // another caller is given.
      const names = async (query: string, who: TestUser = r.admin) =>
        ((dataOf(await call(`/administration/agencies?${query}`, who)).agencies as Json[]) ?? []).map(
          (a) => a.public_id,
        );
      expect((await names('page=1')).sort()).toEqual([r.agency, r.secondAgency].sort());
      // "%" is a letter to look for, not a wildcard.
      expect(await names(`q=${encodeURIComponent('50%')}`)).toEqual([r.secondAgency]);
      // The same search field also finds an agency by its public id.
      expect(await names(`q=${r.agency}`)).toEqual([r.agency]);
      expect(await names('q=nothing-like-this')).toEqual([]);
      await lever(TEST_AGENCY_STATUS_PATH, { agency_public_id: r.secondAgency, status: 'under_review' });
      expect(await names('status=under_review')).toEqual([r.secondAgency]);
      // An agency under review still belongs to the scope: it adds 1 to the pending count and
      // stays among the 2 agencies.
      expect(await centre(r.admin)).toMatchObject({ pending_agencies: 1, agencies: 2, hosts: 2 });
      // The member filter narrows the list to the agencies under that person, here both of them.
      expect((await names(`member=${r.officer.user.public_id}`)).sort()).toEqual(
        [r.agency, r.secondAgency].sort(),
      );
      // Seeded agencies outside this chain never show.
      expect(await names('q=Gulf')).toEqual([]);
      // A page past the end is an ordinary empty answer, not an error.
      const second = dataOf(await call('/administration/agencies?page=2', r.admin));
      expect([second.agencies, second.has_more]).toEqual([[], false]);
      // The stranger is a real account, yet he gets 404 because he stands outside the caller's
      // chain.
      const stranger = await user();
      expect((await call(`/administration/agencies?member=${stranger.user.public_id}`, r.admin)).status).toBe(
        404,
      );
      expect((await call('/administration/agencies', r.manager)).status).toBe(403);
    });

    it.each([
      { name: 'an unknown status', query: 'status=closed', field: 'status' },
      { name: 'a page that is no number', query: 'page=two', field: 'page' },
      { name: 'page 0', query: 'page=0', field: 'page' },
      { name: 'a search too long', query: `q=${'x'.repeat(61)}`, field: 'q' },
    ])('refuses $name with 422 naming the field', async ({ query, field }) => {
      const r = await region();
      const answer = await call(`/administration/agencies?${query}`, r.admin);
      expect(answer.status).toBe(422);
      // The details are keyed by query parameter, so the name sent in the query is the name
      // expected back.
      expect(Object.keys(((jsonOf(answer) as Json).error as Json).details as Json)).toContain(field);
    });

    it("opens an agency of the scope, its hosts and a host's month, and nothing outside it", async () => {
      const r = await region();
      const detail = dataOf(await call(`/administration/agencies/${r.agency}`, r.officer));
      expect(detail.agency).toMatchObject({ public_id: r.agency, hosts_count: 2, status: 'active' });
      expect((detail.agency as Json).manager).toMatchObject({ public_id: r.manager.user.public_id });
      // The region setup never calls the production lever, so the month's figures start at zero.
      expect(detail.performance).toMatchObject({ completed_targets: 0, support_coins: 0 });
      const hosts = dataOf(await call(`/administration/agencies/${r.agency}/hosts?page=1`, r.officer));
      expect((hosts.hosts as Json[]).map((h) => (h.user as Json).public_id).sort()).toEqual(
        r.hosts.map((h) => h.user.public_id).sort(),
      );
      const host = r.hosts[0] as TestUser;
      const month = dataOf(
        await call(`/administration/agencies/${r.agency}/hosts/${host.user.public_id}`, r.officer),
      );
      expect((month.user as Json).public_id).toBe(host.user.public_id);
      // A host who has done nothing this month has nothing published.
      expect(month).not.toHaveProperty('activity');
      // Writes the figures straight onto the host's membership row, which is why he must have
      // joined an agency first.
      await lever(TEST_HOST_ACTIVITY_PATH, {
        user_public_id: host.user.public_id,
        qualified_days: 6,
        minutes: 540,
        progress_coins: 12_000,
      });
      const busy = dataOf(
        await call(`/administration/agencies/${r.agency}/hosts/${host.user.public_id}`, r.officer),
      );
      // required_days was not sent by the lever; the server adds it to what is stored.
      expect(busy.activity).toMatchObject({ qualified_days: 6, required_days: 20, total_minutes: 540 });
      expect((busy.activity as Json).current_target).toMatchObject({ progress_coins: 12_000 });
      // Three ways to miss: an agency outside the officer's chain, an id that does not exist, and
      // a host asked for under an agency of the scope that is not his own. They share one status,
      // so the answer does not show which it was.
      for (const path of [
        '/administration/agencies/4101',
        '/administration/agencies/no-such-agency/hosts',
        `/administration/agencies/${r.secondAgency}/hosts/${host.user.public_id}`,
      ]) {
        expect((await call(path, r.officer)).status).toBe(404);
      }
      // The manager is refused even for his own agency, because these routes go by the kind of
      // account.
      expect((await call(`/administration/agencies/${r.agency}`, r.manager)).status).toBe(403);
    });

    it('looks an agency up by its number for anyone signed in', async () => {
      const r = await region();
      // A fresh user without any centre, to show that the lookup asks for no more than a sign-in.
      const someone = await user();
      const found = dataOf(await call(`/agency-lookup?number=${r.agency}`, someone));
      expect(found.agency).toMatchObject({
        public_id: r.agency,
        manager: { public_id: r.manager.user.public_id },
      });
      // Twelve digits are still a well-formed number, so this is a search without a result; the
      // nineteen digits further down are refused as input.
      expect((await call('/agency-lookup?number=999999999999', someone)).status).toBe(404);
      // The platform's own agency is nobody's to join.
      expect((await call('/agency-lookup?number=4100', someone)).status).toBe(404);
      // Covers letters, an empty value, too many digits, a minus sign and a missing parameter, and
      // expects all of them to be reported under number.
      for (const query of ['number=12a', 'number=', `number=${'1'.repeat(19)}`, 'number=-5', 'other=1']) {
        const answer = await call(`/agency-lookup?${query}`, someone);
        expect(answer.status).toBe(422);
        expect(Object.keys(((jsonOf(answer) as Json).error as Json).details as Json)).toContain('number');
      }
    });
  });
});
