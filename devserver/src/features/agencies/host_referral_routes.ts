/*
 * Serves a host's invitation link, the list of people who joined through it with their reward
 * receipts, and the joining itself. The host gets a URL from the link route; the invited user
 * sends its token to preview and then to redeem, which records the membership and the referral.
 * Rewards posted later show up as receipts under that referral. Handlers hold no state between
 * requests: everything is in the database, and writes that belong together share one transaction.
 * Links, purses and reward amounts are worked out in host_referrals, and test mode adds a route
 * that posts rewards.
 */
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireInt, requireString, validateBody } from '../../http/validation';
import { userByPublicId } from '../users/user_records';
import { personJson } from './agency_answers';
import { placeHost } from './agency_membership';
import { type AgencyRouteContext, API, pageOf } from './agency_paths';
import {
  agencyById,
  communityAgencyOfHost,
  managedAgencyOf,
  membershipOf,
  newAgencyRecordId,
} from './agency_records';
import {
  creditedOf,
  identityOf,
  isEligible,
  type LinkRow,
  linkFor,
  postReward,
  type ReceiptRow,
  type ReferralRow,
  referralPurseOf,
  referralUserJson,
} from './host_referrals';

export const HOST_REFERRALS_PATH = `${API}/host-referrals`;
export const TEST_HOST_REFERRALS_PATH = '/__test__/host-referrals';
/**
 * Whatever follows this prefix in a link is the token itself, so it can be recovered by cutting
 * the prefix off.
 */
export const HOST_INVITE_LINK_PREFIX = 'korvi://host-invite/';

