/*
 * Registers the routes by which people enter agencies and move between them: invitations, invite
 * links, join requests and host transfers. Each flow keeps a row whose status says whose answer is
 * awaited or how it ended. A handler resolves the caller, checks that he manages the agency or
 * owns the record where that matters, and then changes the row. Accepting an invitation, approving
 * a join request and completing a transfer all end in placeHost, in the same transaction as the
 * status change. The paged lists share one pattern, with rows and total taken from the same
 * condition.
 */
import { randomBytes } from 'node:crypto';
import { HttpError } from '../../http/http_error';
import { sendData, sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireString, validateBody } from '../../http/validation';
import { isoAt } from '../auth/account_records';
import { userByPublicId } from '../users/user_records';
import {
  type AgencyAnswerContext,
  invitationJson,
  inviteLinkJson,
  joinRequestJson,
  pageMeta,
  type TransferRow,
  transferJson,
} from './agency_answers';
import { transferEligibility } from './agency_center';
import { placeHost } from './agency_membership';
import { AGENCY_CENTER_PATH, AGENCY_PATH, type AgencyRouteContext, API, pageOf } from './agency_paths';
import {
  type AgencyRow,
  agencyOrFail,
  managedAgencyOf,
  managedAgencyOrFail,
  membershipOf,
  newAgencyRecordId,
} from './agency_records';

const DAY_MS = 86_400_000;
/**
 * These lifetimes are turned into an expires_at when a record is inserted, so changing one affects
 * new records and leaves stored ones alone.
 */
export const INVITATION_DAYS = 7;
export const INVITE_LINK_DAYS = 14;
export const TRANSFER_DAYS = 7;

/**
 * Just the id is typed; a handler that reads further columns adds them to this type where it makes
 * the query.
 */
type Row = Record<string, unknown> & { id: number };

// Someone who may join an agency: in none, and managing none.
function requireFree(ctx: AgencyAnswerContext, userId: number): void {
  // Both lookups are needed, since managing an agency and being a host in one are recorded
  // separately. Callers run this in their transaction ahead of placeHost, whose upsert would
  // otherwise move a host out of his present agency without a word.
  if (membershipOf(ctx.db, userId) !== undefined || managedAgencyOf(ctx.db, userId) !== undefined) {
    throw new HttpError(409, 'already_in_agency', 'This user already belongs to an agency.');
  }
}

/**
 * Another type of agency, such as the platform's own, is answered as if the id did not exist.
 */
function requireCommunity(agency: AgencyRow): void {
  if (agency.type !== 'community') throw new HttpError(404, 'agency_not_found', 'No agency has this id.');
}

