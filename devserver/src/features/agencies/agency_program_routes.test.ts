import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rawRequest } from '../../testing/raw_request';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { REFERRAL_LINK_PREFIX, TEST_AGENCY_PROGRAM_PATH } from './agency_program_routes';
import { withAgencyRouteServer } from './testing/agency_route_bed';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

describe('the agency programme', () => {
  const bed = withAgencyRouteServer('Programme');
  const { server, call, user } = bed;
  const lever = (body: Json) => bed.lever(TEST_AGENCY_PROGRAM_PATH, body);
  const owner = async () => {
    const { user: made, agency } = await bed.manager();
    await lever({ user_public_id: made.user.public_id, role: 'owner' });
    return { who: made, agency };
  };
  const officer = async () => {
    const made = await user();
    await lever({ user_public_id: made.user.public_id, role: 'officer' });
    return made;
  };
  const center = async (who: TestUser) => dataOf(await call('GET', '/agency-program/center', who));
  const multipart = (
    who: TestUser,
    path: string,
    fields: Record<string, string>,
    file?: { field: string; bytes: Buffer; name: string },
  ) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (file !== undefined) form.append(file.field, new Blob([new Uint8Array(file.bytes)]), file.name);
    return bed.upload(path, who, form);
  };
  const application = (token: string, overrides: Record<string, string> = {}) => ({
    referral_token: token,
    agency_code: 'NOVA',
    account_uid: '100200',
    name_ar: 'نور علي أحمد سالم',
    name_en: 'Noor Ali Ahmad Salem',
    whatsapp: '+96550000000',
    email: 'noor@example.test',
    terms_accepted: '1',
    ...overrides,
  });
  const referralToken = async (who: TestUser) => {
    const answer = await call('POST', '/agency-program/referrals', who);
    expect(answer.status).toBe(201);
    const url = String(dataOf(answer).url);
    expect(url.startsWith(REFERRAL_LINK_PREFIX)).toBe(true);
    return url.slice(REFERRAL_LINK_PREFIX.length);
  };

  it('answers the centre by role: owner, officer and applicant', async () => {
    const { who, agency } = await owner();
    const own = await center(who);
    expect(own.agency).toMatchObject({ public_id: agency });
    expect((own.shipping as Json).status).toBe('active');
    expect((own.pricing as Json).currency).toBe('USD');
    expect([own.can_apply, own.can_create_referral]).toEqual([false, false]);
    expect((own.requests as Json[]).map((r) => r.kind)).toEqual([
      'ownership',
      'agency_assignment',
      'shipping_activation',
    ]);
    const consent = (own.incoming_deposit_consents as Json[])[0] as Json;
    expect(consent.available_consents).toEqual(['deposit_continue']);
    expect((own.deposits_paid as Json[]).length).toBe(2);

    const ao = await center(await officer());
    expect([ao.can_create_referral, ao.can_apply, ao.agency, ao.shipping]).toEqual([true, false, null, null]);
    expect(ao.pricing).toBeUndefined();
    const plain = await center(await user());
    expect([plain.can_apply, plain.can_create_referral]).toEqual([true, false]);
  });

  it('takes an application on an officer’s link, with its document kept from everyone but staff', async () => {
    const ao = await officer();
    const token = await referralToken(ao);
    const applicant = await user();
    const sent = await multipart(applicant, '/agency-program/applications', application(token), {
      field: 'identity_document',
      bytes: PNG,
      name: 'id.png',
    });
    expect(sent.status).toBe(201);
    const mine = await center(applicant);
    expect(mine.can_apply).toBe(false);
    const applications = mine.applications as Json[];
    expect(applications.map((a) => [a.agency_code, a.status])).toEqual([['NOVA', 'pending']]);
    const id = String(applications[0]?.public_id);
    // Not under the public media folder, and served to staff only.
    expect(readdirSync(join(server().dataDir, 'private', 'agency-documents'))).toHaveLength(1);
    const document = (who: TestUser) =>
      rawRequest(server().server.url, 'GET', `/api/v1/agency-program/applications/${id}/document`, {
        Authorization: `Bearer ${who.token}`,
      });
    expect((await document(applicant)).status).toBe(404);
    expect((await document(ao)).status).toBe(200);

    // A second one waits for the first; cancelling frees the way.
    const again = await multipart(applicant, '/agency-program/applications', application(token), {
      field: 'identity_document',
      bytes: PNG,
      name: 'id.png',
    });
    expect([again.status, errorCodeOf(again)]).toEqual([409, 'application_pending']);
    expect((await call('DELETE', `/agency-program/applications/${id}`, await user())).status).toBe(404);
    expect((await call('DELETE', `/agency-program/applications/${id}`, applicant)).status).toBe(200);
    expect((await center(applicant)).can_apply).toBe(true);
  });

  it.each([
    { name: 'an unknown token', fields: { referral_token: 'nope' }, field: 'referral_token' },
    { name: 'a lower-case code', fields: { agency_code: 'nova' }, field: 'agency_code' },
    { name: 'a two-letter code', fields: { agency_code: 'AB' }, field: 'agency_code' },
    { name: 'no terms', fields: { terms_accepted: '0' }, field: 'terms_accepted' },
    { name: 'a blank name', fields: { name_en: '   ' }, field: 'name_en' },
    { name: 'a text too long', fields: { email: `${'a'.repeat(260)}@x.test` }, field: 'email' },
    {
      name: 'a document that is no picture',
      fields: {},
      field: 'identity_document',
      bytes: Buffer.from('%PDF-1.4'),
    },
  ])('refuses an application with $name, naming the field', async ({ fields, field, bytes }) => {
    const token = await referralToken(await officer());
    const applicant = await user();
    const sent = await multipart(
      applicant,
      '/agency-program/applications',
      application(token, fields as Record<string, string>),
      {
        field: 'identity_document',
        bytes: bytes ?? PNG,
        name: 'id.png',
      },
    );
    expect(sent.status).toBe(422);
    expect(Object.keys((JSON.parse(sent.body) as { error: { details: Json } }).error.details)).toEqual([
      field,
    ]);
    expect((await center(applicant)).applications).toEqual([]);
  });

  it('gives application links to officers only', async () => {
    const answer = await call('POST', '/agency-program/referrals', await user());
    expect([answer.status, errorCodeOf(answer)]).toEqual([403, 'forbidden']);
  });

  it('files requests of each kind for the own agency only, and checks their fields', async () => {
    const { who, agency } = await owner();
    const other = await owner();
    const path = `/agency-program/agencies/${agency}/requests`;
    const newOwner = await user();
    for (const fields of <Record<string, string>[]>[
      { kind: 'shipping_activation', eligibility_waiver_requested: '0' },
      { kind: 'shipping_cancellation', reason: 'Season over' },
      { kind: 'agency_assignment', destination_ao_uid: '100200' },
      { kind: 'ownership', new_owner_uid: newOwner.user.public_id },
      { kind: 'agency_closure', reason: 'Moving abroad' },
    ]) {
      expect((await multipart(who, path, fields)).status).toBe(201);
    }
    const answer = await multipart(other.who, path, { kind: 'agency_closure', reason: 'x' });
    expect([answer.status, errorCodeOf(answer)]).toEqual([404, 'agency_not_found']);
    for (const [fields, field] of [
      [{ kind: 'deposit' }, 'kind'],
      [{ kind: 'shipping_cancellation' }, 'reason'],
      [{ kind: 'shipping_activation', eligibility_waiver_requested: 'yes' }, 'eligibility_waiver_requested'],
      [{ kind: 'ownership', new_owner_uid: who.user.public_id }, 'new_owner_uid'],
    ] as const) {
      const refused = await multipart(who, path, fields);
      expect(refused.status).toBe(422);
      expect(Object.keys((JSON.parse(refused.body) as { error: { details: Json } }).error.details)).toEqual([
        field,
      ]);
    }
    // The new owner is asked to accept; the owner may cancel what is still open.
    const incoming = (await center(newOwner)).incoming_ownership as Json[];
    expect(incoming.map((r) => r.available_consents)).toEqual([['ownership_in']]);
    const open = ((await center(who)).requests as Json[]).find((r) => r.kind === 'agency_closure') as Json;
    expect(open.can_cancel).toBe(true);
    expect(
      (await call('DELETE', `/agency-program/requests/${String(open.public_id)}`, newOwner)).status,
    ).toBe(404);
    expect((await call('DELETE', `/agency-program/requests/${String(open.public_id)}`, who)).status).toBe(
      200,
    );
    const again = await call('DELETE', `/agency-program/requests/${String(open.public_id)}`, who);
    expect([again.status, errorCodeOf(again)]).toEqual([409, 'request_closed']);
  });

  it('takes a consent only from the user it is asked of, and only one it offers', async () => {
    const { who } = await owner();
    const waiting = ((await center(who)).incoming_deposit_consents as Json[])[0] as Json;
    const path = `/agency-program/requests/${String(waiting.public_id)}/consent`;
    expect((await call('POST', path, await user(), { consent: 'deposit_continue' })).status).toBe(404);
    const wrong = await call('POST', path, who, { consent: 'ownership_in' });
    expect([wrong.status, errorCodeOf(wrong)]).toEqual([422, 'validation_failed']);
    expect((await call('POST', path, who, { consent: 7 })).status).toBe(422);
    expect((await call('POST', path, who, { consent: 'deposit_continue' })).status).toBe(200);
    const after = await center(who);
    expect(after.incoming_deposit_consents).toEqual([]);
    const request = (after.requests as Json[]).find((r) => r.public_id === waiting.public_id) as Json;
    expect(request.status).toBe('pending_super_admin');
  });
});
