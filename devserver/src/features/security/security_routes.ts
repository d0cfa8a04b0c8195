/*
 * Wires the HTTP routes for sensitive account changes to the shared account services. A code sent
 * to the verified phone is traded for a grant bound to one account and one purpose, and the
 * password, phone and deletion routes each check and spend such a grant. Handlers share an order:
 * identify the account, validate the body, check the grant or the open change, then write.
 * Failures are thrown as errors, so a later step runs only if the earlier ones passed. A phone
 * change has no table of its own: its state lives in the otp_challenges row whose id the client
 * holds.
 */
import { stageRefusal } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalOneOf, requireString, validateBody } from '../../http/validation';
import { type AccountArea, requirePassword } from '../auth/account_area';
import { type AccountRow, isoAt, mustRead } from '../auth/account_records';
import { API, refuseTakenPhone } from '../auth/auth_routes';
import type { ChallengeRow } from '../auth/one_time_codes';
import { checkNewPassword } from '../auth/password_rules';
import { requirePhone } from '../auth/phone_numbers';
import { isReverifyPurpose, type ReverifyPurpose } from '../auth/security_grants';
import { deletionStatusJson, requestDeletion } from './account_deletion';

const CHALLENGE_ID_MAX = 64;
const GRANT_TOKEN_MAX = 200;
/**
 * Bounds only how much is read from the body; checkNewPassword decides afterwards whether the
 * password is acceptable.
 */
const NEW_PASSWORD_READ_MAX = 1024;

