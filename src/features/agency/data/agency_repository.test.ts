/*
 * Runs HttpAgencyRepository against a local test server and pins down two things: the requests it
 * sends, and how it treats answers that are complete, sparse, malformed or refused. Each test gets
 * its own testbed, so request counts start at zero, and a shared answer object that is reset to
 * status 200 with empty data. A test sets that answer first, then calls the repository, then looks
 * at the last recorded request or at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { ClientTestbed } from '#src/core/network/testing/client_testbed.ts';
import { type RecordedRequest, sendJson } from '#src/core/network/testing/test_http_server.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { HttpAgencyRepository } from './agency_repository';

let bed: ClientTestbed;
let repository: HttpAgencyRepository;
let answer: { status: number; body: unknown };

beforeEach(async () => {
  bed = await ClientTestbed.start();
  answer = { status: 200, body: { data: {} } };
  // Status and body are looked up per request, so replacing the whole answer or only its body
  // takes effect on the next call.
  bed.server.handle((_, response) => sendJson(response, answer.status, answer.body));
  repository = new HttpAgencyRepository(bed.client);
});

afterEach(() => bed.close());

function last(): RecordedRequest {
  const request = bed.server.apiRequests().at(-1);
  if (request === undefined) throw new Error('no request reached the server');
  return request;
}

/**
 * Keeps the path as sent, percent-encoding included. An id with an unescaped "?" would be cut
 * short here and fail the comparison.
 */
const pathOf = (request: RecordedRequest) => request.url.split('?')[0];
/**
 * The recorded URL is only a path and query, so a dummy host is put in front to make it parseable.
 * Values come back as text, hence '2' and not 2, and a repeated key would keep only its last
 * value.
 */
const queryOf = (request: RecordedRequest) =>
  Object.fromEntries(new URL(`http://x${request.url}`).searchParams.entries());

/**
 * Minimal records, each under the key its operation reads, shared by the tests whose calls need a
 * well-formed answer.
 */
const agency = { agency: { public_id: 'ag1', name: 'Nile' } };
const request = { request: { public_id: 'r1', status: 'approved' } };
const transfer = { transfer: { public_id: 't1' } };

describe('HttpAgencyRepository requests', () => {
  it.each([
    {
      name: 'show',
      call: (r: HttpAgencyRepository) => r.show('ag1'),
      data: agency,
      method: 'GET',
      path: '/agencies/ag1',
    },
    {
      name: 'approve a join request',
      call: (r: HttpAgencyRepository) => r.approveJoinRequest('ag1', 'r1'),
      data: request,
      method: 'POST',
      path: '/agencies/ag1/join-requests/r1/approve',
    },
    {
      name: 'reject a transfer',
      call: (r: HttpAgencyRepository) => r.rejectTransfer('ag1', 't1'),
      data: transfer,
      method: 'POST',
      path: '/agencies/ag1/transfer-requests/t1/reject',
    },
    {
      name: 'remove a host',
      // Removing a host is answered with a transfer record, like rejecting a transfer, not with an
      // empty document.
      call: (r: HttpAgencyRepository) => r.removeHost('ag1', 'u9'),
      data: transfer,
      method: 'DELETE',
      path: '/agencies/ag1/hosts/u9',
    },
    {
      name: 'accept an invitation',
      call: (r: HttpAgencyRepository) => r.acceptInvitation('i1'),
      data: { invitation: {} },
      method: 'POST',
      path: '/agency-invitations/i1/accept',
    },
    {
      name: 'cancel a join request',
      call: (r: HttpAgencyRepository) => r.cancelJoinRequest('r1'),
      data: {},
      method: 'DELETE',
      path: '/agency-center/join-requests/r1',
    },
    {
      name: 'cancel a transfer',
      call: (r: HttpAgencyRepository) => r.cancelTransfer('t1'),
      data: {},
      method: 'DELETE',
      path: '/agency-center/transfer-requests/t1',
    },
    {
      name: 'unlink a room',
      call: (r: HttpAgencyRepository) => r.unlinkRoom('ag1', 'room 7'),
      data: {},
      method: 'DELETE',
      path: '/agencies/ag1/rooms/room%207',
    },
  ])('$name: $method $path', async ({ call, data, method, path }) => {
    // The answer must be in place before the call, because an operation that reads a record
    // rejects without one and the request checks would not be reached.
    answer.body = { data };
    await call(repository);
    expect(last().method).toBe(method);
    expect(pathOf(last())).toBe(path);
  });

  it.each([
    { name: 'a slash', id: 'a/b', segment: 'a%2Fb' },
    { name: 'a question mark', id: 'a?x=1', segment: 'a%3Fx%3D1' },
    { name: 'a hash', id: 'a#b', segment: 'a%23b' },
    { name: 'dots inside', id: '../x', segment: '..%2Fx' },
  ])('an id holding $name stays one segment', async ({ id, segment }) => {
    answer.body = { data: agency };
    await repository.show(id);
    expect(pathOf(last())).toBe(`/agencies/${segment}`);
    // The path check drops everything after the first "?", so the full URL is checked too: the
    // id's own "?x=1" must not have turned into a query.
    expect(last().url).not.toContain('?x=1');
  });

  it.each([
    { name: 'empty', id: '' },
    { name: 'a dot', id: '.' },
    { name: 'two dots', id: '..' },
  ])('an id that is $name fails before any request', async ({ id }) => {
    // The error must arrive as a rejected promise, and the count of zero shows that it came before
    // anything was sent. Two operations are tried, each putting the id into its own path.
    await expect(repository.show(id)).rejects.toThrow(RangeError);
    await expect(repository.requestTransfer(id)).rejects.toThrow(RangeError);
    expect(bed.server.apiRequests()).toHaveLength(0);
  });

  it('hosts send q only for a query that is not empty', async () => {
    answer.body = { data: { hosts: [] } };
    // With an empty search text the q key is left out entirely, not sent as "q=". The exact
    // comparison would catch an extra key.
    await repository.hosts('ag1', 'complete', 2, '');
    expect(queryOf(last())).toEqual({ activity: 'complete', page: '2', per_page: '20' });
    await repository.hosts('ag1', 'all', 1, 'ab');
    expect(queryOf(last())).toEqual({ activity: 'all', page: '1', per_page: '20', q: 'ab' });
  });

  it('lists send the first page of 20 unless told another page', async () => {
    // The default answer has no list in it, and the call still resolves, so only the query matters
    // here.
    await repository.joinRequestsForAgency('ag1');
    expect(queryOf(last())).toEqual({ page: '1', per_page: '20' });
    await repository.joinRequestsForAgency('ag1', 3);
    expect(queryOf(last())).toEqual({ page: '3', per_page: '20' });
    await repository.myTransfers();
    expect(queryOf(last())).toEqual({ page: '1', per_page: '20' });
  });

  it('update always sends both name and bio, and invite and link send the public id', async () => {
    answer.body = { data: agency };
    // The empty bio has to arrive as an empty string; dropping the key would fail the exact
    // comparison.
    await repository.update('ag1', 'Nile', '');
    expect(last().method).toBe('PATCH');
    expect(JSON.parse(last().body.toString())).toEqual({ name: 'Nile', bio: '' });
    // The entry 'x' is not an object and is skipped, so three entries give two rooms, in the
    // server's order.
    answer.body = { data: { rooms: [{ public_id: 'r1' }, { public_id: 'r2' }, 'x'] } };
    const rooms = await repository.linkRoom('ag1', 'r2');
    expect(JSON.parse(last().body.toString())).toEqual({ public_id: 'r2' });
    expect(rooms.map((room) => room.publicId)).toEqual(['r1', 'r2']);
  });

  it.each([
    {
      name: 'logo',
      upload: (r: HttpAgencyRepository) => r.uploadLogo('ag1', new Uint8Array([1, 2]), 'logo.jpg'),
      field: 'logo',
      file: 'logo.jpg',
    },
    {
      name: 'cover',
      upload: (r: HttpAgencyRepository) => r.uploadCover('ag1', new Uint8Array([3]), 'cover.jpg'),
      field: 'cover',
      file: 'cover.jpg',
    },
  ])('the $name goes up as one file part named "$field"', async ({ upload, field, file }) => {
    answer.body = { data: agency };
    await upload(repository);
    expect(pathOf(last())).toBe(`/agencies/ag1/${field}`);
    // The multipart body is parsed back with the header it was sent with, which carries the
    // boundary between parts.
    const form = await new Response(new Uint8Array(last().body), {
      headers: { 'content-type': String(last().headers['content-type']) },
    }).formData();
    // Comparing the full list of keys shows that the file is the only part and no extra field goes
    // along.
    expect([...form.keys()]).toEqual([field]);
    expect((form.get(field) as File).name).toBe(file);
  });
});

