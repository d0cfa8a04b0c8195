/*
 * Drives AgencyProgramRepository through a real client against a local test server and checks both
 * directions: the method, path and body that go out, and what the client's answer turns into.
 * Before each test a new testbed starts, the answer text is reset to an empty data object and a
 * repository is built on that testbed's client. Tests that need another answer assign the shared
 * text before calling the repository, then inspect the newest recorded request or the returned
 * document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientTestbed } from '#src/core/network/testing/client_testbed.ts';
import type { RecordedRequest } from '#src/core/network/testing/test_http_server.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { AgencyProgramRepository } from './agency_program_repository';
import { tryReferencePricing } from './agency_reference_pricing';

let bed: ClientTestbed;
let repository: AgencyProgramRepository;
// The answer's text as written, so a literal such as 100.0 reaches the client unchanged.
let answerText: string;

beforeEach(async () => {
  bed = await ClientTestbed.start();
  answerText = '{"data":{}}';
  // The handler reads answerText when a request arrives, so a test can change it after this setup,
  // even between two calls.
  bed.server.handle((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(answerText);
  });
  repository = new AgencyProgramRepository(bed.client);
});

afterEach(() => bed.close());

/**
 * Takes the newest recorded request. With none recorded it throws, so a call that never reached
 * the server fails with a clear message instead of an undefined property.
 */
function last(): RecordedRequest {
  const request = bed.server.apiRequests().at(-1);
  if (request === undefined) throw new Error('no request reached the server');
  return request;
}

describe('AgencyProgramRepository', () => {
  it.each([
    {
      name: 'cancel, without a body',
      call: (r: AgencyProgramRepository) => r.cancel('q/1'),
      method: 'DELETE',
      path: '/agency-program/requests/q%2F1',
      body: '',
    },
    {
      name: 'cancel an application, without a body',
      // The slash is encoded, so "../a" stays one segment, "..%2Fa", and cannot climb out of the
      // applications path.
      call: (r: AgencyProgramRepository) => r.cancelApplication('../a'),
      method: 'DELETE',
      path: '/agency-program/applications/..%2Fa',
      body: '',
    },
    {
      name: 'consent, with the one key "consent"',
      call: (r: AgencyProgramRepository) => r.consent('q?1', 'deposit_continue'),
      method: 'POST',
      path: '/agency-program/requests/q%3F1/consent',
      body: '{"consent":"deposit_continue"}',
    },
  ])('$name', async ({ call, method, path, body }) => {
    await call(repository);
    expect([last().method, last().url, last().body.toString()]).toEqual([method, path, body]);
  });

  it('sends a request as a multipart form even without a file', async () => {
    await repository.request('ag#1', { kind: 'agency_closure', reason: 'Moving' });
    const sent = last();
    expect(sent.url).toBe('/agency-program/agencies/ag%231/requests');
    // Only the start of the header is matched, because the boundary after it is generated.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Response parses the raw bytes back into a form. It needs the header as sent, since the
    // boundary that separates the parts is in it.
    const form = await new Response(new Uint8Array(sent.body), {
      headers: { 'Content-Type': String(sent.headers['content-type']) },
    }).formData();
    expect([...form.entries()]).toEqual([
      ['kind', 'agency_closure'],
      ['reason', 'Moving'],
    ]);
  });

  it('sends the application with its picture as "identity_document"', async () => {
    await repository.apply({ agency_code: 'NOVA' }, new Uint8Array([0xff, 0xd8, 0xff]), 'id.jpg');
    const sent = last();
    const form = await new Response(new Uint8Array(sent.body), {
      headers: { 'Content-Type': String(sent.headers['content-type']) },
    }).formData();
    const file = form.get('identity_document') as File;
    expect([form.get('agency_code'), file.name, file.size]).toEqual(['NOVA', 'id.jpg', 3]);
  });

  it('reads the centre with its pricing as the server wrote it', async () => {
    // Written as raw text because JSON.stringify would print 100.0 as 100 and lose the case under
    // test.
    answerText =
      '{"data":{"can_apply":true,"pricing":{"currency":"USD","packages":[{"coins":100.0,"usd_cents":199}]}}}';
    const center = await repository.center();
    expect(center.can_apply).toBe(true);
    // JSON.parse would have read 100.0 as 100; the kept literal refuses it.
    expect(tryReferencePricing(center.pricing)).toBeNull();
    answerText = '{"data":{"pricing":{"currency":"USD","packages":[{"coins":100,"usd_cents":199}]}}}';
    expect(tryReferencePricing((await repository.center()).pricing)?.packages[0]?.coins).toBe(100);
  });

  it.each([
    { name: 'the centre', call: (r: AgencyProgramRepository) => r.center() },
    { name: 'a referral', call: (r: AgencyProgramRepository) => r.referral() },
  ])('fails $name whose data is not an object', async ({ call }) => {
    answerText = '{"data":["x"]}';
    await expect(call(repository)).rejects.toBeInstanceOf(FormatError);
  });

  it('refuses an empty id before anything is sent', async () => {
    // The path is built inside the async method, so its RangeError arrives as a rejection, before
    // the client's delete is called.
    await expect(repository.cancel('')).rejects.toThrow(RangeError);
    expect(bed.server.apiRequests()).toEqual([]);
  });
});
