/*
 * Runs the progression routes against a started server, over HTTP and over realtime channels. Each
 * test creates its own users, puts them in a state through the test levers, then reads the
 * standing back or waits for an event. The server and its clock are shared by the whole suite,
 * while realtime clients are disposed after each test. Expected thresholds are computed with the
 * seed functions, so a changed ladder does not break the cases by itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { requiredExp } from '../../seed/seed_levels';
import { vipMaintainExp, vipRequiredExp } from '../../seed/seed_vip';
import { AppRealtimeClients, nextEvent, onChannel } from '../../testing/app_realtime_clients';
import type { RawResponse } from '../../testing/raw_request';
import { authoriseChannel, dataOf, errorCodeOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_IDENTITY_PATH } from '../identity/identity_test_routes';
import { TEST_PROGRESSION_CATALOG_PATH, TEST_PROGRESSION_PATH } from './progression_routes';

describe('progression standings on the devserver', () => {
  let t: TestServer;
  // The clock stands still at this moment, which makes the seconds left until a deadline an exact
  // number.
  const now = Date.parse('2026-12-01T10:00:00Z');
  // The clients take a function because `t` is assigned only in `beforeAll`, after this line has
  // run.
  const clients = new AppRealtimeClients(() => t);

  beforeAll(async () => {
    t = await startTestServer({ clock: { now: () => now } });
  });
  afterEach(() => clients.disposeAll());
  afterAll(() => t.close());

  const call = (method: string, path: string, token: string | null, body?: unknown): Promise<RawResponse> =>
    jsonCall(t.server.url, method, path, token, body);
  const user = () => createTestUser(t.server.url, { complete_profile: true, name: 'Lina' });
  // The levers get no token; they find the user by the public id in the body.
  const setIdentity = (who: TestUser, change: Json) =>
    call('POST', TEST_IDENTITY_PATH, null, { public_id: who.user.public_id, ...change });
  const setStanding = (who: TestUser, change: Json) =>
    call('POST', TEST_PROGRESSION_PATH, null, { public_id: who.user.public_id, ...change });
  // The status is checked first, so a refused read fails here and not later as a puzzling
  // difference in the data.
  const standing = async (who: TestUser, track: string) => {
    const answer = await call('GET', `/api/v1/progression/${track}`, who.token);
    expect(answer.status).toBe(200);
    return dataOf(answer);
  };

  // Each case names only the fields it is about. For charm, level 4 with 120 points less than
  // level 5 asks must report exactly 120 missing. For VIP, a deadline on 3 December at 10:00 lies
  // two days after the fixed clock, 172,800 seconds, and the renewal requirement stays null
  // because no window was set.
  it.each<{ name: string; track: string; identity: Json; standing: Json; expected: Json }>([
    {
      name: 'a new user: level 0, the first level as the target',
      track: 'wealth',
      identity: {},
      standing: {},
      expected: {
        enabled: true,
        level: 0,
        live: 0,
        next_level_target: requiredExp('wealth', 1),
        at_published_ceiling: false,
      },
    },
    {
      name: 'below the next level: what is still missing',
      track: 'charm',
      identity: { charm_level: 4 },
      standing: { live: requiredExp('charm', 5) - 120 },
      expected: {
        level: 4,
        next_level_target: requiredExp('charm', 5),
        next_level_remaining: 120,
        maintenance_requirement: null,
      },
    },
    {
      name: 'at the published ceiling: no target',
      track: 'wealth',
      identity: { wealth_level: 30 },
      standing: { live: 99 },
      expected: {
        level: 30,
        at_published_ceiling: true,
        next_level_target: null,
        next_level_remaining: null,
      },
    },
    {
      name: 'VIP upkeep due before its deadline',
      track: 'vip',
      identity: { vip_level: 5, vip_deadline: '2026-12-03T10:00:00Z' },
      standing: { live: 10 },
      expected: {
        level: 5,
        maintenance_requirement: vipMaintainExp(5),
        next_level_target: vipRequiredExp(6),
        effective_deadline_at: '2026-12-03T10:00:00Z',
        remaining_seconds: 2 * 24 * 3600,
        renewal_requirement: null,
      },
    },
    {
      name: 'a renewal window open',
      track: 'vip',
      identity: { vip_level: 10, vip_deadline: '2026-12-05T10:00:00Z' },
      standing: { renewal_window_days: 7 },
      expected: {
        renewal_window_days: 7,
        renewal_requirement: vipMaintainExp(10),
        renewal_available_at_ceiling_only: true,
      },
    },
    {
      name: 'a cycle waiting for its settlement',
      track: 'honor',
      identity: { honor_level: 2, honor_deadline: '2026-12-02T10:00:00Z' },
      standing: { settlement_pending: true, consistency_conflict: true },
      expected: { cycle_matured_pending_settlement: true, consistency_conflict: true, level: 2 },
    },
    {
      name: 'a track turned off for the user',
      track: 'charm',
      identity: {},
      standing: { enabled: false },
      expected: { enabled: false },
    },
  ])('$name', async ({ track, identity, standing: change, expected }) => {
    const who = await user();
    // An empty change is not sent, so the new-user case reads a standing no lever has touched. The
    // status check stops a rejected setup from passing for a wrong answer.
    if (Object.keys(identity).length > 0) expect((await setIdentity(who, identity)).status).toBe(200);
    if (Object.keys(change).length > 0)
      expect((await setStanding(who, { track, ...change })).status).toBe(200);
    // A partial match is enough here: fields a case does not list may hold anything.
    expect(await standing(who, track)).toMatchObject(expected);
  });

  it('answers only the caller, 401 without a session and 404 for an unknown track', async () => {
    const one = await user();
    const other = await user();
    // The other user gets level 9 so that an answer mixing up the two users would show a level
    // other than 0.
    await setIdentity(other, { wealth_level: 9 });
    expect((await standing(one, 'wealth')).level).toBe(0);
    expect((await call('GET', '/api/v1/progression/wealth', null)).status).toBe(401);
    // The token is valid here, so the 404 comes from the track name and not from the session.
    const unknown = await call('GET', '/api/v1/progression/fame', one.token);
    expect([unknown.status, errorCodeOf(unknown)]).toEqual([404, 'not_found']);
  });

  // In the body of a lever an unknown track is a validation error, 422, while in the path of the
  // read it is a 404. Minus one is just below the lowest experience accepted, 0.
  it('refuses a lever change of an unknown track or a negative experience', async () => {
    const who = await user();
    expect((await setStanding(who, { track: 'fame', live: 1 })).status).toBe(422);
    expect((await setStanding(who, { track: 'vip', live: -1 })).status).toBe(422);
  });

  describe('live', () => {
    // The track is part of the channel name, so every track needs its own authorisation check.
    it.each(['vip', 'honor', 'wealth', 'charm'])(
      'opens the %s catalogue channel to a signed-in user',
      async (track) => {
        const who = await user();
        expect(
          (await authoriseChannel(t.server.url, who.token, `private-progression-catalog.${track}`)).status,
        ).toBe(200);
      },
    );

    // One identity change touching two tracks must give one event for each. The listener collects
    // all of them, so a repeated event would show up as an extra entry in the list.
    it('names each track the identity lever changed, once, on the own channel', async () => {
      const who = await user();
      const channel = `private-user.${who.user.public_id}`;
      const client = await clients.subscribed(who.token, channel);
      const systems: unknown[] = [];
      client.events.listen((event) => {
        if (event.name === 'progression.changed') systems.push(event.data.system);
      });
      // Both waits are set up before the lever is called, since an event could otherwise arrive
      // before anyone waits for it.
      const vip = nextEvent(client, 'progression.changed', (event) => event.data.system === 'vip');
      const charm = nextEvent(client, 'progression.changed', (event) => event.data.system === 'charm');
      await setIdentity(who, { vip_level: 2, charm_level: 3 });
      await Promise.all([vip, charm]);
      // This wait starts only after the VIP and charm events are in, so the next event should be
      // the honour one. It also gives a surplus earlier event time to appear before the list is
      // compared.
      const after = nextEvent(client, 'progression.changed', onChannel(channel));
      await setStanding(who, { track: 'honor', live: 50 });
      expect((await after).data).toEqual({ system: 'honor' });
      // The list is sorted because the order of the VIP and charm events is not part of the rule;
      // its length is.
      expect(systems.toSorted()).toEqual(['charm', 'honor', 'vip']);
    });

    it('the catalogue lever tells the track catalogue channel', async () => {
      const who = await user();
      const channel = 'private-progression-catalog.wealth';
      const client = await clients.subscribed(who.token, channel);
      // The wait is limited to this track's catalogue channel and begins before the change is
      // posted.
      const changed = nextEvent(client, 'progression.catalog_changed', onChannel(channel));
      const answer = await call('POST', TEST_PROGRESSION_CATALOG_PATH, null, { track: 'wealth' });
      expect(answer.status).toBe(200);
      // The arrival of the event is itself the check; its data is not compared.
      await changed;
    });
  });
});
