/*
 * Registers the route through which an account spends an invite link's token and becomes a host of
 * the link's agency. The token is validated first, then the link and the account are checked
 * inside a transaction before anything is written, so a refusal leaves both as they were. The
 * answer is built afterwards from the link as it was read back.
 */
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireString, validateBody } from '../../http/validation';
import { agencyJson, inviteLinkJson } from './agency_answers';
import { placeHost } from './agency_membership';
import { type AgencyRouteContext, API } from './agency_paths';
import { agencyById, managedAgencyOf, membershipOf } from './agency_records';

export const AGENCY_INVITE_LINK_REDEEM_PATH = `${API}/agency-invite-links/redeem`;

/**
 * A link as it is stored. The redeemed_at column is null until someone has used the link.
 */
interface LinkRow {
  readonly id: number;
  readonly public_id: string;
  readonly agency_id: number;
  readonly token: string;
  readonly status: string;
  readonly expires_at: string;
  readonly redeemed_at: string | null;
  readonly created_at: string;
}

// A host joins through an agency's invite link: once, while the link is active, and only someone in
// no agency (and managing none). The move and the link's use are one transaction.
export function registerAgencyInviteLinkRoutes(router: Router, { db, caller }: AgencyRouteContext): void {
  router.post(AGENCY_INVITE_LINK_REDEEM_PATH, async ({ req, res }) => {
    const { account, ctx, now } = caller(req);
    const input = validateBody(await readJsonBody(req), (body) => ({
      token: requireString(body, 'token', { max: 64 }),
    }));
    // The body is awaited before this point because the transaction's callback is synchronous. An
    // error thrown inside it undoes the whole change.
    const link = db.transaction(() => {
      const row = db
        .prepare<[string], LinkRow>('SELECT * FROM agency_invite_links WHERE token = ?')
        .get(input.token);
      if (row === undefined) throw new HttpError(404, 'link_not_found', 'No invite link has this token.');
      if (row.status !== 'active')
        throw new HttpError(409, 'invite_link_closed', 'This invite link can no longer be used.');
      // This has to come before placeHost, which overwrites an existing membership instead of
      // refusing it.
      if (membershipOf(db, account.id) !== undefined || managedAgencyOf(db, account.id) !== undefined)
        throw new HttpError(409, 'already_in_agency', 'This user already belongs to an agency.');
      placeHost(db, account.id, row.agency_id, now);
      db.prepare<[string, number]>(
        `UPDATE agency_invite_links SET status = 'redeemed', redeemed_at = ? WHERE id = ?`,
      ).run(now, row.id);
      // The row is read again so the answer carries the new status and redeemed_at, not the values
      // from before the update.
      return db.prepare<[number], LinkRow>('SELECT * FROM agency_invite_links WHERE id = ?').get(row.id);
    })();
    if (link === undefined) throw new HttpError(404, 'link_not_found', 'No invite link has this token.');
    const agency = agencyById(db, link.agency_id);
    sendData(res, 200, {
      link: inviteLinkJson(link),
      agency: agency === undefined ? null : agencyJson(ctx, agency),
    });
  });
}
