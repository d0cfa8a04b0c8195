/*
 * Runs the relationship endpoints against a test server, from asking to ending, with one realtime
 * subscription checked along the way. The first two tests follow a request through its life and
 * compare what each side sees in its lists; the table at the end covers the refusals. The small
 * helpers wrap the HTTP calls so that each step names who acts.
 */
import { describe, expect, it } from 'vitest';
import { nextEvent, onChannel } from '../../testing/app_realtime_clients';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import type { TestUser } from '../../testing/test_users';
import { userChannel } from '../auth/session_starter';

const { call, user, clients } = withRouteTestServer();

type Json = Record<string, unknown>;
const data = (answer: RawResponse) => (jsonOf(answer) as { data: Json }).data;
const code = (answer: RawResponse) => (jsonOf(answer) as { error: { code: string } }).error.code;
const ask = (from: TestUser, to: TestUser, type: string) =>
  call('POST', '/api/v1/relationships', from.token, { partner_public_id: to.user.public_id, type });
const respond = (who: TestUser, id: unknown, accept: boolean) =>
  call('POST', `/api/v1/relationships/${id}/respond`, who.token, { accept });
const end = (who: TestUser, id: unknown) => call('DELETE', `/api/v1/relationships/${id}`, who.token);
/**
 * Reads the owner's lists with the owner's own token and keeps only the types, so whole lists can
 * be compared in one go.
 */
const lists = async (owner: TestUser) => {
  const list = data(
    await call('GET', `/api/v1/users/${owner.user.public_id}/relationships`, owner.token),
  ) as {
    relationships: Json[];
    incoming_requests: Json[];
    outgoing_requests: Json[];
  };
  return {
    accepted: list.relationships.map((r) => r.type),
    incoming: list.incoming_requests.map((r) => r.type),
    outgoing: list.outgoing_requests.map((r) => r.type),
  };
};

describe('relationship writes', () => {
  it('asks, tells the addressee live, is accepted by the addressee only, and ended by either', async () => {
    const [amal, badr] = [await user('Amal'), await user('Badr')];
    // The subscription and the wait for the event are both set up before the request is sent; an
    // event broadcast earlier than that could be missed.
    const heard = await clients.subscribed(badr.token, userChannel(badr.user.public_id));
    const notified = nextEvent(
      heard,
      'user.notification.created',
      onChannel(userChannel(badr.user.public_id)),
    );
    const asked = await ask(amal, badr, 'neighbor');
    expect(asked.status).toBe(201);
    const id = data(asked).id;
    expect(data(asked)).toMatchObject({
      type: 'neighbor',
      status: 'pending',
      partner: { public_id: badr.user.public_id },
    });
    expect(((await notified).data as { notification: Json }).notification).toMatchObject({
      type: 'relationship_requested',
    });
    expect(await lists(amal)).toEqual({ accepted: [], incoming: [], outgoing: ['neighbor'] });
    expect(await lists(badr)).toEqual({ accepted: [], incoming: ['neighbor'], outgoing: [] });
    // The requester is a party to the row, so the answer is 403 and not 404: they may see it but
    // not accept their own request.
    expect((await respond(amal, id, true)).status).toBe(403);
    expect((await respond(badr, id, true)).status).toBe(200);
    expect(await lists(amal)).toEqual({ accepted: ['neighbor'], incoming: [], outgoing: [] });
    // Badr did not start the relationship, yet may end it once it is accepted.
    expect((await end(badr, id)).status).toBe(200);
    expect(await lists(amal)).toEqual({ accepted: [], incoming: [], outgoing: [] });
  });

  it('lets the sender withdraw a waiting request, the addressee decline it, and nobody else touch it', async () => {
    const [chadi, dalia, eman] = [await user('Chadi'), await user('Dalia'), await user('Eman')];
    const first = data(await ask(chadi, dalia, 'best_friend')).id;
    // Dalia is the addressee and may only answer a waiting request, hence 403. Eman is no party to
    // it and is told it does not exist, hence 404.
    expect((await end(dalia, first)).status).toBe(403);
    expect((await end(eman, first)).status).toBe(404);
    expect((await end(chadi, first)).status).toBe(200);
    // The same request goes through again because withdrawing deleted the first row; had it
    // stayed, this would be a 409 and there would be no id.
    const second = data(await ask(chadi, dalia, 'best_friend')).id;
    expect((await respond(dalia, second, false)).status).toBe(200);
    expect(await lists(dalia)).toEqual({ accepted: [], incoming: [], outgoing: [] });
    // An id that is not a number gets the same 404 as an unknown one.
    expect((await end(chadi, 'x')).status).toBe(404);
  });

  it.each([
    { name: 'oneself', status: 422, code: 'validation_failed', setup: 'self' },
    { name: 'an unknown kind', status: 422, code: 'validation_failed', setup: 'kind' },
    {
      name: 'a duplicate of the kind, either way',
      status: 409,
      code: 'relationship_exists',
      setup: 'duplicate',
    },
    { name: 'a second couple', status: 422, code: 'couple_taken', setup: 'couple' },
    { name: 'a blocked pair', status: 403, code: 'user_blocked', setup: 'blocked' },
  ])('refuses $name', async ({ status, code: expected, setup }) => {
    // Fresh users for each case, so a relationship or block made by one case cannot cause the
    // refusal in another.
    const [faris, ghada, hala] = [await user('Faris'), await user('Ghada'), await user('Hala')];
    let answer: RawResponse;
    if (setup === 'self') answer = await ask(faris, faris, 'neighbor');
    else if (setup === 'kind') answer = await ask(faris, ghada, 'cousin');
    else if (setup === 'duplicate') {
      // The first request is still waiting and the second comes from the other side: a pending row
      // counts as a duplicate, whichever of the two asked.
      await ask(faris, ghada, 'bro_sis');
      answer = await ask(ghada, faris, 'bro_sis');
    } else if (setup === 'couple') {
      // Faris has only asked Hala, and no one has accepted. That is enough to take his couple
      // place, so Ghada's request to him is refused although she has none herself.
      await ask(faris, hala, 'couple');
      answer = await ask(ghada, faris, 'couple');
    } else {
      // The block is made by the addressee, and the blocked user does the asking.
      await call('POST', '/__test__/blocked-users', null, {
        blocker_public_id: ghada.user.public_id,
        blocked_public_id: faris.user.public_id,
      });
      answer = await ask(faris, ghada, 'neighbor');
    }
    // Status and code are compared as a pair, so a failure shows both at once.
    expect([answer.status, code(answer)]).toEqual([status, expected]);
  });
});