// Step-up re-verification and what its grants allow: setting a password, moving to another phone
// number, scheduling the account's deletion. Every route needs the signed-in account.
export function registerSecurityRoutes(router: Router, area: AccountArea): void {
  const { db, services } = area;

  // An account that must choose its first password may confirm itself for that alone.
  router.post(`${API}/auth/security/reverify/request`, async ({ req, res }) => {
    const account = area.signedInAccount(req, 'password_setup');
    // The channel is validated but not kept: 'sms' is the one accepted value, so nothing later has
    // to choose.
    const { purpose } = validateBody(await readJsonBody(req), (body) => ({
      purpose: requireString(body, 'purpose', { max: 40 }),
      channel: optionalOneOf(body, 'channel', ['sms']),
    }));
    const checked = requireReverifyPurpose(purpose);
    requirePurposeStage(account, checked);
    // A number that is present but unverified is refused too, since a code sent there would not
    // confirm the account's owner.
    if (account.phone === null || account.phone_verified_at === null) {
      throw new HttpError(422, 'phone_not_verified', 'This account has no verified phone to send a code to.');
    }
    // The purpose is stored with the challenge, which lets the verify route compare it with the
    // one asked for there.
    const issued = area.codes.issue({
      kind: 'reverify',
      phone: account.phone,
      userId: account.id,
      purpose: checked,
      client: area.client(req),
    });
    sendData(res, 200, area.codeAnswer(issued));
  });

  router.post(`${API}/auth/security/reverify/verify`, async ({ req, res }) => {
    const account = area.signedInAccount(req, 'password_setup');
    const input = validateBody(await readJsonBody(req), (body) => ({
      challengeId: requireString(body, 'challenge_id', { max: CHALLENGE_ID_MAX }),
      code: requireString(body, 'code', { max: 16 }),
      purpose: requireString(body, 'purpose', { max: 40 }),
    }));
    const purpose = requireReverifyPurpose(input.purpose);
    requirePurposeStage(account, purpose);
    // An unknown id or a challenge of another kind passes the purpose test below and is left to
    // verify, which is told the kind and account to expect.
    const challenge = area.codes.find(input.challengeId);
    // A code asked for one purpose never grants another.
    if (challenge !== undefined && challenge.kind === 'reverify' && challenge.purpose !== purpose) {
      throw purposeInvalid();
    }
    // The result is not read, so a wrong code has to throw here; otherwise the next line would
    // issue a grant for it.
    area.codes.verify(input.challengeId, input.code, { kind: 'reverify', userId: account.id });
    const grant = area.grants.issue(account.id, purpose);
    sendData(res, 200, { grant_token: grant.token, expires_in: grant.expiresInSeconds });
  });

  router.post(`${API}/auth/password/set`, async ({ req, res }) => {
    const account = area.signedInAccount(req, 'password_setup');
    const input = validateBody(await readJsonBody(req), (body) => ({
      grantToken: requireString(body, 'grant_token', { max: GRANT_TOKEN_MAX }),
      password: requirePassword(body, 'password', NEW_PASSWORD_READ_MAX),
      confirmation: requirePassword(body, 'password_confirmation', NEW_PASSWORD_READ_MAX),
    }));
    // Checked before hashing, so a bad grant does not cost a slow hash.
    area.grants.check(input.grantToken, 'password_set', account.id);
    // A password that breaks the rules is refused while the grant is unspent, so the user can try
    // again with the same one.
    checkNewPassword(input.password, input.confirmation);
    const hash = await services.passwords.hash(input.password);
    // The transaction callback has to be synchronous, which is why the hash is awaited before it.
    // With no await inside, no other request in this process can slip in between the second check
    // and the spend.
    db.transaction(() => {
      // Checked again: the grant may have been spent while the hash was computed.
      area.grants.check(input.grantToken, 'password_set', account.id);
      area.grants.spend(input.grantToken);
      db.prepare<[string, number]>(
        'UPDATE users SET password_hash = ?, password_setup_required = 0 WHERE id = ?',
      ).run(hash, account.id);
    })();
    sendData(res, 200, { user: area.userJson(req, mustRead(db, account.id)) });
  });

  router.post(`${API}/auth/phone/change/start`, async ({ req, res }) => {
    const account = area.signedInAccount(req);
    const input = validateBody(await readJsonBody(req), (body) => {
      const grantToken = requireString(body, 'grant_token', { max: GRANT_TOKEN_MAX });
      const newPhone = requirePhone(body, 'new_phone');
      if (newPhone !== '' && newPhone === account.phone) {
        // The message is filed under new_phone and reaches the client in the details of a 422
        // validation_failed answer.
        body.fail('new_phone', "This is already the account's number.");
      }
      return { grantToken, newPhone, channel: optionalOneOf(body, 'channel', ['sms']) };
    });
    area.grants.check(input.grantToken, 'phone_change', account.id);
    // The code goes out before the grant is spent: a refused send (too many requests) leaves it usable.
    const issued = area.codes.issue({
      kind: 'phone_change',
      phone: input.newPhone,
      userId: account.id,
      client: area.client(req),
    });
    area.grants.spend(input.grantToken);
    // The newest change replaces any other still open, whichever number it was for.
    db.prepare<[number, string]>(
      `UPDATE otp_challenges SET state = 'superseded'
       WHERE kind = 'phone_change' AND user_id = ? AND state IN ('open', 'locked') AND id != ?`,
    ).run(account.id, issued.challengeId);
    // change_id is the challenge's own id, and resend, confirm and cancel look the change up by
    // it. The code itself is added to the answer in dev mode only.
    sendData(res, 200, {
      change_id: issued.challengeId,
      expires_in: issued.expiresInSeconds,
      resend_after: issued.resendAfterSeconds,
      ...(area.settings.mode === 'dev' ? { debug_code: issued.code } : {}),
    });
  });

  router.post(`${API}/auth/phone/change/resend`, async ({ req, res }) => {
    const account = area.signedInAccount(req);
    const { changeId } = validateBody(await readJsonBody(req), (body) => ({
      changeId: requireString(body, 'change_id', { max: CHALLENGE_ID_MAX }),
      channel: optionalOneOf(body, 'channel', ['sms']),
    }));
    // A locked change is accepted here as well, so a user who entered too many wrong codes can go
    // on with a new one.
    const change = openChange(area, account, changeId);
    sendData(res, 200, area.codeAnswer(area.codes.reissue(change, area.client(req))));
  });

  router.post(`${API}/auth/phone/change/confirm`, async ({ req, res }) => {
    const account = area.signedInAccount(req);
    const input = validateBody(await readJsonBody(req), (body) => ({
      changeId: requireString(body, 'change_id', { max: CHALLENGE_ID_MAX }),
      code: requireString(body, 'code', { max: 16 }),
    }));
    const change = openChange(area, account, input.changeId);
    // Before the code is spent, so the user can still cancel or try another number.
    refuseTakenPhone(area, change.phone, account.id);
    area.codes.verify(change.id, input.code, { kind: 'phone_change', userId: account.id });
    // The number comes from the challenge row and not from this request, so the account gets
    // exactly the number the code was sent to.
    db.prepare<[string, string, number]>(
      'UPDATE users SET phone = ?, phone_verified_at = ? WHERE id = ?',
    ).run(change.phone, isoAt(services.clock.now()), account.id);
    sendData(res, 200, { user: area.userJson(req, mustRead(db, account.id)) });
  });

  router.post(`${API}/auth/phone/change/cancel`, async ({ req, res }) => {
    const account = area.signedInAccount(req);
    const { changeId } = validateBody(await readJsonBody(req), (body) => ({
      changeId: requireString(body, 'change_id', { max: CHALLENGE_ID_MAX }),
    }));
    // openChange throws for a change that is closed or belongs to another account, so cancelling
    // twice is refused the second time.
    area.codes.cancel(openChange(area, account, changeId).id);
    sendData(res, 200, { cancelled: true });
  });

  router.get(`${API}/auth/account-deletion`, ({ req, res }) => {
    sendData(res, 200, deletionStatusJson(area.signedInAccount(req)));
  });

  router.post(`${API}/auth/account-deletion`, async ({ req, res }) => {
    const account = area.signedInAccount(req);
    const { grantToken } = validateBody(await readJsonBody(req), (body) => ({
      grantToken: requireString(body, 'grant_token', { max: GRANT_TOKEN_MAX }),
    }));
    // requestDeletion returns the row as stored after the update, so this answer already shows
    // pending as true with its due time.
    sendData(res, 200, deletionStatusJson(requestDeletion(area, account, grantToken)));
  });
}

