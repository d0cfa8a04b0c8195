/*
 * Drives the support routes over HTTP and checks what a ticket's owner, another user and a caller
 * without a token each get. The first group covers tickets, paging, validation and availability;
 * the second sends real multipart bodies and fetches the stored files back. Staff actions go
 * through the test lever, since the public routes offer none. Small helpers unwrap the answers and
 * build valid requests, so each case changes only what it tests.
 */
import { describe, expect, it } from 'vitest';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import type { TestUser } from '../../testing/test_users';

const { call, user, server } = withRouteTestServer();

type Json = Record<string, unknown>;
/**
 * Successful answers wrap their payload in "data"; refused ones carry the field names under
 * error.details, which the next helper reads.
 */
const data = (answer: RawResponse) => (jsonOf(answer) as { data: Json }).data;
const details = (answer: RawResponse) => (jsonOf(answer) as { error: { details: Json } }).error.details;
/**
 * The random client message id keeps separate calls from being taken for retries of one ticket.
 * The given fields are spread last, so a case can replace any default.
 */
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
    // The changed subject shows that a retry neither makes a ticket nor edits the first: the list
    // below still holds only "Coins missing".
    const again = await create(owner, { client_message_id: 'ticket-1', subject: 'Changed' });
    expect(await ticketId(again)).toBe(await ticketId(first));
    const listed = data(await call('GET', '/api/v1/support-tickets?page=1', owner.token));
    expect((listed.tickets as Json[]).map((t) => t.subject)).toEqual(['Coins missing']);
    expect(data(await call('GET', '/api/v1/support-tickets', other.token)).tickets).toEqual([]);
    const id = await ticketId(first);
    // Another user's ticket answers 404, not 403, so its existence isn't given away.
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
    // The lever takes no token. Sixty staff replies and the opening message make 61: the first
    // page holds 50, the next 11.
    await call('POST', '/__test__/support', null, {
      ticket_public_id: id,
      reply: 'Staff',
      replies: 60,
      queue_state: 'assigned',
    });
    const firstPage = data(await call('GET', `/api/v1/support-tickets/${id}`, owner.token));
    expect(firstPage.messages as Json[]).toHaveLength(50);
    // Unread needs a staff message stamped later than owner_read_at, which starts at the ticket's
    // creation time.
    expect(firstPage).toMatchObject({
      has_more: true,
      ticket: { unread: true, queue: { state: 'assigned' } },
    });
    // The cursor is the oldest message already held, and the page before it leaves that message
    // out, so the two pages don't overlap.
    const older = data(
      await call('GET', `/api/v1/support-tickets/${id}?before=${firstPage.next_cursor}`, owner.token),
    );
    expect(older.messages as Json[]).toHaveLength(11);
    expect(older.has_more).toBe(false);
    // The newest staff reply is stamped with the lever's own time, so a read at that time or later
    // covers all sixty.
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

  // Lengths are one over the limit: 161 against 160, 4001 against 4000. The id "123" is well
  // formed and fails only because the default category is wallet; "abc" has the right category and
  // fails on its form.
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
    // An empty list shows that neither the ticket nor its opening message was kept.
    expect(data(await call('GET', '/api/v1/support-tickets', owner.token)).tickets).toEqual([]);
  });

  it('answers the availability, which the lever can switch off', async () => {
    const owner = await user('Rami');
    const on = data(await call('GET', '/api/v1/support-availability', owner.token));
    // is_open is left out here because it depends on the time of day; with the service off, below,
    // it is false at any hour.
    expect(on.support_availability).toMatchObject({
      is_enabled: true,
      opens_at: '09:00',
      closes_at: '23:00',
    });
    await call('POST', '/__test__/support', null, { enabled: false });
    const off = data(await call('GET', '/api/v1/support-availability', owner.token));
    expect(off.support_availability).toMatchObject({ is_enabled: false, is_open: false });
    // The switch stays as the lever left it, so it is put back for whatever runs later on the same
    // server.
    await call('POST', '/__test__/support', null, { enabled: true });
    expect((await call('GET', '/api/v1/support-availability', null)).status).toBe(401);
  });
});

