/*
 * Works out where an account stands among the agencies and whether a host may ask to move. The
 * account is first looked up as a manager, then as a member; a manager's answer gains counts and
 * support figures, while a community host's gains his eligibility and yearly quota. Everything is
 * read from the database against the context's clock, and nothing here writes. The transfer
 * request route uses the same eligibility check, so what the centre shows and what the route
 * accepts follow one rule.
 */
import { isoAt } from '../auth/account_records';
import { kuwaitMonth } from '../gifts/gift_store';
import { PLATFORM_AGENCY_ID } from './agencies_migration';
import { type AgencyAnswerContext, agencyJson } from './agency_answers';
import { agencyById, managedAgencyOf, membershipOf, openTransferOf } from './agency_records';

// A host may ask to move once he has been in his agency this long, at most this often a year.
export const HOST_TRANSFER_WAIT_DAYS = 30;
export const HOST_TRANSFERS_PER_YEAR = 2;
const DAY_MS = 86_400_000;

/**
 * The query must name its number n, since that is the one column read back. A missing row counts
 * as 0.
 */
function count(ctx: AgencyAnswerContext, sql: string, ...args: (string | number)[]): number {
  return ctx.db.prepare<(string | number)[], { n: number }>(sql).get(...args)?.n ?? 0;
}

/**
 * Rejected, cancelled and expired requests give their place in the quota back; a waiting or
 * completed one uses it. The year starts at midnight UTC on 1 January, and the dates are compared
 * as text, so created_at must keep the same ISO form.
 */
export function transfersUsedThisYear(ctx: AgencyAnswerContext, hostId: number): number {
  const year = `${new Date(ctx.nowMs).getUTCFullYear()}-01-01T00:00:00.000Z`;
  return count(
    ctx,
    `SELECT count(*) AS n FROM agency_transfers
     WHERE host_id = ? AND initiated_by = 'host' AND created_at >= ? AND status NOT IN ('rejected', 'cancelled', 'expired')`,
    hostId,
    year,
  );
}

/**
 * A null availableAt has two readings: with eligible true the host may ask now, and with eligible
 * false no date can be promised.
 */
export interface TransferEligibility {
  readonly eligible: boolean;
  readonly availableAt: string | null;
}

// Whether the caller, a host of a community agency, may ask to move now; when not, the time he may.
export function transferEligibility(ctx: AgencyAnswerContext, hostId: number): TransferEligibility {
  // The checks go from refusals without a date to refusals with one, and the first that applies
  // decides the answer.
  const member = membershipOf(ctx.db, hostId);
  if (member === undefined || member.agency_id === PLATFORM_AGENCY_ID)
    return { eligible: false, availableAt: null };
  if (openTransferOf(ctx.db, hostId) !== undefined) return { eligible: false, availableAt: null };
  // The quota is tested before the waiting time. Two counted requests in 2026 give
  // 2027-01-01T00:00:00.000Z as the next date.
  if (transfersUsedThisYear(ctx, hostId) >= HOST_TRANSFERS_PER_YEAR) {
    const next = new Date(ctx.nowMs).getUTCFullYear() + 1;
    return { eligible: false, availableAt: `${next}-01-01T00:00:00.000Z` };
  }
  // Someone who joined on 1 June at 12:00 UTC may ask from 1 July at 12:00 UTC, that exact moment
  // included. Because placeHost rewrites joined_at, a completed move starts the wait again.
  const availableMs = Date.parse(member.joined_at) + HOST_TRANSFER_WAIT_DAYS * DAY_MS;
  if (availableMs > ctx.nowMs) return { eligible: false, availableAt: isoAt(availableMs) };
  return { eligible: true, availableAt: null };
}

/**
 * The counts overlap: a move to the platform that waits for this agency's approval is in both the
 * transfer and the release number.
 */
function managerStatsJson(ctx: AgencyAnswerContext, agencyId: number): Record<string, unknown> {
  return {
    pending_join_requests: count(
      ctx,
      `SELECT count(*) AS n FROM agency_join_requests WHERE agency_id = ? AND status = 'pending'`,
      agencyId,
    ),
    pending_transfer_requests: count(
      ctx,
      `SELECT count(*) AS n FROM agency_transfers WHERE
         (from_agency_id = ? AND status = 'pending_source_approval') OR
         (to_agency_id = ? AND status = 'pending_target_approval')`,
      agencyId,
      agencyId,
    ),
    pending_release_requests: count(
      ctx,
      `SELECT count(*) AS n FROM agency_transfers
       WHERE from_agency_id = ? AND to_agency_id = ? AND status IN ('pending_source_approval', 'awaiting_funding')`,
      agencyId,
      PLATFORM_AGENCY_ID,
    ),
    pending_invitations: count(
      ctx,
      `SELECT count(*) AS n FROM agency_invitations WHERE agency_id = ? AND status = 'pending'`,
      agencyId,
    ),
  };
}

function performanceJson(ctx: AgencyAnswerContext, agencyId: number): Record<string, unknown> {
  // The sum covers the hosts the agency has at this moment. A host who moves away takes his coins
  // out of it, and placeHost sets his progress back to 0.
  const support = count(
    ctx,
    'SELECT coalesce(sum(progress_coins), 0) AS n FROM agency_hosts WHERE agency_id = ?',
    agencyId,
  );
  // The bonus is rounded down, so 12345 support coins give 617 and not 617.25.
  return {
    month: kuwaitMonth(ctx.nowMs),
    support_coins: support,
    completed_targets: count(
      ctx,
      'SELECT count(*) AS n FROM agency_hosts WHERE agency_id = ? AND progress_coins >= 10000',
      agencyId,
    ),
    // The agency's share of its hosts' support, in whole coins.
    agency_bonus_coins: Math.floor(support * 0.05),
  };
}

// "/agency-center": the caller's own standing, decided by the token's account alone.
export function agencyCenterJson(ctx: AgencyAnswerContext): Record<string, unknown> {
  // Managing wins over membership: an account with both is answered as a manager and gets no
  // transfer eligibility.
  const managed = managedAgencyOf(ctx.db, ctx.viewer.id);
  if (managed !== undefined) {
    return {
      role: 'manager',
      agency: agencyJson(ctx, managed),
      manager_stats: managerStatsJson(ctx, managed.id),
      host_transfer_eligibility: null,
      performance: performanceJson(ctx, managed.id),
    };
  }
  const member = membershipOf(ctx.db, ctx.viewer.id);
  const agency = member === undefined ? undefined : agencyById(ctx.db, member.agency_id);
  // Having no membership and having one whose agency cannot be found give the same empty answer.
  if (agency === undefined) return { role: null, agency: null, host_transfer_eligibility: null };
  if (agency.type === 'platform') {
    return { role: 'platform_holding', agency: agencyJson(ctx, agency), host_transfer_eligibility: null };
  }
  const eligibility = transferEligibility(ctx, ctx.viewer.id);
  const used = transfersUsedThisYear(ctx, ctx.viewer.id);
  // The remaining number is held at 0 or above, even if the count of used requests exceeds the
  // limit.
  return {
    role: 'host',
    agency: agencyJson(ctx, agency),
    host_transfer_eligibility: { eligible: eligibility.eligible, available_at: eligibility.availableAt },
    host_transfer_quota: {
      limit: HOST_TRANSFERS_PER_YEAR,
      used,
      remaining: Math.max(0, HOST_TRANSFERS_PER_YEAR - used),
    },
  };
}