export function registerAgencyMembershipRoutes(router: Router, area: AgencyRouteContext): void {
  const { db, caller } = area;
  // The type parameter is the caller's statement about the columns and is not checked at run time.
  // Arguments are bound in the order of the question marks.
  const one = <T>(sql: string, ...args: (string | number)[]) =>
    db.prepare<(string | number)[], T>(sql).get(...args);
  const all = <T>(sql: string, ...args: (string | number)[]) =>
    db.prepare<(string | number)[], T>(sql).all(...args);
  // The query must name its result n, as the other counts do.
  const total = (sql: string, ...args: (string | number)[]) => one<{ n: number }>(sql, ...args)?.n ?? 0;

  // --- invitations -------------------------------------------------------------------------------

  const invitationById = (id: number) => one<Row>('SELECT * FROM agency_invitations WHERE id = ?', id);
  // The where text becomes part of the SQL, so callers pass a fixed condition with a single
  // question mark and give the value as arg. The same condition serves the page and the total,
  // which keeps the two in agreement.
  const invitationsAnswer = (ctx: AgencyAnswerContext, url: URL, where: string, arg: number) => {
    const { page, perPage } = pageOf(url);
    // Pages count from 1: page 3 with 20 to a page skips 40 rows. The newest rows come first.
    const rows = all<Row>(
      `SELECT * FROM agency_invitations WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
      arg,
      perPage,
      (page - 1) * perPage,
    );
    return {
      data: { invitations: rows.map((row) => invitationJson(ctx, row as never)) },
      meta: pageMeta(
        page,
        perPage,
        total(`SELECT count(*) AS n FROM agency_invitations WHERE ${where}`, arg),
      ),
    };
  };

  router.post(`${AGENCY_PATH}/invitations`, async ({ req, res, params }) => {
    const { account, ctx, now } = caller(req);
    // The caller's right to manage the agency is settled before the body is read, so others are
    // turned away whatever they sent.
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    const input = validateBody(await readJsonBody(req), (body) => ({
      invitee: requireString(body, 'public_id', { max: 40 }),
    }));
    const row = db.transaction(() => {
      const invitee = userByPublicId(db, input.invitee);
      // An account that is not active gets the same answer as an unknown id.
      if (invitee === undefined || invitee.status !== 'active')
        throw new HttpError(404, 'user_not_found', 'No user has this id.');
      requireFree(ctx, invitee.id);
      const open = one<Row>(
        `SELECT * FROM agency_invitations WHERE agency_id = ? AND invitee_id = ? AND status = 'pending'`,
        agency.id,
        invitee.id,
      );
      // Inviting the same person again returns the invitation already waiting, with its first
      // expiry date, so an agency does not pile up open invitations to one user.
      if (open !== undefined) return open;
      const { lastInsertRowid } = db
        .prepare<[string, number, number, number, string, string]>(
          `INSERT INTO agency_invitations (public_id, agency_id, invitee_id, inviter_id, status, expires_at, created_at)
           VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(
          newAgencyRecordId('ainv'),
          agency.id,
          invitee.id,
          account.id,
          isoAt(ctx.nowMs + INVITATION_DAYS * DAY_MS),
          now,
        );
      return invitationById(Number(lastInsertRowid));
    })();
    sendData(res, 201, { invitation: invitationJson(ctx, row as never) });
  });

  router.get(`${AGENCY_PATH}/invitations`, ({ req, res, params, url }) => {
    const { account, ctx } = caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    sendJson(res, 200, invitationsAnswer(ctx, url, 'agency_id = ?', agency.id));
  });

  router.delete(`${AGENCY_PATH}/invitations/:invitation`, ({ req, res, params }) => {
    const { account, now } = caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    // The agency is part of the lookup, so an invitation of another agency is simply not found.
    const row = one<Row>(
      'SELECT * FROM agency_invitations WHERE public_id = ? AND agency_id = ?',
      params.invitation ?? '',
      agency.id,
    );
    if (row === undefined)
      throw new HttpError(404, 'invitation_not_found', 'No invitation of your agency has this id.');
    // The status condition keeps an accepted or declined invitation from turning into a cancelled
    // one, and a repeated call from moving resolved_at.
    db.prepare<[string, number]>(
      `UPDATE agency_invitations SET status = 'cancelled', resolved_at = ? WHERE id = ? AND status = 'pending'`,
    ).run(now, row.id);
    sendData(res, 200, { cancelled: true });
  });

  router.get(`${AGENCY_CENTER_PATH}/invitations`, ({ req, res, url }) => {
    const { account, ctx } = caller(req);
    // The invitee reads the same paged answer as the manager, filtered by himself instead of by
    // agency.
    sendJson(res, 200, invitationsAnswer(ctx, url, 'invitee_id = ?', account.id));
  });

  // Only the invitee answers; accepting moves him into the agency in the same transaction.
  for (const answer of ['accept', 'decline'] as const) {
    // Both answers share one handler, registered once for each word at the end of the path.
    router.post(`${API}/agency-invitations/:invitation/${answer}`, ({ req, res, params }) => {
      const { account, ctx, now } = caller(req);
      const row = db.transaction(() => {
        // Looking the invitation up by invitee as well as by id is what keeps the answer with the
        // person invited.
        const invitation = one<Row & { invitee_id: number; agency_id: number; status: string }>(
          'SELECT * FROM agency_invitations WHERE public_id = ? AND invitee_id = ?',
          params.invitation ?? '',
          account.id,
        );
        if (invitation === undefined)
          throw new HttpError(404, 'invitation_not_found', 'No invitation to you has this id.');
        if (invitation.status !== 'pending') {
          // Giving the same answer twice returns the row unchanged. Accepting and then declining
          // is a 409, as is answering an invitation that was cancelled.
          if (invitation.status === (answer === 'accept' ? 'accepted' : 'declined')) return invitation;
          throw new HttpError(409, 'invitation_closed', 'This invitation is no longer open.');
        }
        if (answer === 'accept') {
          // Days may have passed since the invitation was sent, and the user may have joined
          // elsewhere meanwhile. In that case the error leaves the invitation pending.
          requireFree(ctx, account.id);
          placeHost(db, account.id, invitation.agency_id, now);
        }
        db.prepare<[string, string, number]>(
          'UPDATE agency_invitations SET status = ?, resolved_at = ? WHERE id = ?',
        ).run(answer === 'accept' ? 'accepted' : 'declined', now, invitation.id);
        return invitationById(invitation.id);
      })();
      sendData(res, 200, { invitation: invitationJson(ctx, row as never) });
    });
  }

  // --- invite links ------------------------------------------------------------------------------

  const linksOf = (agencyId: number) =>
    all<Row>('SELECT * FROM agency_invite_links WHERE agency_id = ? ORDER BY id DESC', agencyId);

  router.post(`${AGENCY_PATH}/invite-links`, ({ req, res, params }) => {
    const { account, ctx, now } = caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    // Twelve random bytes become 16 base64url characters, which need no escaping in a URL and fit
    // the 64 that the redeem route accepts.
    const { lastInsertRowid } = db
      .prepare<[string, number, string, string, string]>(
        `INSERT INTO agency_invite_links (public_id, agency_id, token, status, expires_at, created_at)
         VALUES (?, ?, ?, 'active', ?, ?)`,
      )
      .run(
        newAgencyRecordId('alnk'),
        agency.id,
        randomBytes(12).toString('base64url'),
        isoAt(ctx.nowMs + INVITE_LINK_DAYS * DAY_MS),
        now,
      );
    const link = one<Row>('SELECT * FROM agency_invite_links WHERE id = ?', Number(lastInsertRowid));
    sendData(res, 201, { link: inviteLinkJson(link as never) });
  });

  router.get(`${AGENCY_PATH}/invite-links`, ({ req, res, params }) => {
    const { account } = caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    sendData(res, 200, { links: linksOf(agency.id).map((row) => inviteLinkJson(row as never)) });
  });

  router.delete(`${AGENCY_PATH}/invite-links/:link`, ({ req, res, params }) => {
    const { account } = caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    // The CASE changes an active link and writes back the present status of one already closed, so
    // a redeemed link stays redeemed. Either way the row counts as changed, and a count of 0
    // therefore means that no such link exists in this agency.
    const changed = db
      .prepare<[string, number]>(
        `UPDATE agency_invite_links SET status = CASE status WHEN 'active' THEN 'revoked' ELSE status END
         WHERE public_id = ? AND agency_id = ?`,
      )
      .run(params.link ?? '', agency.id);
    if (changed.changes === 0)
      throw new HttpError(404, 'link_not_found', 'No link of your agency has this id.');
    sendData(res, 200, { revoked: true });
  });

  // --- join requests -----------------------------------------------------------------------------

  const requestById = (id: number) => one<Row>('SELECT * FROM agency_join_requests WHERE id = ?', id);
  const requestsAnswer = (ctx: AgencyAnswerContext, url: URL, where: string, arg: number) => {
    const { page, perPage } = pageOf(url);
    // SQLite gives the comparison as 1 or 0, so sorting it downwards puts waiting requests ahead
    // of answered ones, with the newest first in each group.
    const rows = all<Row>(
      `SELECT * FROM agency_join_requests WHERE ${where}
       ORDER BY status = 'pending' DESC, id DESC LIMIT ? OFFSET ?`,
      arg,
      perPage,
      (page - 1) * perPage,
    );
    return {
      data: { requests: rows.map((row) => joinRequestJson(ctx, row as never)) },
      meta: pageMeta(
        page,
        perPage,
        total(`SELECT count(*) AS n FROM agency_join_requests WHERE ${where}`, arg),
      ),
    };
  };

  router.post(`${AGENCY_PATH}/join-requests`, ({ req, res, params }) => {
    const { account, ctx, now } = caller(req);
    // Here the agency is looked up without a manager check, because the caller is asking to get
    // in.
    const agency = agencyOrFail(db, params.agency ?? '');
    requireCommunity(agency);
    const row = db.transaction(() => {
      requireFree(ctx, account.id);
      // The search is by user and not by agency: one waiting request blocks a second one to any
      // community agency. Unlike a repeated invitation, a repeated request is refused instead of
      // returned.
      const open = one<Row & { agency_id: number }>(
        `SELECT * FROM agency_join_requests WHERE user_id = ? AND status = 'pending'`,
        account.id,
      );
      if (open !== undefined)
        throw new HttpError(409, 'join_request_pending', 'You already have a join request waiting.');
      const { lastInsertRowid } = db
        .prepare<[string, number, number, string]>(
          `INSERT INTO agency_join_requests (public_id, agency_id, user_id, status, created_at)
           VALUES (?, ?, ?, 'pending', ?)`,
        )
        .run(newAgencyRecordId('ajr'), agency.id, account.id, now);
      return requestById(Number(lastInsertRowid));
    })();
    sendData(res, 201, { request: joinRequestJson(ctx, row as never) });
  });

  router.get(`${AGENCY_PATH}/join-requests`, ({ req, res, params, url }) => {
    const { account, ctx } = caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    sendJson(res, 200, requestsAnswer(ctx, url, 'agency_id = ?', agency.id));
  });

  // A repeated answer gives the request as it now stands; only a pending one moves anybody.
  for (const verdict of ['approve', 'reject'] as const) {
    router.post(`${AGENCY_PATH}/join-requests/:request/${verdict}`, ({ req, res, params }) => {
      const { account, ctx, now } = caller(req);
      const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
      const row = db.transaction(() => {
        const request = one<Row & { user_id: number; status: string }>(
          'SELECT * FROM agency_join_requests WHERE public_id = ? AND agency_id = ?',
          params.request ?? '',
          agency.id,
        );
        if (request === undefined)
          throw new HttpError(404, 'join_request_not_found', 'No join request to your agency has this id.');
        // An opposite answer is no error here, unlike with invitations: rejecting an approved
        // request returns it still approved.
        if (request.status !== 'pending') return request;
        if (verdict === 'approve') {
          // The applicant may have joined another agency while he waited. Approval then fails and
          // the request stays pending, while rejecting skips this check and can still close it.
          requireFree(ctx, request.user_id);
          placeHost(db, request.user_id, agency.id, now);
        }
        db.prepare<[string, string, number]>(
          'UPDATE agency_join_requests SET status = ?, resolved_at = ? WHERE id = ?',
        ).run(verdict === 'approve' ? 'approved' : 'rejected', now, request.id);
        return requestById(request.id);
      })();
      sendData(res, 200, { request: joinRequestJson(ctx, row as never) });
    });
  }

  router.get(`${AGENCY_CENTER_PATH}/join-requests`, ({ req, res, url }) => {
    const { account, ctx } = caller(req);
    sendJson(res, 200, requestsAnswer(ctx, url, 'user_id = ?', account.id));
  });

  router.delete(`${AGENCY_CENTER_PATH}/join-requests/:request`, ({ req, res, params }) => {
    const { account, now } = caller(req);
    const request = one<Row & { status: string }>(
      'SELECT * FROM agency_join_requests WHERE public_id = ? AND user_id = ?',
      params.request ?? '',
      account.id,
    );
    if (request === undefined)
      throw new HttpError(404, 'join_request_not_found', 'No request of yours has this id.');
    // An already cancelled request passes, so cancelling twice gives the same answer; an approved
    // or rejected one is refused.
    if (request.status !== 'pending' && request.status !== 'cancelled')
      throw new HttpError(409, 'join_request_closed', 'This request was already answered.');
    // With the pending condition a second cancellation changes nothing and the first resolved_at
    // is kept.
    db.prepare<[string, number]>(
      `UPDATE agency_join_requests SET status = 'cancelled', resolved_at = ? WHERE id = ? AND status = 'pending'`,
    ).run(now, request.id);
    sendData(res, 200, { cancelled: true });
  });

  // --- transfers ---------------------------------------------------------------------------------

  const transferById = (id: number) => one<TransferRow>('SELECT * FROM agency_transfers WHERE id = ?', id);
  // It takes several arguments because the agency's own list binds its id twice, once as source
  // and once as target. The condition stands alone after WHERE, so an OR inside it needs no
  // brackets; they would be needed if another condition were joined to it.
  const transfersAnswer = (ctx: AgencyAnswerContext, url: URL, where: string, ...args: number[]) => {
    const { page, perPage } = pageOf(url);
    const rows = all<TransferRow>(
      `SELECT * FROM agency_transfers WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
      ...args,
      perPage,
      (page - 1) * perPage,
    );
    return {
      data: { transfers: rows.map((row) => transferJson(ctx, row)) },
      meta: pageMeta(
        page,
        perPage,
        total(`SELECT count(*) AS n FROM agency_transfers WHERE ${where}`, ...args),
      ),
    };
  };

  // A host of a community agency asks to move to another one; his own agency answers first.
  router.post(`${AGENCY_PATH}/transfer-requests`, ({ req, res, params }) => {
    const { account, ctx, now } = caller(req);
    const target = agencyOrFail(db, params.agency ?? '');
    requireCommunity(target);
    // Eligibility depends on there being no open transfer and on the yearly count, so it is read
    // in the same transaction that inserts the new row.
    const row = db.transaction(() => {
      const member = membershipOf(db, account.id);
      const eligibility = transferEligibility(ctx, account.id);
      // Asking for the agency one is already in is refused with the same code. The available_at
      // detail is null when waiting would not help, for example while another transfer is open.
      if (member === undefined || member.agency_id === target.id || !eligibility.eligible) {
        throw new HttpError(
          409,
          'transfer_unavailable',
          'You cannot ask for a transfer to this agency now.',
          {
            available_at: eligibility.availableAt,
          },
        );
      }
      // Later steps depend on these literals: the approve, reject and cancel routes act on flow
      // version 2, and the yearly quota counts rows initiated by 'host'.
      const { lastInsertRowid } = db
        .prepare<[string, number, number, number, string, string]>(
          `INSERT INTO agency_transfers (public_id, host_id, from_agency_id, to_agency_id, status, flow_version,
             initiated_by, expires_at, created_at) VALUES (?, ?, ?, ?, 'pending_source_approval', 2, 'host', ?, ?)`,
        )
        .run(
          newAgencyRecordId('atr'),
          account.id,
          member.agency_id,
          target.id,
          isoAt(ctx.nowMs + TRANSFER_DAYS * DAY_MS),
          now,
        );
      return transferById(Number(lastInsertRowid));
    })();
    // The lookup's type allows undefined, so this narrows it before the answer is built.
    if (row === undefined) throw new Error('The new transfer could not be read back.');
    sendData(res, 201, { transfer: transferJson(ctx, row) });
  });

  router.get(`${AGENCY_CENTER_PATH}/transfer-requests`, ({ req, res, url }) => {
    const { account, ctx } = caller(req);
    sendJson(res, 200, transfersAnswer(ctx, url, 'host_id = ?', account.id));
  });

  router.delete(`${AGENCY_CENTER_PATH}/transfer-requests/:transfer`, ({ req, res, params }) => {
    const { account, now } = caller(req);
    const transfer = one<TransferRow>(
      'SELECT * FROM agency_transfers WHERE public_id = ? AND host_id = ?',
      params.transfer ?? '',
      account.id,
    );
    if (transfer === undefined)
      throw new HttpError(404, 'transfer_not_found', 'No transfer of yours has this id.');
    // The host can withdraw while either agency still has to answer. Once the target has approved
    // and the transfer waits for its coins, he no longer can.
    const cancellable = ['pending_source_approval', 'pending_target_approval'];
    // A transfer that is already cancelled skips both tests, so a repeated call succeeds whatever
    // its flow version.
    if (
      transfer.status !== 'cancelled' &&
      (!cancellable.includes(transfer.status) || transfer.flow_version !== 2)
    )
      throw new HttpError(409, 'transfer_closed', 'This transfer can no longer be cancelled.');
    // The condition leaves an already cancelled row alone, so its first resolved_at stands.
    db.prepare<[string, number]>(
      `UPDATE agency_transfers SET status = 'cancelled', resolved_at = ? WHERE id = ? AND status != 'cancelled'`,
    ).run(now, transfer.id);
    sendData(res, 200, { cancelled: true });
  });

  router.get(`${AGENCY_PATH}/transfer-requests`, ({ req, res, params, url }) => {
    const { account, ctx } = caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    // Arriving and leaving hosts come in one list, as the agency may be on either side of a
    // transfer.
    sendJson(
      res,
      200,
      transfersAnswer(ctx, url, 'from_agency_id = ? OR to_agency_id = ?', agency.id, agency.id),
    );
  });

  // The source agency answers a request waiting for it, then the target agency; the target's approval
  // moves the host (or waits for the coins a transfer needs). A repeated answer gives the record.
  for (const verdict of ['approve', 'reject'] as const) {
    // Managers of both agencies use this one route; the transfer's status and the side their
    // agency is on decide whether it is their turn.
    router.post(`${AGENCY_PATH}/transfer-requests/:transfer/${verdict}`, ({ req, res, params }) => {
      const { account, ctx, now } = caller(req);
      const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
      const row = db.transaction(() => {
        const transfer = one<TransferRow>(
          'SELECT * FROM agency_transfers WHERE public_id = ? AND (from_agency_id = ? OR to_agency_id = ?)',
          params.transfer ?? '',
          agency.id,
          agency.id,
        );
        if (transfer === undefined)
          throw new HttpError(404, 'transfer_not_found', 'No transfer of your agency has this id.');
        // Both the status and the side must match. A target manager who approves while the source
        // has yet to answer gets the transfer back unchanged.
        const sourceTurn =
          transfer.status === 'pending_source_approval' && transfer.from_agency_id === agency.id;
        const targetTurn =
          transfer.status === 'pending_target_approval' && transfer.to_agency_id === agency.id;
        if (transfer.flow_version !== 2 || (!sourceTurn && !targetTurn)) return transfer;
        // Rejection is the starting value, so a reject from either agency ends the transfer.
        let next = 'rejected';
        if (verdict === 'approve') {
          // The source's approval just passes the request on. When the target approves, 200 coins
          // funded of 500 required gives 'awaiting_funding', while equal amounts, including 0 of
          // 0, complete the transfer.
          if (sourceTurn) next = 'pending_target_approval';
          else if (transfer.funded_coins < transfer.required_coins) next = 'awaiting_funding';
          else next = 'completed';
        }
        // A transfer that merely moves to its next stage keeps resolved_at null; the time is set
        // when it is rejected or completed.
        const closes = next === 'rejected' || next === 'completed';
        db.prepare<[string, string | null, number]>(
          'UPDATE agency_transfers SET status = ?, resolved_at = ? WHERE id = ?',
        ).run(next, closes ? now : null, transfer.id);
        // The host's membership changes just at completion, in the same transaction as the status.
        // It also gives him a new joined_at and clears his progress, so his waiting time for
        // another transfer begins again.
        if (next === 'completed') placeHost(db, transfer.host_id, transfer.to_agency_id, now);
        return transferById(transfer.id);
      })();
      if (row === undefined) throw new Error('The transfer could not be read back.');
      sendData(res, 200, { transfer: transferJson(ctx, row) });
    });
  }
}