/**
 * Just enough leading bytes for the type check to answer image/png; not a whole picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

async function reply(who: TestUser, ticket: string, fields: Record<string, string>, file: Uint8Array | null) {
  const form = new FormData();
  // The Blob is given no type, so the expected image/png can come only from the bytes.
  if (file !== null) form.append('file', new Blob([file as Uint8Array<ArrayBuffer>]), 'shot.png');
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // No Content-Type is set by hand: fetch writes it with the boundary it chose, and without that
  // the server couldn't split the body.
  const response = await fetch(`${server().server.url}/api/v1/support-tickets/${ticket}/messages`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${who.token}` },
    body: form,
  });
  return {
    status: response.status,
    json: (await response.json()) as { data?: Json; error?: { details?: Json } },
  };
}

/**
 * Hands back the raw response so that status, headers and bytes can all be checked.
 */
const fetchFile = (url: string, token: string | null) =>
  fetch(url, token === null ? {} : { headers: { Authorization: `Bearer ${token}` } });

describe('support ticket attachments', () => {
  it("stores a picture with an empty text in the protected store, served to the ticket's owner alone", async () => {
    const [owner, other] = [await user('Rana'), await user('Sami')];
    const id = await ticketId(await create(owner, {}));
    // An empty text is accepted because a file comes with it; the JSON form of a reply requires
    // text.
    const sent = await reply(owner, id, { body: '', client_message_id: 'support-file-1' }, PNG);
    expect(sent.status).toBe(201);
    const attachment = (((sent.json.data?.message ?? {}) as Json).attachment ?? {}) as Json;
    expect([attachment.kind, attachment.mime, attachment.name]).toEqual(['image', 'image/png', 'shot.png']);
    const url = String(attachment.url);
    expect(url).toContain(`/api/v1/support-tickets/${id}/attachments/`);

    const own = await fetchFile(url, owner.token);
    expect(own.status).toBe(200);
    expect(new Uint8Array(await own.arrayBuffer())).toEqual(PNG);
    expect(own.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(own.headers.get('cache-control')).toBe('private, no-store');
    // A valid stranger, no token and a malformed token must look alike: 404 each time, never 401.
    for (const token of [other.token, null, 'not-a-token']) {
      expect((await fetchFile(url, token)).status).toBe(404);
    }
    // The thread carries the file with its message; a retry stores nothing twice.
    await reply(owner, id, { body: '', client_message_id: 'support-file-1' }, PNG);
    const thread = data(await call('GET', `/api/v1/support-tickets/${id}`, owner.token));
    // The opening message has no file, so exactly one match means the retry added no second
    // message.
    const withFiles = (thread.messages as Json[]).filter((m) => m.attachment !== undefined);
    expect(withFiles.map((m) => (m.attachment as Json).url)).toEqual([url]);
  });

  // Each case breaks one field and keeps the others valid, so the 422 can't come from somewhere
  // else.
  it.each<{ name: string; file: Uint8Array | null; fields: Record<string, string>; field: string }>([
    {
      name: 'a file of an unknown kind',
      file: new Uint8Array([1, 2, 3, 4]),
      fields: { client_message_id: 'c' },
      field: 'file',
    },
    { name: 'no file', file: null, fields: { body: 'x', client_message_id: 'c' }, field: 'file' },
    { name: 'no client message id', file: PNG, fields: { body: 'x' }, field: 'client_message_id' },
    {
      name: 'a text too long',
      file: PNG,
      fields: { body: 'x'.repeat(4001), client_message_id: 'c' },
      field: 'body',
    },
  ])('refuses $name with 422 naming it, and writes nothing', async ({ file, fields, field }) => {
    const owner = await user('Tala');
    const id = await ticketId(await create(owner, {}));
    // Counted before and after, as the thread already holds its opening message.
    const before = (data(await call('GET', `/api/v1/support-tickets/${id}`, owner.token)).messages as Json[])
      .length;
    const sent = await reply(owner, id, fields, file);
    expect(sent.status).toBe(422);
    expect(Object.keys(sent.json.error?.details ?? {})).toContain(field);
    const after = (data(await call('GET', `/api/v1/support-tickets/${id}`, owner.token)).messages as Json[])
      .length;
    expect(after).toBe(before);
  });

  it("answers 404 for another user's ticket before reading the upload", async () => {
    const [owner, other] = [await user('Uma'), await user('Wael')];
    const id = await ticketId(await create(owner, {}));
    // The picture and the id would pass for the owner, so the 404 comes from the ownership check,
    // which runs before the body is read.
    expect((await reply(other, id, { client_message_id: 'c' }, PNG)).status).toBe(404);
  });
});