// A host's invitations (his own only: another's referral or receipt is unknown to him), his
// personal link, and joining through one (new hosts only).
export function registerHostReferralRoutes(router: Router, area: AgencyRouteContext): void {
  const { db, caller, clock, settings } = area;
  // The inviter's id is part of the query, so a foreign referral and a nonexistent one give the
  // same 404 and the answer does not reveal which it was.
  const referralOfCaller = (inviterId: number, publicId: string): ReferralRow => {
    const row = db
      .prepare<[string, number], ReferralRow>(
        'SELECT * FROM host_referrals WHERE public_id = ? AND inviter_id = ?',
      )
      .get(publicId, inviterId);
    if (row === undefined)
      throw new HttpError(404, 'referral_not_found', 'No referral of yours has this id.');
    return row;
  };
  const linkByToken = (token: string): LinkRow => {
    const link = db
      .prepare<[string], LinkRow>('SELECT * FROM host_referral_links WHERE token = ?')
      .get(token);
    if (link === undefined) throw new HttpError(404, 'invitation_not_found', 'No invitation has this token.');
    return link;
  };
  // A missing token, one that is not a string or one longer than 64 characters fails validation
  // here, before any lookup.
  const tokenOf = async (req: Parameters<typeof readJsonBody>[0]) =>
    validateBody(await readJsonBody(req), (body) => ({ token: requireString(body, 'token', { max: 64 }) }))
      .token;

  router.get(HOST_REFERRALS_PATH, ({ req, res, url }) => {
    const { account, ctx } = caller(req);
    const { page, perPage } = pageOf(url);
    // One row more than the page holds is fetched, only to learn whether another page follows.
    // With 20 per page, page 2 skips 20 rows and asks for 21; the 21st sets has_more and is sliced
    // off the answer.
    const rows = db
      .prepare<[number, number, number], ReferralRow>(
        'SELECT * FROM host_referrals WHERE inviter_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(account.id, perPage + 1, (page - 1) * perPage);
    // The outer total covers all the caller's referrals, not just this page, while the inner one
    // covers a single referral. Both are summed from receipts, so they stay at 0 until a reward is
    // posted.
    sendData(res, 200, {
      credited_coins: creditedOf(db, 'r.inviter_id = ?', account.id),
      referrals: rows.slice(0, perPage).map((row) => ({
        public_id: row.public_id,
        user: referralUserJson(ctx, row.invitee_id),
        identity: identityOf(ctx, row.invitee_id),
        eligible: isEligible(db, row),
        credited_coins: creditedOf(db, 'r.id = ?', row.id),
      })),
      has_more: rows.length > perPage,
    });
  });

  router.get(`${HOST_REFERRALS_PATH}/:referral`, ({ req, res, params, url }) => {
    const { account, ctx } = caller(req);
    // Ownership is settled before any receipt is read, because the receipt query filters by
    // referral alone.
    const referral = referralOfCaller(account.id, params.referral ?? '');
    const { page, perPage } = pageOf(url);
    const rows = db
      .prepare<[number, number, number], ReceiptRow>(
        'SELECT * FROM host_referral_receipts WHERE referral_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(referral.id, perPage + 1, (page - 1) * perPage);
    sendData(res, 200, {
      user: referralUserJson(ctx, referral.invitee_id),
      receipts: rows.slice(0, perPage).map((row) => ({
        receipt_public_id: row.public_id,
        target_number: row.target_number,
        month: row.month,
        posted_at: row.posted_at,
        target_coins: row.target_coins,
        coins: row.coins,
      })),
      has_more: rows.length > perPage,
    });
  });

  router.get(`${HOST_REFERRALS_PATH}/:referral/receipts/:receipt`, ({ req, res, params }) => {
    const { account, ctx } = caller(req);
    const referral = referralOfCaller(account.id, params.referral ?? '');
    // The receipt must belong to the referral in the path: a receipt of another referral is not
    // found, even when the caller owns both.
    const row = db
      .prepare<[string, number], ReceiptRow>(
        'SELECT * FROM host_referral_receipts WHERE public_id = ? AND referral_id = ?',
      )
      .get(params.receipt ?? '', referral.id);
    if (row === undefined)
      throw new HttpError(404, 'receipt_not_found', 'No receipt of this referral has this id.');
    // Rate and balances come from the stored receipt, so they show the state at posting time
    // however the purse has changed since.
    sendData(res, 200, {
      status: 'credited',
      coins: row.coins,
      rate_percent: row.rate_percent,
      destination: 'host_earnings',
      user: referralUserJson(ctx, referral.invitee_id),
      target_number: row.target_number,
      month: row.month,
      target_coins: row.target_coins,
      balance_before: row.balance_before,
      balance_after: row.balance_after,
      posted_at: row.posted_at,
      reference: row.reference,
    });
  });

  // Only a host of a community agency (not one held by the platform) has a personal link.
  router.post(`${HOST_REFERRALS_PATH}/link`, ({ req, res }) => {
    const { account, now } = caller(req);
    const agency = communityAgencyOfHost(db, account.id);
    if (agency === undefined)
      throw new HttpError(
        403,
        'host_membership_required',
        'Personal invitations require current host membership.',
      );
    // The insert and the read that follows it in linkFor run as one unit.
    const link = db.transaction(() => linkFor(db, account.id, agency.id, now))();
    sendData(res, 200, {
      url: `${HOST_INVITE_LINK_PREFIX}${link.token}`,
      agency: { public_id: agency.public_id, name: agency.name },
    });
  });

  router.post(`${HOST_REFERRALS_PATH}/preview`, async ({ req, res }) => {
    const { ctx } = caller(req);
    const link = linkByToken(await tokenOf(req));
    // The agency is the one stored with the link, not the one the inviter hosts for now. Nothing
    // is written and redeem's checks are not made here, so a token that previews well can still be
    // refused on joining.
    const agency = agencyById(db, link.agency_id);
    sendData(res, 200, {
      agency: { public_id: agency?.public_id ?? null, name: agency?.name ?? '' },
      inviter: personJson(ctx, link.inviter_id),
    });
  });

  // For new hosts only: someone in an agency (a host moving on) or managing one is refused, and so is
  // a second redeem. The move, the referral and the inviter's purse are one transaction.
  router.post(`${HOST_REFERRALS_PATH}/redeem`, async ({ req, res }) => {
    const { account, now } = caller(req);
    // The body is awaited before the transaction starts, because the transaction's callback is
    // synchronous and cannot wait for it.
    const token = await tokenOf(req);
    // The checks run inside the transaction with the writes, so they judge the same state the
    // writes change. A throw at any step rolls back the whole join.
    const referral = db.transaction(() => {
      const link = linkByToken(token);
      // Tested first because an inviter is normally a host himself and would otherwise get the
      // less exact not_a_new_host.
      if (link.inviter_id === account.id)
        throw new HttpError(409, 'own_invitation', 'This is your own invitation link.');
      // After a successful redeem the caller has a membership, which is what stops a second one
      // here.
      if (membershipOf(db, account.id) !== undefined || managedAgencyOf(db, account.id) !== undefined)
        throw new HttpError(409, 'not_a_new_host', 'This invitation is for new hosts, not agency transfers.');
      // The inviter must still host for the agency the link names.
      if (membershipOf(db, link.inviter_id)?.agency_id !== link.agency_id)
        throw new HttpError(409, 'invitation_closed', 'This invitation is no longer open.');
      placeHost(db, account.id, link.agency_id, now);
      // Opens the purse at balance 0 if there is none, so the inviter sees it before any reward.
      // It takes milliseconds, while the rows around it take the caller's time as text.
      referralPurseOf(db, link.inviter_id, clock.now());
      // The agency is copied into the referral, since eligibility later compares it with the
      // invitee's current membership. RETURNING hands back the new row, so its public id needs no
      // second query.
      return db
        .prepare<[string, number, number, number, number, string], ReferralRow>(
          `INSERT INTO host_referrals (public_id, link_id, inviter_id, invitee_id, agency_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
        )
        .get(newAgencyRecordId('href'), link.id, link.inviter_id, account.id, link.agency_id, now);
    })();
    sendData(res, 200, { referral: { public_id: referral?.public_id ?? null } });
  });

  // Outside test mode the reward route is not registered at all; it asks for no session, so this
  // condition is what keeps it off other servers.
  if (settings.mode === 'test') registerHostReferralTestRoutes(router, area);
}

// Test mode: a target the invited host closed, rewarding his inviter as the month's closing would.
function registerHostReferralTestRoutes(router: Router, { db, clock }: AgencyRouteContext): void {
  router.post(`${TEST_HOST_REFERRALS_PATH}/reward`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      invitee: requireString(body, 'invitee_public_id', { max: 40 }),
      target: requireInt(body, 'target_number', { min: 1, max: 100 }),
      coins: requireInt(body, 'target_coins', { min: 0, max: 1_000_000_000 }),
      month: requireString(body, 'month', { max: 7 }),
    }));
    const invitee = userByPublicId(db, input.invitee);
    if (invitee === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    // The purse update, ledger entry and receipt of postReward must succeed or fail together, and
    // postReward relies on its caller for that.
    const receipt = db.transaction(() => {
      // At most one row can match, because invitee_id is unique in the table.
      const referral = db
        .prepare<[number], ReferralRow>('SELECT * FROM host_referrals WHERE invitee_id = ?')
        .get(invitee.id);
      if (referral === undefined)
        throw new HttpError(404, 'referral_not_found', 'This user joined through no referral.');
      return {
        referral,
        row: postReward(
          db,
          referral,
          { number: input.target, coins: input.coins, month: input.month },
          clock.now(),
        ),
      };
    })();
    // Both ids are returned so that a test can open the receipt's own path without listing first.
    sendData(res, 200, {
      referral_public_id: receipt.referral.public_id,
      receipt_public_id: receipt.row.public_id,
    });
  });
}
