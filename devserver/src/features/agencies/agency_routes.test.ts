/*
 * Drives the agency routes through a test server and checks rights, join requests, transfers,
 * invitations, links, hosts, rooms and input errors. Tests build their managers, hosts and users
 * through the shared bed, act through call as one of them, then read the result back from the
 * agency centre or an agency page, so the stored effect is checked as well as the answer. They
 * share one adjustable clock, which a test may move forward.
 */
import { describe, expect, it } from 'vitest';
import { jsonOf } from '../../testing/raw_request';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { INVITATION_DAYS } from './agency_membership_routes';
import { withAgencyRouteServer } from './testing/agency_route_bed';

const DAY_MS = 86_400_000;
// A tiny PNG: the signature and an IHDR chunk are all the type check reads.
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

describe('the agency routes', () => {
  // Shared by all tests below. The invitation test moves it forward and nothing sets it back, so
  // tests that run later see a later date and should count from nowMs, not from a fixed day.
  let nowMs = Date.parse('2026-06-15T12:00:00.000Z');
  // The clock is a function over nowMs, so a change made in the middle of a test reaches the
  // server at its next reading.
  const bed = withAgencyRouteServer('Agency user', { clock: { now: () => nowMs } });
  const { call, upload, lever, user, manager, centre: center } = bed;
  // The default of 90 days is well past the 30 days a host must wait before a transfer; a test of
  // that wait passes a smaller number.
  const host = (agency: string, joinedDaysAgo = 90) => bed.host(agency, { joined_days_ago: joinedDaysAgo });
  // Asserts the 201 itself, so it suits only requests that should succeed. Tests of a refused
  // request use call directly.
  const requestJoin = async (who: TestUser, agency: string) => {
    const answer = await call('POST', `/agencies/${agency}/join-requests`, who);
    expect(answer.status).toBe(201);
    return (dataOf(answer).request as Json).public_id as string;
  };
  const rolesOf = async (who: TestUser) =>
    (dataOf(await call('GET', `/users/${who.user.public_id}`, who)).user as Json).professional_badges;

  describe('rights', () => {
    it("a manager of agency A cannot act on agency B, nor on B's records through A", async () => {
      const a = await manager();
      const b = await manager();
      const applicant = await user();
      // The request belongs to B, which lets the test try it under both agencies' paths.
      const request = await requestJoin(applicant, b.agency);
      const onB = await call('POST', `/agencies/${b.agency}/join-requests/${request}/approve`, a.user);
      expect(onB.status).toBe(403);
      expect(errorCodeOf(onB)).toBe('forbidden');
      // A is the caller's own agency, so the manager check passes and the 404 shows that the
      // record is also matched against the agency in the path.
      const throughA = await call('POST', `/agencies/${a.agency}/join-requests/${request}/approve`, a.user);
      expect(throughA.status).toBe(404);
      for (const [method, path] of [
        ['GET', `/agencies/${b.agency}/join-requests`],
        ['GET', `/agencies/${b.agency}/transfer-requests`],
        ['GET', `/agencies/${b.agency}/invitations`],
        ['POST', `/agencies/${b.agency}/invite-links`],
        ['PATCH', `/agencies/${b.agency}`],
      ] as const) {
        // Only PATCH needs a body. It gets a plausible one, so the 403 is about rights and not
        // about input.
        const answer = await call(
          method,
          path,
          a.user,
          method === 'PATCH' ? { name: 'Taken', bio: '' } : undefined,
        );
        // The path sits on both sides so that a failing comparison names the route.
        expect([path, answer.status]).toEqual([path, 403]);
      }
      // After all the refused attempts the applicant must still be in no agency.
      expect((await center(applicant)).agency).toBeNull();
    });

    it('a user withdraws and answers only his own request and invitation', async () => {
      const a = await manager();
      const owner = await user();
      const stranger = await user();
      const request = await requestJoin(owner, a.agency);
      // Someone else's request answers 404, the same as one that does not exist, and not 403.
      expect((await call('DELETE', `/agency-center/join-requests/${request}`, stranger)).status).toBe(404);
      const invited = dataOf(
        await call('POST', `/agencies/${a.agency}/invitations`, a.user, {
          public_id: stranger.user.public_id,
        }),
      ).invitation as Json;
      expect((await call('POST', `/agency-invitations/${invited.public_id}/accept`, owner)).status).toBe(404);
      // The same request id works for its owner, which proves that the earlier 404 depended on the
      // caller.
      expect((await call('DELETE', `/agency-center/join-requests/${request}`, owner)).status).toBe(200);
      const mine = jsonOf(
        await call('GET', '/agency-center/join-requests?page=1&per_page=20', owner),
      ) as Json;
      // A withdrawn request stays in the user's list with a closed status; it is not deleted.
      expect(((mine.data as Json).requests as Json[]).map((r) => r.status)).toEqual(['cancelled']);
    });

    it('refuses without a session', async () => {
      expect((await call('GET', '/agency-center', null)).status).toBe(401);
    });
  });

  describe('join requests', () => {
    it('approving twice moves the host once and answers the record as it stands', async () => {
      const a = await manager();
      const applicant = await user();
      const request = await requestJoin(applicant, a.agency);
      // Read before the approval so that the later value of 0 can be put down to it.
      expect((await center(a.user)).manager_stats).toMatchObject({ pending_join_requests: 1 });
      const first = await call('POST', `/agencies/${a.agency}/join-requests/${request}/approve`, a.user);
      // Repeating a decision, or reversing it as the next call tries, is not an error: both answer
      // 200 with the record still 'approved'.
      const second = await call('POST', `/agencies/${a.agency}/join-requests/${request}/approve`, a.user);
      const rejectLate = await call('POST', `/agencies/${a.agency}/join-requests/${request}/reject`, a.user);
      for (const answer of [first, second, rejectLate]) {
        expect(answer.status).toBe(200);
        expect((dataOf(answer).request as Json).status).toBe('approved');
      }
      const mine = await center(applicant);
      // A host count of 1 after two approvals shows that the second did not add him again.
      expect(mine).toMatchObject({
        role: 'host',
        agency: { public_id: a.agency, hosts_count: 1, viewer_role: 'host' },
      });
      expect((await center(a.user)).manager_stats).toMatchObject({ pending_join_requests: 0 });
      // The badge on the public profile follows the membership; the removal test below checks that
      // it goes away again.
      expect(await rolesOf(applicant)).toContain('host');
    });

    it('a host is in at most one agency: he cannot ask to join, be invited or be approved elsewhere', async () => {
      const a = await manager();
      const b = await manager();
      const applicant = await user();
      // Made while the applicant is still free. Joining A afterwards does not stop B's manager
      // from trying to approve it, so membership has to be checked at approval and not only when
      // the request is made.
      const toB = await requestJoin(applicant, b.agency);
      const invitedToA = dataOf(
        await call('POST', `/agencies/${a.agency}/invitations`, a.user, {
          public_id: applicant.user.public_id,
        }),
      ).invitation as Json;
      expect(
        (await call('POST', `/agency-invitations/${invitedToA.public_id}/accept`, applicant)).status,
      ).toBe(200);
      const late = await call('POST', `/agencies/${b.agency}/join-requests/${toB}/approve`, b.user);
      expect(late.status).toBe(409);
      expect(errorCodeOf(late)).toBe('already_in_agency');
      expect((await call('POST', `/agencies/${b.agency}/join-requests`, applicant)).status).toBe(409);
      expect((await center(applicant)).agency).toMatchObject({ public_id: a.agency });
      // The refused approval must leave B's host count untouched.
      expect((dataOf(await call('GET', `/agencies/${b.agency}`, b.user)).agency as Json).hosts_count).toBe(0);
    });

    it('a second request while one waits is refused; pages carry meta beside data', async () => {
      const a = await manager();
      const applicant = await user();
      await requestJoin(applicant, a.agency);
      const again = await call('POST', `/agencies/${a.agency}/join-requests`, applicant);
      expect(errorCodeOf(again)).toBe('join_request_pending');
      // Read with jsonOf because meta stands beside data in the body, and dataOf would give only
      // the data.
      const page = jsonOf(
        await call('GET', `/agencies/${a.agency}/join-requests?page=1&per_page=20`, a.user),
      ) as Json;
      expect(page.meta).toMatchObject({ page: 1, per_page: 20, has_more: false });
      expect(((page.data as Json).requests as Json[])[0]).toMatchObject({
        status: 'pending',
        user: { public_id: applicant.user.public_id },
        agency: { public_id: a.agency },
      });
    });
  });

  describe('transfers', () => {
    it('the source approves, then the target, and only then the host moves', async () => {
      const source = await manager();
      const target = await manager();
      const mover = await host(source.agency);
      // He joined 90 days ago, so he may move at once and there is no date to wait for.
      expect((await center(mover)).host_transfer_eligibility).toEqual({ eligible: true, available_at: null });
      // The request is posted under the agency he wants to join; the one he leaves is not named in
      // the call.
      const made = await call('POST', `/agencies/${target.agency}/transfer-requests`, mover);
      expect(made.status).toBe(201);
      const transfer = dataOf(made).transfer as Json;
      expect(transfer).toMatchObject({ status: 'pending_source_approval', flow_version: 2, funding: null });
      const id = transfer.public_id as string;
      // Out of turn: the target cannot answer first, and the answer is the record unchanged.
      const early = await call(
        'POST',
        `/agencies/${target.agency}/transfer-requests/${id}/approve`,
        target.user,
      );
      expect((dataOf(early).transfer as Json).status).toBe('pending_source_approval');
      const bySource = await call(
        'POST',
        `/agencies/${source.agency}/transfer-requests/${id}/approve`,
        source.user,
      );
      expect((dataOf(bySource).transfer as Json).status).toBe('pending_target_approval');
      // The first approval only passes the turn to the target. The host still belongs to the
      // source until the second one.
      expect((await center(mover)).agency).toMatchObject({ public_id: source.agency });
      expect((await center(target.user)).manager_stats).toMatchObject({ pending_transfer_requests: 1 });
      const byTarget = await call(
        'POST',
        `/agencies/${target.agency}/transfer-requests/${id}/approve`,
        target.user,
      );
      expect((dataOf(byTarget).transfer as Json).status).toBe('completed');
      expect((await center(mover)).agency).toMatchObject({ public_id: target.agency, hosts_count: 1 });
      // Rejecting a completed transfer answers the record unchanged and does not send the host
      // back.
      const again = await call(
        'POST',
        `/agencies/${target.agency}/transfer-requests/${id}/reject`,
        target.user,
      );
      expect((dataOf(again).transfer as Json).status).toBe('completed');
      // Together with the target's count of 1 this shows that he was moved, not added to both.
      expect(
        (dataOf(await call('GET', `/agencies/${source.agency}`, source.user)).agency as Json).hosts_count,
      ).toBe(0);
    });

    it('the target rejects, the host cancels only while waiting, and a new host must wait his time', async () => {
      const source = await manager();
      const target = await manager();
      const mover = await host(source.agency);
      const id = (
        dataOf(await call('POST', `/agencies/${target.agency}/transfer-requests`, mover)).transfer as Json
      ).public_id as string;
      // One transfer is already open for this host, so even the same target is refused with a
      // conflict.
      expect((await call('POST', `/agencies/${target.agency}/transfer-requests`, mover)).status).toBe(409);
      // The source has to approve first, otherwise the target's rejection below would come out of
      // turn and change nothing.
      await call('POST', `/agencies/${source.agency}/transfer-requests/${id}/approve`, source.user);
      const rejected = await call(
        'POST',
        `/agencies/${target.agency}/transfer-requests/${id}/reject`,
        target.user,
      );
      expect((dataOf(rejected).transfer as Json).status).toBe('rejected');
      // The host owns this transfer, so he gets 409 for its closed state; the source's manager
      // gets 404 for the second one further down.
      expect((await call('DELETE', `/agency-center/transfer-requests/${id}`, mover)).status).toBe(409);
      // A rejected transfer is closed and no longer blocks a new request to the same agency.
      const second = (
        dataOf(await call('POST', `/agencies/${target.agency}/transfer-requests`, mover)).transfer as Json
      ).public_id as string;
      expect((await call('DELETE', `/agency-center/transfer-requests/${second}`, source.user)).status).toBe(
        404,
      );
      expect((await call('DELETE', `/agency-center/transfer-requests/${second}`, mover)).status).toBe(200);

      const newcomer = await host(source.agency, 3);
      const eligibility = (await center(newcomer)).host_transfer_eligibility as Json;
      expect(eligibility.eligible).toBe(false);
      // The wait is 30 days from joining. He joined 3 days ago, so 27 remain: at noon on 15 June
      // 2026 the date is noon on 12 July.
      expect(Date.parse(String(eligibility.available_at))).toBe(nowMs - 3 * DAY_MS + 30 * DAY_MS);
      const refused = await call('POST', `/agencies/${target.agency}/transfer-requests`, newcomer);
      expect(errorCodeOf(refused)).toBe('transfer_unavailable');
    });

    it('removing a host releases him to the platform with a completed transfer record', async () => {
      const a = await manager();
      const released = await host(a.agency);
      const answer = await call('DELETE', `/agencies/${a.agency}/hosts/${released.user.public_id}`, a.user);
      // A removal is recorded as a transfer that is complete from the start, with the platform as
      // the destination, so no approval follows.
      expect(dataOf(answer).transfer).toMatchObject({
        status: 'completed',
        from_agency: { public_id: a.agency },
        to_agency: { type: 'platform' },
      });
      expect(await center(released)).toMatchObject({ role: 'platform_holding' });
      expect(await rolesOf(released)).not.toContain('host');
      // He is no longer a host of this agency, so a second removal finds nobody and answers 404.
      expect(
        (await call('DELETE', `/agencies/${a.agency}/hosts/${released.user.public_id}`, a.user)).status,
      ).toBe(404);
    });
  });

  describe('invitations, links, hosts and rooms', () => {
    it('an invitation past its time closes as expired and can no longer be accepted', async () => {
      const a = await manager();
      const invitee = await user();
      const invitation = dataOf(
        await call('POST', `/agencies/${a.agency}/invitations`, a.user, {
          public_id: invitee.user.public_id,
        }),
      ).invitation as Json;
      // One day beyond the allowed time, counted from the exported constant so that the test
      // follows a change of its value.
      nowMs += (INVITATION_DAYS + 1) * DAY_MS;
      const late = await call('POST', `/agency-invitations/${invitation.public_id}/accept`, invitee);
      expect(errorCodeOf(late)).toBe('invitation_closed');
      const mine = jsonOf(
        await call('GET', '/agency-center/invitations?page=1&per_page=20', invitee),
      ) as Json;
      // The test only moved the clock; the server itself turned the invitation from pending to
      // expired.
      expect(((mine.data as Json).invitations as Json[]).map((i) => i.status)).toEqual(['expired']);
    });

    it('links are made, listed and revoked by the manager', async () => {
      const a = await manager();
      const link = dataOf(await call('POST', `/agencies/${a.agency}/invite-links`, a.user)).link as Json;
      expect(link).toMatchObject({ status: 'active' });
      expect(String(link.token).length).toBeGreaterThan(8);
      // Revoking names the link by its public id, not by the token.
      expect(
        (await call('DELETE', `/agencies/${a.agency}/invite-links/${link.public_id}`, a.user)).status,
      ).toBe(200);
      const links = dataOf(await call('GET', `/agencies/${a.agency}/invite-links`, a.user)).links as Json[];
      // A revoked link stays in the manager's list under its new status.
      expect(links.map((l) => l.status)).toEqual(['revoked']);
    });

    it('the hosts page filters by activity and query, and shows activity to the manager only', async () => {
      const a = await manager();
      const first = await host(a.agency);
      await host(a.agency);
      // Two hosts with one per page force a second page, so has_more is true while total counts
      // both.
      const all = jsonOf(
        await call('GET', `/agencies/${a.agency}/hosts?activity=all&page=1&per_page=1`, a.user),
      ) as Json;
      expect(all.meta).toMatchObject({ has_more: true, total: 2 });
      const hosts = (all.data as Json).hosts as Json[];
      expect(hosts[0]?.target_activity).toMatchObject({ required_days: 20, qualified_days: 0 });
      // Both hosts have 0 of the 20 required days, so the filter for completed activity must give
      // an empty list.
      const complete = dataOf(await call('GET', `/agencies/${a.agency}/hosts?activity=complete`, a.user));
      expect(complete.hosts).toEqual([]);
      // The caller is now a host, not the manager: he can search and find himself, but his
      // activity comes back as null.
      const found = dataOf(await call('GET', `/agencies/${a.agency}/hosts?q=${first.user.public_id}`, first));
      expect((found.hosts as Json[]).map((h) => (h.user as Json).public_id)).toEqual([first.user.public_id]);
      expect((found.hosts as Json[])[0]?.target_activity).toBeNull();
    });

    it('a logo and a cover go up as multipart files of their own field names', async () => {
      const a = await manager();
      for (const field of ['logo', 'cover']) {
        const form = new FormData();
        // The name ends in .jpg while the bytes are a PNG, and the upload still succeeds, so the
        // extension does not decide the type.
        form.append(field, new Blob([PNG]), `${field}.jpg`);
        const answer = await upload(`/agencies/${a.agency}/${field}`, a.user, form);
        expect([field, answer.status]).toEqual([field, 200]);
        // The address has to appear under the key of the field that was sent: logo_url for logo
        // and cover_url for cover.
        expect(String((dataOf(answer).agency as Json)[`${field}_url`])).toMatch(/^http.*\/media\/agencies\//);
      }
    });

    it("links a room of one of its hosts and refuses a stranger's", async () => {
      const a = await manager();
      const member = await host(a.agency);
      // The room is made through a test lever and owned by a host of the agency, which is what
      // allows the manager to link it.
      const room = dataOf(
        await lever('/__test__/rooms', {
          owner_public_id: member.user.public_id,
          name: 'Agency nights',
        }),
      );
      const roomId = String((room.room as Json).public_id);
      const linked = await call('POST', `/agencies/${a.agency}/rooms`, a.user, { public_id: roomId });
      expect((dataOf(linked).rooms as Json[]).map((r) => r.public_id)).toEqual([roomId]);
      expect((dataOf(await call('GET', `/agencies/${a.agency}`, member)).agency as Json).rooms_count).toBe(1);
      expect((await call('DELETE', `/agencies/${a.agency}/rooms/${roomId}`, a.user)).status).toBe(200);
      // The room is no longer linked after the first delete, so the same call now answers 404.
      expect((await call('DELETE', `/agencies/${a.agency}/rooms/${roomId}`, a.user)).status).toBe(404);
    });
  });

  describe('bad input', () => {
    // Each row sends one bad input, and field is the key that the error details must contain. An
    // empty path addresses the agency itself.
    it.each([
      {
        name: 'an invitation without a public id',
        method: 'POST',
        path: 'invitations',
        body: {},
        field: 'public_id',
      },
      {
        name: 'a public id that is a number',
        method: 'POST',
        path: 'invitations',
        body: { public_id: 7 },
        field: 'public_id',
      },
      {
        name: 'a name too long',
        method: 'PATCH',
        path: '',
        body: { name: 'x'.repeat(81), bio: '' },
        field: 'name',
      },
      {
        name: 'a bio too long',
        method: 'PATCH',
        path: '',
        body: { name: 'Stars', bio: 'x'.repeat(141) },
        field: 'bio',
      },
      {
        name: 'an unknown activity',
        method: 'GET',
        path: 'hosts?activity=idle',
        body: undefined,
        field: 'activity',
      },
      {
        name: 'a page of text',
        method: 'GET',
        path: 'join-requests?page=two',
        body: undefined,
        field: 'page',
      },
      {
        name: 'a room without its id',
        method: 'POST',
        path: 'rooms',
        body: { room: 'r1' },
        field: 'public_id',
      },
    ])('$name answers 422 naming the field', async ({ method, path, body, field }) => {
      // Calling as the agency's own manager keeps a refusal over rights from hiding the validation
      // error.
      const a = await manager();
      const answer = await call(
        method,
        `/agencies/${a.agency}${path === '' ? '' : `/${path}`}`,
        a.user,
        body,
      );
      expect(answer.status).toBe(422);
      expect(errorCodeOf(answer)).toBe('validation_failed');
      // The details are an object keyed by field name, so its keys are compared and not the
      // message texts.
      expect(Object.keys(((jsonOf(answer) as Json).error as Json).details as Json)).toContain(field);
    });

    it('an unknown agency or record answers 404 and writes nothing', async () => {
      const someone = await user();
      expect((await call('GET', '/agencies/no-such-agency', someone)).status).toBe(404);
      expect((await call('POST', '/agencies/no-such-agency/join-requests', someone)).status).toBe(404);
      expect((await call('POST', '/agency-invitations/nope/decline', someone)).status).toBe(404);
      // The refused calls must leave no trace: no role, no agency and, below, no join request.
      expect(await center(someone)).toMatchObject({ role: null, agency: null });
      const joins = jsonOf(await call('GET', '/agency-center/join-requests', someone)) as Json;
      expect((joins.data as Json).requests).toEqual([]);
    });

    it('an agency is found by its number as well as its public id', async () => {
      const someone = await user();
      // This agency is not created by the test, so it has to be in the server's data from the
      // start. The caller has no tie to it, hence the null viewer_role.
      const agency = dataOf(await call('GET', '/agencies/4102', someone)).agency as Json;
      expect(agency).toMatchObject({
        public_id: '4102',
        agency_number: 4102,
        type: 'community',
        viewer_role: null,
      });
    });
  });
});
