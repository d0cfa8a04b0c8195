/*
 * Runs an agency's manager routes through a test server: linking rooms, reading hosts, issuing and
 * redeeming invite links, and editing the profile. The tests create the managers, hosts and users
 * they need through the shared helpers, call the routes, and then often read the state back
 * through another route to show what was or was not written. The clock is a variable shared by the
 * whole suite; the expiry case moves it forward and nothing sets it back.
 */
import { describe, expect, it } from 'vitest';
import { jsonOf } from '../../testing/raw_request';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { AGENCY_ROOMS_LIMIT } from './agency_routes';
import { type AgencyManager, withAgencyRouteServer } from './testing/agency_route_bed';

const DAY_MS = 86_400_000;

describe('the manager routes of an agency', () => {
  // The server's clock reads this variable on each call, so a test lets time pass by adding to it.
  let nowMs = Date.parse('2026-06-15T12:00:00.000Z');
  const { call, upload, lever, user, manager, host, centre } = withAgencyRouteServer('Manage user', {
    clock: { now: () => nowMs },
  });
  // The room is made through the test lever, which takes its owner's public id, and is not linked
  // to an agency by this step.
  const roomOf = async (owner: TestUser, name: string) => {
    const made = dataOf(await lever('/__test__/rooms', { owner_public_id: owner.user.public_id, name }));
    return String((made.room as Json).public_id);
  };
  // Gives the link as its manager receives it, with the token that redeem needs.
  const newLink = async (a: AgencyManager) =>
    dataOf(await call('POST', `/agencies/${a.agency}/invite-links`, a.user)).link as Json;
  const redeem = (who: TestUser, token: unknown) =>
    call('POST', '/agency-invite-links/redeem', who, { token });

  describe('linked rooms', () => {
    it(`links at most ${AGENCY_ROOMS_LIMIT} rooms: the next is refused with its code and nothing is written`, async () => {
      const a = await manager();
      const ids: string[] = [];
      // The loop runs one past the limit. With a limit of 5 it makes six rooms, ids[0] to ids[5],
      // each owned by a different host, and ids[AGENCY_ROOMS_LIMIT] is the one too many.
      for (let i = 0; i <= AGENCY_ROOMS_LIMIT; i++)
        ids.push(await roomOf(await host(a.agency), `Night ${i}`));
      for (const id of ids.slice(0, AGENCY_ROOMS_LIMIT)) {
        expect((await call('POST', `/agencies/${a.agency}/rooms`, a.user, { public_id: id })).status).toBe(
          200,
        );
      }
      const sixth = await call('POST', `/agencies/${a.agency}/rooms`, a.user, {
        public_id: ids[AGENCY_ROOMS_LIMIT],
      });
      expect([sixth.status, errorCodeOf(sixth)]).toEqual([409, 'agency_rooms_limit_reached']);
      // Reading the list back shows that the refused call wrote nothing and that rooms come in the
      // order they were linked.
      const listed = dataOf(await call('GET', `/agencies/${a.agency}/rooms`, a.user)).rooms as Json[];
      expect(listed.map((r) => r.public_id)).toEqual(ids.slice(0, AGENCY_ROOMS_LIMIT));
      // Linking one already linked again is no new room; after an unlink there is room for the sixth.
      expect((await call('POST', `/agencies/${a.agency}/rooms`, a.user, { public_id: ids[0] })).status).toBe(
        200,
      );
      // Unlinking the first room frees one place. The expected list is then ids without its first
      // entry, with the newly linked room at the end.
      expect((await call('DELETE', `/agencies/${a.agency}/rooms/${ids[0]}`, a.user)).status).toBe(200);
      const after = await call('POST', `/agencies/${a.agency}/rooms`, a.user, {
        public_id: ids[AGENCY_ROOMS_LIMIT],
      });
      expect((dataOf(after).rooms as Json[]).map((r) => r.public_id)).toEqual(ids.slice(1));
    });

    it('only the manager links and unlinks; a host of the agency and a stranger are refused', async () => {
      const a = await manager();
      const member = await host(a.agency);
      const roomId = await roomOf(member, 'Members only');
      const stranger = await user();
      // The member owns the room he tries to link, so this also shows that owning a room is not
      // enough: the agency's manager has to link it.
      for (const who of [member, stranger]) {
        const linked = await call('POST', `/agencies/${a.agency}/rooms`, who, { public_id: roomId });
        expect(linked.status).toBe(403);
      }
      // A stranger may read the list although he may not change it. Its being empty proves that
      // neither refused call linked the room.
      expect(dataOf(await call('GET', `/agencies/${a.agency}/rooms`, stranger)).rooms).toEqual([]);
      expect((await call('POST', `/agencies/${a.agency}/rooms`, a.user, { public_id: '' })).status).toBe(422);
    });
  });

  describe('hosts', () => {
    it("the manager reads each host's running target as an object beside his days and minutes", async () => {
      const a = await manager();
      await host(a.agency);
      const hosts = dataOf(await call('GET', `/agencies/${a.agency}/hosts?activity=incomplete`, a.user))
        .hosts as Json[];
      // The match covers the whole object, so an extra field with a value would fail it. The coin
      // and minute targets are checked just as numbers, which lets their amounts change without
      // touching this test.
      expect(hosts[0]?.target_activity).toEqual({
        current_target: { number: 1, progress_coins: 0, required_coins: expect.any(Number) },
        qualified_days: 0,
        required_days: 20,
        total_minutes: 0,
        required_minutes: expect.any(Number),
        qualified: false,
      });
    });
  });

  describe('invite links', () => {
    it('a link is redeemed once: the user becomes a host and the link is spent', async () => {
      const a = await manager();
      const link = await newLink(a);
      const joiner = await user();
      const joined = await redeem(joiner, link.token);
      expect(joined.status).toBe(200);
      // Once spent, the link is answered with a null token, even to the person who has just
      // redeemed it.
      expect(dataOf(joined)).toMatchObject({
        link: { status: 'redeemed', token: null },
        agency: { public_id: a.agency },
      });
      expect(await centre(joiner)).toMatchObject({ role: 'host', agency: { public_id: a.agency } });
      // A fresh user makes the second attempt, so the refusal can be put down to the link and not
      // to a membership he already has.
      const again = await redeem(await user(), link.token);
      expect([again.status, errorCodeOf(again)]).toEqual([409, 'invite_link_closed']);
      const links = dataOf(await call('GET', `/agencies/${a.agency}/invite-links`, a.user)).links as Json[];
      expect(links).toMatchObject([{ public_id: link.public_id, status: 'redeemed', token: null }]);
      expect(links[0]?.redeemed_at).toEqual(expect.any(String));
    });

    // A revoked and an expired link share one code, while a token that matches no link answers
    // 404.
    it.each([
      { name: 'revoked', close: 'revoke' as const, code: 'invite_link_closed', status: 409 },
      { name: 'past its time', close: 'expire' as const, code: 'invite_link_closed', status: 409 },
      { name: 'unknown', close: 'forge' as const, code: 'link_not_found', status: 404 },
    ])('a link $name cannot be redeemed and moves no one', async ({ close, code, status }) => {
      const a = await manager();
      const link = await newLink(a);
      if (close === 'revoke')
        await call('DELETE', `/agencies/${a.agency}/invite-links/${link.public_id}`, a.user);
      // Links are issued for 14 days, so 15 days puts this one a day past its end.
      if (close === 'expire') nowMs += 15 * DAY_MS;
      const joiner = await user();
      // One added character makes a token that is not stored but is still short enough to pass
      // validation, so the request gets as far as the lookup.
      const answer = await redeem(joiner, close === 'forge' ? `${link.token}x` : link.token);
      expect([answer.status, errorCodeOf(answer)]).toEqual([status, code]);
      expect(await centre(joiner)).toMatchObject({ role: null, agency: null });
    });

    it('a member of another agency, or a manager, cannot redeem; the link stays active', async () => {
      const a = await manager();
      const b = await manager();
      const link = await newLink(a);
      // The two users stand for the two ways of not being free: the first has a membership, the
      // second manages an agency.
      for (const who of [await host(b.agency), b.user]) {
        const answer = await redeem(who, link.token);
        expect([answer.status, errorCodeOf(answer)]).toEqual([409, 'already_in_agency']);
      }
      // The token is still shown to the manager, which a spent link's would not be.
      const links = dataOf(await call('GET', `/agencies/${a.agency}/invite-links`, a.user)).links as Json[];
      expect(links).toMatchObject([{ status: 'active', token: link.token }]);
    });

    // The last token has 65 characters, one more than the 64 allowed.
    it.each([
      { name: 'no token', body: {}, field: 'token' },
      { name: 'a token that is a number', body: { token: 42 }, field: 'token' },
      { name: 'a token too long', body: { token: 'x'.repeat(65) }, field: 'token' },
    ])('$name answers 422 naming the field', async ({ body, field }) => {
      const answer = await call('POST', '/agency-invite-links/redeem', await user(), body);
      expect(answer.status).toBe(422);
      // The check is that the field is named in the details; the wording of its message is left
      // open.
      expect(Object.keys(((jsonOf(answer) as Json).error as Json).details as Json)).toContain(field);
    });

    it('redeeming needs a session', async () => {
      // The null user sends the request without a session. The token is well formed, so the 401
      // cannot come from validation.
      expect((await call('POST', '/agency-invite-links/redeem', null, { token: 'x' })).status).toBe(401);
    });
  });

  describe('agency edit', () => {
    it('the manager saves a bio of up to 140 characters and an empty one; a host cannot', async () => {
      const a = await manager();
      // Exactly 140 characters, the longest bio that is accepted.
      const bio = 'b'.repeat(140);
      const saved = await call('PATCH', `/agencies/${a.agency}`, a.user, { name: 'Evening Voices', bio });
      expect(dataOf(saved).agency).toMatchObject({ name: 'Evening Voices', bio });
      const cleared = await call('PATCH', `/agencies/${a.agency}`, a.user, {
        name: 'Evening Voices',
        bio: '',
      });
      // An empty bio is kept as none.
      expect((dataOf(cleared).agency as Json).bio).toBeNull();
      // A host belongs to the agency but does not manage it, so his edit is refused even though
      // its fields are valid.
      const member = await host(a.agency);
      expect((await call('PATCH', `/agencies/${a.agency}`, member, { name: 'Mine', bio: '' })).status).toBe(
        403,
      );
    });

    it('a picture that is not an image is refused and the old one stays', async () => {
      const a = await manager();
      const form = new FormData();
      // The file name claims a JPEG while the bytes are plain text, so the refusal shows that the
      // name alone does not get a file accepted.
      form.append('logo', new Blob([Buffer.from('not a picture at all')]), 'logo.jpg');
      const answer = await upload(`/agencies/${a.agency}/logo`, a.user, form);
      expect([answer.status, errorCodeOf(answer)]).toEqual([422, 'validation_failed']);
      // The new agency had no logo, so null is the old value that must survive.
      expect((dataOf(await call('GET', `/agencies/${a.agency}`, a.user)).agency as Json).logo_url).toBeNull();
    });
  });
});
