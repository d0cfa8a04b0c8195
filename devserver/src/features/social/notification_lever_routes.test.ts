/*
 * Checks the test-only route that stores a notification of a chosen type: what it keeps, which
 * bodies it refuses and how it treats unknown users. Results are read back through the public
 * notifications list, so they show what the recipient would get.
 */
import { describe, expect, it } from 'vitest';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';

const { call, user } = withRouteTestServer();

type Json = Record<string, unknown>;
const body = (answer: RawResponse) =>
  jsonOf(answer) as { data: Json; error: { code: string; fields?: Json } };

describe('the notification lever', () => {
  it('stores a notification of any type with its data, and the recipient lists it', async () => {
    const [amal, badr] = [await user('Amal'), await user('Badr')];
    const made = await call('POST', '/__test__/notifications', null, {
      recipient_public_id: amal.user.public_id,
      actor_public_id: badr.user.public_id,
      type: 'progression_promoted',
      data: { to_level: 4 },
    });
    expect(made.status).toBe(201);
    expect(body(made).data.notification).toMatchObject({
      type: 'progression_promoted',
      data: { to_level: 4 },
    });
    // Searching the whole list as text keeps the check independent of where in the answer the
    // entry sits.
    const listed = body(await call('GET', '/api/v1/notifications', amal.token)).data;
    expect(JSON.stringify(listed)).toContain('progression_promoted');
  });

  // Each input is laid over a valid body, so one field is wrong at a time. A value of undefined
  // disappears in JSON, which makes the field missing, and 61 letters is one over the limit of 60.
  it.each([
    { name: 'a missing type', input: { type: undefined }, field: 'type' },
    { name: 'a mistyped type', input: { type: 7 }, field: 'type' },
    { name: 'an unknown kind of type', input: { type: 'Not A Type!' }, field: 'type' },
    { name: 'a type too long', input: { type: 'a'.repeat(61) }, field: 'type' },
    { name: 'data that is a list', input: { data: [1] }, field: 'data' },
    { name: 'a missing recipient', input: { recipient_public_id: undefined }, field: 'recipient_public_id' },
  ])('answers 422 naming the field for $name, storing nothing', async ({ input, field }) => {
    const chadi = await user('Chadi');
    const answer = await call('POST', '/__test__/notifications', null, {
      recipient_public_id: chadi.user.public_id,
      type: 'user_liked',
      ...input,
    });
    expect([answer.status, body(answer).error.code]).toEqual([422, 'validation_failed']);
    expect(JSON.stringify(jsonOf(answer))).toContain(field);
    const listed = body(await call('GET', '/api/v1/notifications', chadi.token)).data;
    expect(JSON.stringify(listed)).not.toContain('user_liked');
  });

  it('answers 404 for an unknown recipient or actor', async () => {
    const dina = await user('Dina');
    // The second body has a real recipient, so its 404 can only come from the actor.
    for (const input of [
      { recipient_public_id: 'nobody-here' },
      { recipient_public_id: dina.user.public_id, actor_public_id: 'nobody-here' },
    ])
      expect(
        (await call('POST', '/__test__/notifications', null, { type: 'user_liked', ...input })).status,
      ).toBe(404);
  });
});
