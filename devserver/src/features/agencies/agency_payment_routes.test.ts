/*
 * Drives the agency payment and portal setup routes over HTTP against a test server, with a clock
 * the tests can move. Each test makes its own agency owner with seeded payment requests, then
 * sends uploads, downloads or setup forms as that user, as another user or with no session.
 * Answers are checked by status and error code, and most refusals are followed by a second read
 * that shows nothing changed. The portal tests have to ask for a code before they can read it back
 * through the test route and send the form.
 */
import { describe, expect, it } from 'vitest';
import { rawRequest } from '../../testing/raw_request';
import { dataOf, errorCodeOf, type Json, jsonCall } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { TEST_AGENCY_PAYMENTS_PATH } from './agency_payment_routes';
import {
  AGENCY_PORTAL_URL,
  PORTAL_CODE_LIMIT,
  PORTAL_CODE_TTL_MS,
  TEST_AGENCY_PORTAL_CODE_PATH,
} from './agency_portal_routes';
import { withAgencyRouteServer } from './testing/agency_route_bed';

/**
 * The receipt route judges a file by its bytes, so these samples stand for the accepted types,
 * with the GIF as the refused one. They need not be complete files, since the tests only store
 * them and read them back.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n', 'latin1');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

describe('agency payments and the portal setup', () => {
  // The server reads this variable through the closure at each clock call, so a test moves time by
  // adding to it. It belongs to the whole suite and is not reset between tests, so expectations
  // should be relative to it, not to the starting date.
  let nowMs = Date.parse('2026-06-15T12:00:00.000Z');
  const bed = withAgencyRouteServer('Payer', { clock: { now: () => nowMs } });
  const { server, call, lever, user } = bed;
  // Two calls give managers of two different agencies, which the ownership tests below depend on.
  // The status check sits here so that a failed seed stops the test at once instead of showing up
  // later as a missing request.
  const owner = async () => {
    const { user: made } = await bed.manager();
    const seeded = await lever(TEST_AGENCY_PAYMENTS_PATH, { user_public_id: made.user.public_id });
    expect(seeded.status).toBe(201);
    return made;
  };
  const requests = async (who: TestUser) =>
    dataOf(await call('GET', '/agency-payments', who)).requests as Json[];
  // The cast hides a missing match, so ask only for a status the seed provides. When two requests
  // share a status, the first in list order is returned.
  const byStatus = async (who: TestUser, status: string) =>
    (await requests(who)).find((r) => r.status === status) as Json;
  // Builds the multipart body by hand so that a test can send malformed forms: a string becomes a
  // plain text field, a Buffer becomes a file part. A file without a name is sent as
  // `receipt.png`, which passes the name rule.
  const upload = (
    who: TestUser | null,
    id: string,
    parts: readonly { field: string; bytes: Buffer | string; name?: string }[],
  ) => {
    const form = new FormData();
    for (const part of parts) {
      if (typeof part.bytes === 'string') form.append(part.field, part.bytes);
      else form.append(part.field, new Blob([new Uint8Array(part.bytes)]), part.name ?? 'receipt.png');
    }
    return bed.upload(`/agency-payments/${encodeURIComponent(id)}/receipt`, who, form);
  };
  // Uses the raw request helper because the download is file bytes with headers to check, not a
  // JSON answer. With `null` no Authorization header is sent at all.
  const receipt = (who: TestUser | null, id: string) =>
    rawRequest(server().server.url, 'GET', `/api/v1/agency-payment-receipts/${encodeURIComponent(id)}`, {
      ...(who === null ? {} : { Authorization: `Bearer ${who.token}` }),
    });

  describe('payment requests', () => {
    it('lists one seeded request in each status, with uploads offered only where a receipt is due', async () => {
      const a = await owner();
      const list = await requests(a);
      // The comparison is exact, so it fixes the order of the list as well as the rule that only
      // `awaiting_receipt` and `resubmit` accept an upload.
      expect(list.map((r) => [r.status, r.can_upload])).toEqual([
        ['awaiting_receipt', true],
        ['resubmit', true],
        ['submitted', false],
        ['pending_owner', false],
        ['approved', false],
        ['rejected', false],
        ['processing', false],
      ]);
      // The approved request is seeded with two receipts, which shows that older versions stay
      // listed while only the newest is marked current.
      const approved = list.find((r) => r.status === 'approved') as Json;
      expect((approved.receipts as Json[]).map((r) => [r.version, r.current])).toEqual([
        [1, false],
        [2, true],
      ]);
      expect((list[0] as Json).payment_url).toMatch(/^https:\/\//);
      // Anyone without an agency sees none, and the seed of one owner is not another's.
      expect(await requests(await user())).toEqual([]);
      expect((await requests(await owner())).map((r) => r.public_id)).not.toContain(
        (list[0] as Json).public_id,
      );
    });

    it('keeps each upload as a new version and moves the request under review', async () => {
      const a = await owner();
      // This request already holds version 1 from the seed, so the upload has to become version 2
      // and take over the current mark.
      const resubmit = await byStatus(a, 'resubmit');
      const answer = await upload(a, String(resubmit.public_id), [
        { field: 'receipt', bytes: JPEG, name: 'scan.JPEG' },
      ]);
      expect(answer.status).toBe(201);
      const after = dataOf(answer).request as Json;
      expect(after.status).toBe('submitted');
      expect(after.can_upload).toBe(false);
      expect((after.receipts as Json[]).map((r) => [r.name, r.version, r.current])).toEqual([
        ['receipt-1.png', 1, false],
        ['scan.JPEG', 2, true],
      ]);
      // Once under review the request takes no further receipt.
      const again = await upload(a, String(resubmit.public_id), [{ field: 'receipt', bytes: PNG }]);
      expect([again.status, errorCodeOf(again)]).toEqual([409, 'receipt_not_expected']);
    });

    // Each row breaks one rule and keeps the rest valid, so the refusal can come only from that
    // rule. The GIF has an accepted name but the wrong bytes, while the PNG has accepted bytes but
    // the wrong name. In the fourth row the file itself is fine, and the error must name `note`,
    // the extra field. The last row pads a PNG to 10,485,761 bytes, one more than 10 × 1024 ×
    // 1024.
    it.each([
      {
        name: 'a GIF named as a PDF',
        parts: [{ field: 'receipt', bytes: GIF, name: 'receipt.pdf' }],
        field: 'receipt',
      },
      {
        name: 'a PNG without a receipt name',
        parts: [{ field: 'receipt', bytes: PNG, name: 'scan.gif' }],
        field: 'receipt',
      },
      { name: 'no file part', parts: [{ field: 'receipt', bytes: 'text' }], field: 'receipt' },
      {
        name: 'a field beside the file',
        parts: [
          { field: 'receipt', bytes: PDF, name: 'a.pdf' },
          { field: 'note', bytes: 'x' },
        ],
        field: 'note',
      },
      {
        name: 'one byte over 10 MiB',
        parts: [{ field: 'receipt', bytes: Buffer.concat([PNG, Buffer.alloc(10_485_761 - PNG.length)]) }],
        field: 'receipt',
      },
    ])('refuses $name naming the field, and writes nothing', async ({ parts, field }) => {
      const a = await owner();
      const due = await byStatus(a, 'awaiting_receipt');
      const answer = await upload(a, String(due.public_id), parts);
      expect(answer.status).toBe(422);
      expect(errorCodeOf(answer)).toBe('validation_failed');
      // Comparing the whole key list also proves that no second field is blamed.
      expect(Object.keys((JSON.parse(answer.body) as { error: { details: Json } }).error.details)).toEqual([
        field,
      ]);
      // Compares the full request with the copy read before the upload, so a stored receipt or a
      // changed status would both fail here.
      expect(await byStatus(a, 'awaiting_receipt')).toEqual(due);
    });

    it('takes a receipt of exactly 10 MiB', async () => {
      const a = await owner();
      const due = await byStatus(a, 'awaiting_receipt');
      // Pads the PDF with spaces to 10,485,760 bytes, the largest size the route takes, as it
      // refuses only what is greater. The upper-case `.PDF` also shows that the ending is matched
      // without regard to case.
      const bytes = Buffer.concat([PDF, Buffer.alloc(10_485_760 - PDF.length, 0x20)]);
      const answer = await upload(a, String(due.public_id), [
        { field: 'receipt', bytes, name: 'receipt.PDF' },
      ]);
      expect(answer.status).toBe(201);
    });

    it("answers 404 for another agency's request and for no session", async () => {
      const a = await owner();
      const b = await owner();
      const due = await byStatus(a, 'awaiting_receipt');
      // The id is real but belongs to the other agency, and the answer carries the not-found code,
      // so the caller can't tell that the request exists.
      const foreign = await upload(b, String(due.public_id), [{ field: 'receipt', bytes: PNG }]);
      expect([foreign.status, errorCodeOf(foreign)]).toEqual([404, 'payment_request_not_found']);
      expect((await upload(null, String(due.public_id), [{ field: 'receipt', bytes: PNG }])).status).toBe(
        401,
      );
      expect((await upload(a, 'apr_unknown', [{ field: 'receipt', bytes: PNG }])).status).toBe(404);
      // None of the three refused uploads may have moved the request on.
      expect((await byStatus(a, 'awaiting_receipt')).status).toBe('awaiting_receipt');
    });

    it('serves a receipt only to its owner and staff, as a download that cannot run', async () => {
      const a = await owner();
      // Takes the first receipt of the approved request, version 1, which is no longer current.
      // Older versions must therefore stay downloadable.
      const id = String(((await byStatus(a, 'approved')).receipts as Json[])[0]?.public_id);
      const own = await receipt(a, id);
      expect(own.status).toBe(200);
      expect(own.headers['content-type']).toBe('image/png');
      expect(own.headers['content-disposition']).toBe('attachment; filename="receipt-1.png"');
      expect(own.headers['cache-control']).toBe('private, no-store');
      // The first byte of a PNG is not ASCII and may not survive as text, so the check starts
      // after it and reads characters 1 to 3.
      expect(own.body.slice(1, 4)).toBe('PNG');

      const staff = await user();
      // The route tells staff by the kind of their role center, so the `administrative` kind is
      // what opens the receipt to a user who doesn't manage the agency.
      await lever('/__test__/role-center', {
        user_public_id: staff.user.public_id,
        kind: 'administrative',
        role: 'admin',
      });
      expect((await receipt(staff, id)).status).toBe(200);
      // The call with no session also expects 404 here, where the upload route answers 401,
      // because the download route gives the same answer to everyone it turns away.
      for (const stranger of [await user(), await owner(), null]) {
        expect((await receipt(stranger, id)).status).toBe(404);
      }
      expect((await receipt(a, 'arc_unknown')).status).toBe(404);
    });
  });

  describe('the portal setup', () => {
    // Reads the code through the test route, which takes a user and not a challenge. A test that
    // needs an older code must read it before asking for a new one.
    const codeOf = async (who: TestUser) =>
      dataOf(
        await jsonCall(
          server().server.url,
          'GET',
          `${TEST_AGENCY_PORTAL_CODE_PATH}?user_public_id=${who.user.public_id}`,
          null,
        ),
      ).code as string;
    // A form that passes as it stands. Overrides are spread last, so a test replaces just the
    // fields it wants to break.
    const form = (challenge: string, code: string, overrides: Json = {}) => ({
      email: 'owner@agency.test',
      password: 'correct horse battery',
      password_confirmation: 'correct horse battery',
      challenge_id: challenge,
      code,
      ...overrides,
    });
    // The default address has spaces and capitals while `form` sends it trimmed and in lower case.
    // A successful setup therefore shows that both are brought to one shape before they are
    // compared.
    const requestCode = async (who: TestUser, email = '  Owner@Agency.TEST ') => {
      const answer = await call('POST', '/agency-portal/setup/code', who, { email });
      expect(answer.status).toBe(200);
      return dataOf(answer);
    };

    it('creates the account with a code that arrives as a private system message', async () => {
      const a = await owner();
      expect(dataOf(await call('GET', '/agency-portal/setup', a))).toEqual({ configured: false });
      const sent = await requestCode(a);
      // The constant is in milliseconds and the answer in seconds, hence the division.
      expect(sent.expires_in).toBe(PORTAL_CODE_TTL_MS / 1000);
      const code = await codeOf(a);
      expect(code).toMatch(/^\d{6}$/);
      const messages = dataOf(await call('GET', '/system-messages', a)).messages as Json[];
      const meta = (messages[0] as Json).meta as Json;
      expect([meta.purpose, String(meta.body).includes(code)]).toEqual(['agency_portal_code', true]);

      const made = await call('POST', '/agency-portal/setup', a, form(String(sent.challenge_id), code));
      expect(made.status).toBe(201);
      // The exact comparison below means the setup answer holds these three fields and nothing of
      // the password. The later GET has to return the same state.
      const state = { configured: true, portal_url: AGENCY_PORTAL_URL, email: 'owner@agency.test' };
      expect(dataOf(made)).toEqual(state);
      expect(dataOf(await call('GET', '/agency-portal/setup', a))).toEqual(state);
      // Once the account exists, even asking for another code is refused, so the setup can't be
      // run a second time.
      const again = await call('POST', '/agency-portal/setup/code', a, { email: 'owner@agency.test' });
      expect([again.status, errorCodeOf(again)]).toEqual([409, 'portal_configured']);
    });

    it('stores the password as a scrypt hash only', async () => {
      const a = await owner();
      const sent = await requestCode(a);
      await call('POST', '/agency-portal/setup', a, form(String(sent.challenge_id), await codeOf(a)));
      // Reads the table directly because the API never returns the hash. The search for the plain
      // password covers both selected columns in all rows.
      const rows = server()
        .server.db.prepare('SELECT email, password_hash FROM agency_portal_accounts')
        .all() as Json[];
      const row = rows.find((r) => r.email === 'owner@agency.test') as Json;
      expect(String(row.password_hash)).toMatch(/^scrypt\$/);
      expect(JSON.stringify(rows)).not.toContain('correct horse battery');
    });

    it.each([
      {
        name: 'a wrong code',
        // Swaps to `111111` when the real code happens to be `000000`, so the value sent is wrong
        // for every possible code.
        change: (code: string) => ({ code: code === '000000' ? '111111' : '000000' }),
        answer: 'invalid_code',
      },
      { name: 'another email', change: () => ({ email: 'other@agency.test' }), answer: 'email_mismatch' },
      {
        name: 'five digits',
        change: (code: string) => ({ code: code.slice(0, 5) }),
        answer: 'validation_failed',
      },
      {
        name: 'an 11-character password',
        // Both fields change together, so the confirmation still matches and only the length is
        // left to fail.
        change: () => ({ password: 'a'.repeat(11), password_confirmation: 'a'.repeat(11) }),
        answer: 'validation_failed',
      },
      {
        name: 'a mismatched confirmation',
        // Has the same length as the password and differs in its last letter alone, so only the
        // comparison can refuse it.
        change: () => ({ password_confirmation: 'correct horse batterx' }),
        answer: 'validation_failed',
      },
      { name: 'a bad email', change: () => ({ email: 'owner@agency' }), answer: 'validation_failed' },
      {
        name: 'a code as a number',
        // Sends the right digits as a JSON number: the code must be a string. As a number,
        // `012345` would lose its leading zero.
        change: (code: string) => ({ code: Number(code) }),
        answer: 'validation_failed',
      },
    ])('refuses $name and creates nothing', async ({ change, answer }) => {
      const a = await owner();
      const sent = await requestCode(a);
      const code = await codeOf(a);
      const refused = await call(
        'POST',
        '/agency-portal/setup',
        a,
        form(String(sent.challenge_id), code, change(code)),
      );
      expect(refused.status).toBe(422);
      expect(errorCodeOf(refused)).toBe(answer);
      // The refusals share status 422, so this read is what shows that no account was made along
      // the way.
      expect(dataOf(await call('GET', '/agency-portal/setup', a))).toEqual({ configured: false });
    });

    it('refuses an expired code, a spent one and another account’s challenge', async () => {
      const a = await owner();
      const sent = await requestCode(a);
      const code = await codeOf(a);
      // Moves the clock by exactly the lifetime, so a code already counts as expired at the
      // instant its time is up. The codes requested below start from the moved time and are still
      // fresh.
      nowMs += PORTAL_CODE_TTL_MS;
      const late = await call('POST', '/agency-portal/setup', a, form(String(sent.challenge_id), code));
      expect([late.status, errorCodeOf(late)]).toEqual([422, 'code_expired']);

      const b = await owner();
      const fresh = await requestCode(b);
      // Sends a live challenge with its correct code, but from the wrong account. Only ownership
      // can fail, and the answer is 404, as if there were no such challenge.
      const foreign = await call(
        'POST',
        '/agency-portal/setup',
        a,
        form(String(fresh.challenge_id), await codeOf(b)),
      );
      expect([foreign.status, errorCodeOf(foreign)]).toEqual([404, 'challenge_not_found']);
      // A second code spends the first.
      const first = String(fresh.challenge_id);
      // Has to be read before the next request, since `codeOf` can't ask for the code of an
      // earlier challenge.
      const firstCode = await codeOf(b);
      await requestCode(b);
      const spent = await call('POST', '/agency-portal/setup', b, form(first, firstCode));
      expect([spent.status, errorCodeOf(spent)]).toEqual([422, 'code_expired']);
    });

    it('limits the codes one account may ask for', async () => {
      const a = await owner();
      // The clock stands still during the loop, so these requests fall within one window. Each
      // must succeed, which makes the next one the first over the limit. Replacing an earlier code
      // does not give back its place in the count.
      for (let i = 0; i < PORTAL_CODE_LIMIT.max; i++) await requestCode(a);
      const refused = await call('POST', '/agency-portal/setup/code', a, { email: 'owner@agency.test' });
      expect([refused.status, errorCodeOf(refused)]).toEqual([429, 'portal_code_rate_limited']);
      expect(refused.headers['retry-after']).toBeDefined();
    });

    it('is for agency owners only, and checks the email it sends a code for', async () => {
      const plain = await user();
      expect((await call('GET', '/agency-portal/setup', plain)).status).toBe(403);
      // The address is well formed, so the 403 can come only from the caller managing no agency.
      expect((await call('POST', '/agency-portal/setup/code', plain, { email: 'a@b.co' })).status).toBe(403);
      const a = await owner();
      for (const body of [
        {},
        { email: 'not an address' },
        { email: 7 },
        { email: `${'a'.repeat(250)}@b.co` },
      ]) {
        const refused = await call('POST', '/agency-portal/setup/code', a, body);
        expect([refused.status, errorCodeOf(refused)]).toEqual([422, 'validation_failed']);
      }
      expect((await call('GET', '/agency-portal/setup', null)).status).toBe(401);
    });
  });
});
