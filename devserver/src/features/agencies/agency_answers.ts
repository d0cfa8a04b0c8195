/*
 * Turns agency rows into the JSON objects sent as answers. The functions build on each other:
 * invitations, join requests and transfers embed agencies through agencyJsonById and people
 * through personJson, and an agency embeds its manager the same way. These lookups read the
 * database at call time, and the context carries the viewer, whose standing is worked out for each
 * agency. Nothing here writes to the database.
 */
import type { DevDatabase } from '../../db/connection';
import { type AccountRow, accountById } from '../auth/account_records';
import { CYCLE_TARGETS, DAILY_MINUTES, REQUIRED_DAYS } from '../earnings/earnings_store';
import { mediaUrl } from '../rooms/room_records';
import { publicUserJson } from '../users/public_users';
import {
  type AgencyHostRow,
  type AgencyRow,
  agencyById,
  hostsCountOf,
  membershipOf,
  roomsCountOf,
} from './agency_records';

/**
 * Passed on whole to publicUserJson, so it must also satisfy what that function asks for. origin
 * goes to mediaUrl for the logo and cover.
 */
export interface AgencyAnswerContext {
  readonly db: DevDatabase;
  readonly origin: string;
  readonly nowMs: number;
  readonly viewer: AccountRow;
}

/**
 * Gives null both for an absent id and for an id with no account, so a caller cannot tell the two
 * apart.
 */
export function personJson(ctx: AgencyAnswerContext, userId: number | null): Record<string, unknown> | null {
  const user = userId === null ? undefined : accountById(ctx.db, userId);
  return user === undefined ? null : publicUserJson(ctx, user);
}

// The viewer's own standing in this agency, absent when he has none there.
function viewerRole(ctx: AgencyAnswerContext, agency: AgencyRow): string | null {
  // Checked first, so a manager who is also a host of his agency is reported as manager.
  if (agency.manager_id === ctx.viewer.id) return 'manager';
  const member = membershipOf(ctx.db, ctx.viewer.id);
  // Also covers a viewer with no membership: member is then undefined, and undefined never equals
  // an id.
  if (member?.agency_id !== agency.id) return null;
  return agency.type === 'platform' ? 'platform_holding' : 'host';
}

/**
 * Takes several lookups for one agency: the manager, both counts and, unless the viewer manages
 * it, his membership. A list of 20 transfers builds 40 agencies this way. The status is a
 * constant, not read from the row.
 */
export function agencyJson(ctx: AgencyAnswerContext, agency: AgencyRow): Record<string, unknown> {
  return {
    public_id: agency.public_id,
    agency_number: agency.agency_number,
    name: agency.name,
    bio: agency.bio,
    logo_url: mediaUrl(agency.logo_url, ctx.origin),
    cover_url: mediaUrl(agency.cover_url, ctx.origin),
    type: agency.type,
    manager: personJson(ctx, agency.manager_id),
    hosts_count: hostsCountOf(ctx.db, agency.id),
    rooms_count: roomsCountOf(ctx.db, agency.id),
    viewer_role: viewerRole(ctx, agency),
    country_code: agency.country_code,
    status: 'active',
    created_at: agency.created_at,
  };
}

export function agencyJsonById(ctx: AgencyAnswerContext, agencyId: number): Record<string, unknown> | null {
  const agency = agencyById(ctx.db, agencyId);
  return agency === undefined ? null : agencyJson(ctx, agency);
}

// The month's activity on the earnings area's targets: the first target not yet reached, absent
// once the last one is reached; the month counts as active at the required days.
export function targetActivityJson(host: AgencyHostRow): Record<string, unknown> {
  // Reaching a target exactly moves on to the next one, and the list has to ascend for the first
  // match to be the nearest. If the targets were 100 and 300, a progress of 100 would show 300 as
  // the current target.
  const target = CYCLE_TARGETS.find((t) => host.progress_coins < t.required);
  // Only the days decide qualified; the minutes are reported beside their requirement but do not
  // enter into it.
  return {
    ...(target === undefined
      ? {}
      : {
          current_target: {
            number: target.number,
            progress_coins: host.progress_coins,
            required_coins: target.required,
          },
        }),
    qualified_days: host.qualified_days,
    required_days: REQUIRED_DAYS,
    total_minutes: host.minutes,
    required_minutes: REQUIRED_DAYS * DAILY_MINUTES,
    qualified: host.qualified_days >= REQUIRED_DAYS,
  };
}

