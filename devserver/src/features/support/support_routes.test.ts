import { describe, expect, it } from 'vitest';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import type { TestUser } from '../../testing/test_users';

const { call, user } = withRouteTestServer();

type Json = Record<string, unknown>;
const data = (answer: RawResponse) => (jsonOf(answer) as { data: Json }).data;
const details = (answer: RawResponse) => (jsonOf(answer) as { error: { details: Json } }).error.details;
const create = (who: TestUser, body: Record<string, unknown>) =>
  call('POST', '/api/v1/support-tickets', who.token, {
    subject: 'Coins missing',
    body: 'My top-up did not arrive.',
    category: 'wallet',
    client_message_id: `ticket-${Math.random()}`,
    ...body,
  });
const ticketId = async (answer: RawResponse) => ((data(answer).ticket as Json).public_id as string) ?? '';

describe('support tickets', () => {
  it('makes a ticket once per client message id, lists only the owner’s, and 404s for anyone else', async () => {
    const [owner, other] = [await user('Lina'), await user('Majd')];
    const first = await create(owner, { client_message_id: 'ticket-1' });
    expect(first.status).toBe(201);
    const again = await create(owner, { client_message_id: 'ticket-1', subject: 'Changed' });
    expect(await ticketId(again)).toBe(await ticketId(first));
    const listed = data(await call('GET', '/api/v1/support-tickets?page=1', owner.token));
    expect((listed.tickets as Json[]).map((t) => t.subject)).toEqual(['Coins missing']);
    expect(data(await call('GET', '/api/v1/support-tickets', other.token)).tickets).toEqual([]);
    const id = await ticketId(first);
    expect((await call('GET', `/api/v1/support-tickets/${id}`, other.token)).status).toBe(404);
    expect(
      (
        await call('POST', `/api/v1/support-tickets/${id}/messages`, other.token, {
          body: 'x',
          client_message_id: 'support-1',
        })
      ).status,
    ).toBe(404);
  });

  it('pages a long staff thread from its newest page back, marks it read and takes a reply once', async () => {
    const owner = await user('Nada');
    const id = await ticketId(await create(owner, {}));
    await call('POST', '/__test__/support', null, {
      ticket_public_id: id,
      reply: 'Staff',
      replies: 60,
      queue_state: 'assigned',
    });
    const firstPage = data(await call('GET', `/api/v1/support-tickets/${id}`, owner.token));
    expect(firstPage.messages as Json[]).toHaveLength(50);
    expect(firstPage).toMatchObject({
      has_more: true,
      ticket: { unread: true, queue: { state: 'assigned' } },
    });
    const older = data(
      await call('GET', `/api/v1/support-tickets/${id}?before=${firstPage.next_cursor}`, owner.token),
    );
    expect(older.messages as Json[]).toHaveLength(11);
    expect(older.has_more).toBe(false);
    const readAnswer = await call('POST', `/api/v1/support-tickets/${id}/read`, owner.token);
    expect(readAnswer.status).toBe(200);
    expect(
      (data(await call('GET', `/api/v1/support-tickets/${id}`, owner.token)).ticket as Json).unread,
    ).toBe(false);
    const reply = { body: 'Thanks', client_message_id: 'support-77' };
    const sent = data(await call('POST', `/api/v1/support-tickets/${id}/messages`, owner.token, reply));
    const resent = data(await call('POST', `/api/v1/support-tickets/${id}/messages`, owner.token, reply));
    expect((resent.message as Json).public_id).toBe((sent.message as Json).public_id);
  });

  it.each([
    { name: 'an unknown category', body: { category: 'refund' }, field: 'category' },
    { name: 'a subject too long', body: { subject: 's'.repeat(161) }, field: 'subject' },
    { name: 'a message too long', body: { body: 'b'.repeat(4001) }, field: 'body' },
    { name: 'an account id outside a complaint', body: { target_uid: '123' }, field: 'target_uid' },
    {
      name: 'an account id that is not digits',
      body: { category: 'complaint', target_uid: 'abc' },
      field: 'target_uid',
    },
    { name: 'no client message id', body: { client_message_id: undefined }, field: 'client_message_id' },
  ])('refuses $name, naming the field and writing nothing', async ({ body, field }) => {
    const owner = await user('Omar');
    const answer = await create(owner, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(details(answer))).toContain(field);
    expect(data(await call('GET', '/api/v1/support-tickets', owner.token)).tickets).toEqual([]);
  });

  it('answers the availability, which the lever can switch off', async () => {
    const owner = await user('Rami');
    const on = data(await call('GET', '/api/v1/support-availability', owner.token));
    expect(on.support_availability).toMatchObject({
      is_enabled: true,
      opens_at: '09:00',
      closes_at: '23:00',
    });
    await call('POST', '/__test__/support', null, { enabled: false });
    const off = data(await call('GET', '/api/v1/support-availability', owner.token));
    expect(off.support_availability).toMatchObject({ is_enabled: false, is_open: false });
    await call('POST', '/__test__/support', null, { enabled: true });
    expect((await call('GET', '/api/v1/support-availability', null)).status).toBe(401);
  });
});