describe('HttpAgencyRepository answers', () => {
  it('show without its record fails with a format error; center reads the same answer as empty', async () => {
    answer.body = { data: {} };
    await expect(repository.show('ag1')).rejects.toThrow(FormatError);
    // The same empty data that makes show() reject gives center() nulls, so a caller must handle a
    // centre without an agency.
    const center = await repository.center();
    expect(center).toMatchObject({ role: null, agency: null, managerStats: null });
  });

  it.each([
    { name: 'a record that is a text', body: { data: { request: 'r1' } } },
    { name: 'a record that is null', body: { data: { request: null } } },
    { name: 'data that is a list', body: { data: [] } },
  ])('a single-record answer with $name fails', async ({ body }) => {
    // The three bodies fail at different depths: the record has the wrong type, the record is
    // null, or the data around it is not an object.
    answer.body = body;
    await expect(repository.requestJoin('ag1')).rejects.toThrow(FormatError);
  });

  it('operations that answer nothing succeed on a bare answer', async () => {
    // There is not even a "data" key here, so these operations must not read the answer's content.
    // The rooms list below gets a data object without rooms and reads it as empty.
    answer.body = {};
    await expect(repository.revokeInviteLink('ag1', 'l1')).resolves.toBeUndefined();
    await expect(repository.cancelInvitation('ag1', 'i1')).resolves.toBeUndefined();
    answer.body = { data: {} };
    expect(await repository.rooms('ag1')).toEqual([]);
  });

  it('a refusal reaches the caller as the client error with its code', async () => {
    answer = { status: 403, body: { error: { message: 'Not your agency.', code: 'forbidden' } } };
    // Catching the error as a value lets one call serve both checks. If the call succeeded, its
    // result would land here and fail the instance check.
    const failure = await repository.approveTransfer('ag1', 't1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 403, code: 'forbidden' });
    // Exactly one request means the 403 was passed on without a retry.
    expect(bed.server.apiRequests()).toHaveLength(1);
  });

  it('a counter sent as text fails the paged answer', async () => {
    // The text '10' sits two levels down in a single row, yet the whole page is rejected: counters
    // are not converted from text, and the bad row is not skipped as the room entry 'x' is.
    answer.body = { data: { transfers: [{ funding: { required_coins: '10' } }] } };
    await expect(repository.transfersForAgency('ag1')).rejects.toThrow(FormatError);
  });
});