export function hostItemJson(
  ctx: AgencyAnswerContext,
  host: AgencyHostRow,
  withActivity: boolean,
): Record<string, unknown> {
  // target_activity stays as null when the caller does not ask for it, unlike current_target,
  // which disappears from its object once no target remains.
  return {
    user: personJson(ctx, host.user_id),
    joined_at: host.joined_at,
    target_activity: withActivity ? targetActivityJson(host) : null,
  };
}

interface InvitationRow {
  readonly public_id: string;
  readonly agency_id: number;
  readonly invitee_id: number;
  readonly inviter_id: number | null;
  readonly status: string;
  readonly expires_at: string;
  readonly resolved_at: string | null;
  readonly created_at: string;
}

/**
 * The inviter may be null: deleting that user clears inviter_id while the invitation stays.
 */
export function invitationJson(ctx: AgencyAnswerContext, row: InvitationRow): Record<string, unknown> {
  return {
    public_id: row.public_id,
    agency: agencyJsonById(ctx, row.agency_id),
    invitee: personJson(ctx, row.invitee_id),
    inviter: personJson(ctx, row.inviter_id),
    status: row.status,
    expires_at: row.expires_at,
    resolved_at: row.resolved_at,
    created_at: row.created_at,
  };
}

interface LinkRow {
  readonly public_id: string;
  readonly token: string;
  readonly status: string;
  readonly expires_at: string;
  readonly redeemed_at: string | null;
  readonly created_at: string;
}

export function inviteLinkJson(row: LinkRow): Record<string, unknown> {
  return {
    public_id: row.public_id,
    // Only a usable link shows its token; a revoked, redeemed or expired one is listed by its id.
    token: row.status === 'active' ? row.token : null,
    status: row.status,
    expires_at: row.expires_at,
    redeemed_at: row.redeemed_at,
    created_at: row.created_at,
  };
}

interface JoinRequestRow {
  readonly public_id: string;
  readonly agency_id: number;
  readonly user_id: number;
  readonly status: string;
  readonly resolved_at: string | null;
  readonly created_at: string;
}

export function joinRequestJson(ctx: AgencyAnswerContext, row: JoinRequestRow): Record<string, unknown> {
  return {
    public_id: row.public_id,
    agency: agencyJsonById(ctx, row.agency_id),
    user: personJson(ctx, row.user_id),
    status: row.status,
    resolved_at: row.resolved_at,
    created_at: row.created_at,
  };
}

/**
 * The numeric id is not part of the answer: transferJson puts out public_id alone.
 */
export interface TransferRow {
  readonly id: number;
  readonly public_id: string;
  readonly host_id: number;
  readonly from_agency_id: number;
  readonly to_agency_id: number;
  readonly status: string;
  readonly flow_version: number;
  readonly initiated_by: string;
  readonly required_coins: number;
  readonly funded_coins: number;
  readonly refunded_coins: number;
  readonly expires_at: string | null;
  readonly resolved_at: string | null;
  readonly created_at: string;
}

/**
 * The funding status compares funded_coins with required_coins alone: of 500 required, 300 funded
 * gives active and 500 gives funded. Refunded coins are shown but do not change it.
 */
export function transferJson(ctx: AgencyAnswerContext, row: TransferRow): Record<string, unknown> {
  return {
    public_id: row.public_id,
    host: personJson(ctx, row.host_id),
    from_agency: agencyJsonById(ctx, row.from_agency_id),
    to_agency: agencyJsonById(ctx, row.to_agency_id),
    status: row.status,
    flow_version: row.flow_version,
    initiated_by: row.initiated_by,
    // Only a transfer that needs coins carries its funding.
    funding:
      row.required_coins === 0
        ? null
        : {
            required_coins: row.required_coins,
            funded_coins: row.funded_coins,
            refunded_coins: row.refunded_coins,
            status: row.funded_coins >= row.required_coins ? 'funded' : 'active',
          },
    expires_at: row.expires_at,
    resolved_at: row.resolved_at,
    created_at: row.created_at,
  };
}

export function pageMeta(page: number, perPage: number, total: number): Record<string, unknown> {
  // Pages count from 1. With 20 per page and 41 rows, page 2 has more since 40 is below 41, and
  // page 3 has not; at exactly 40 rows page 2 is the last.
  return { page, per_page: perPage, total, has_more: page * perPage < total };
}