/**
 * Holds an account without its first password to that one step: with password_setup_required at 1,
 * 'password_set' passes while 'phone_change' or 'account_delete' is refused.
 */
function requirePurposeStage(account: AccountRow, purpose: ReverifyPurpose): void {
  if (purpose !== 'password_set' && account.password_setup_required === 1)
    throw stageRefusal('password_setup');
}

/**
 * Narrows the free string from the body to the accepted purposes, so the code after it can rely on
 * the type.
 */
function requireReverifyPurpose(purpose: string): ReverifyPurpose {
  if (!isReverifyPurpose(purpose)) throw purposeInvalid();
  return purpose;
}

/**
 * Shared by two cases, an unaccepted purpose and one that differs from the challenge's, so the
 * client sees the same error for both.
 */
function purposeInvalid(): HttpError {
  return new HttpError(422, 'security_grant_purpose_invalid', 'This confirmation purpose is not accepted.');
}

// The account's own change, neither confirmed, cancelled nor replaced by a newer one.
function openChange(area: AccountArea, account: AccountRow, changeId: string): ChallengeRow {
  const change = area.codes.find(changeId);
  // Every reason gets the same answer, so a caller cannot tell an unknown id from another
  // account's change. 'locked' passes because a locked change can still be resent or cancelled;
  // refusing a code on it is left to verify.
  if (
    change === undefined ||
    change.kind !== 'phone_change' ||
    change.user_id !== account.id ||
    (change.state !== 'open' && change.state !== 'locked')
  ) {
    throw new HttpError(422, 'phone_change_request_invalid', 'This phone number change is no longer open.');
  }
  return change;
}
