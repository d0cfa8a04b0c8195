/*
 * Turns the agency centre's answer into what its menu shows. The user's standing is worked out
 * first, and from it the ordered rows, each with a label key, a target and a badge count.
 * Everything here is plain data and pure functions: rows name a route or a local page, and opening
 * them is left to the caller. Performance figures are formatted separately, with fixed English
 * grouping.
 */
import { AppRoutes } from '#src/app/router/app_routes.ts';
import type { JsonValue } from '#src/core/network/json_value.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { AgencyCenterResult } from '../../data/agency_models';

export type AgencyCenterView = 'none' | 'manager' | 'host' | 'holding';

// A user with an agency who neither manages it nor is held by the platform is a host of it.
export function agencyCenterView(result: AgencyCenterResult): AgencyCenterView {
  // The order matters: without an agency nothing else counts, and a platform holding comes before
  // the role, so even a manager's role gives 'holding' there.
  if (result.agency === null) return 'none';
  if (result.isPlatformHolding) return 'holding';
  return result.role === 'manager' ? 'manager' : 'host';
}

export type AgencyLocalPage = 'payments' | 'portal';

/**
 * Picked from the keys of AppLocalizations, so a label that is renamed or removed there fails type
 * checking here.
 */
export type AgencyMenuLabel = keyof Pick<
  AppLocalizations,
  | 'agencyUiHostAgencyWallet'
  | 'agencyUiAgencyDetailsAndPicture'
  | 'agencyMenuHostsAction'
  | 'agencyUiDepositPaymentRequests'
  | 'agencyUiShippingPortalAccount'
  | 'agencyUiAgencyShippingCenter'
  | 'agencyMenuInviteAction'
  | 'agencyMenuJoinRequestsAction'
  | 'agencyMenuTransfersAction'
  | 'agencyMenuRoomsAction'
  | 'agencyMenuEarningsAction'
  | 'agencyUiHostInvitationsAndMyRewards1'
  | 'hostMenuEarningsAction'
>;

export interface AgencyMenuRow {
  readonly label: AgencyMenuLabel;
  /**
   * Exactly one kind of target per row: a router location, or the name of a page that has no route
   * here.
   */
  readonly opens: { readonly route: string } | { readonly local: AgencyLocalPage };
  // Shown only above 0.
  readonly badge: number;
}

const route = (label: AgencyMenuLabel, location: string, badge = 0): AgencyMenuRow => ({
  label,
  opens: { route: location },
  badge,
});
const local = (label: AgencyMenuLabel, page: AgencyLocalPage): AgencyMenuRow => ({
  label,
  opens: { local: page },
  badge: 0,
});

// The rows under "Management & services", by the user's standing in the agency.
export function agencyMenuRows(result: AgencyCenterResult): readonly AgencyMenuRow[] {
  const view = agencyCenterView(result);
  // The fallback only satisfies the type: the rows that use the id belong to the host and manager
  // views, which exist only when agency isn't null.
  const id = result.agency?.publicId ?? '';
  if (view === 'holding') return [route('agencyMenuTransfersAction', '/agency/transfers')];
  if (view === 'host') {
    return [
      route('agencyMenuHostsAction', AppRoutes.agencyHostsPath(id)),
      route('agencyMenuTransfersAction', '/agency/transfers'),
      route('agencyUiHostInvitationsAndMyRewards1', '/host-referrals'),
      route('hostMenuEarningsAction', '/earnings/host'),
    ];
  }
  // Leaves only 'none' here, which gets no rows, and lets the manager's list below stand without a
  // further check.
  if (view !== 'manager') return [];
  // May be null, in which case the badges are 0 and the rows still appear. The transfers badge
  // adds two counts: 2 pending transfers and 1 pending release give 3.
  const stats = result.managerStats;
  return [
    route(
      'agencyUiHostAgencyWallet',
      `/wallet/purses?${new URLSearchParams({ source: 'agency_bonus', agencyId: id })}`,
    ),
    route('agencyUiAgencyDetailsAndPicture', '/agency/edit'),
    route('agencyMenuHostsAction', AppRoutes.agencyHostsPath(id)),
    local('agencyUiDepositPaymentRequests', 'payments'),
    local('agencyUiShippingPortalAccount', 'portal'),
    route('agencyUiAgencyShippingCenter', '/agency/program'),
    route('agencyMenuInviteAction', '/agency/invite'),
    route('agencyMenuJoinRequestsAction', '/agency/join-requests', stats?.pendingJoinRequests ?? 0),
    route(
      'agencyMenuTransfersAction',
      '/agency/transfers',
      stats === null ? 0 : stats.pendingTransferRequests + stats.pendingReleaseRequests,
    ),
    route('agencyMenuRoomsAction', '/agency/rooms'),
    route('agencyMenuEarningsAction', AppRoutes.agencyProductionPath(id)),
  ];
}

/**
 * Built once and reused for every figure. The locale is fixed, so the grouping doesn't follow the
 * app's language.
 */
const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

// A performance figure: absent or null is 0, a number is cut to a whole one; anything else, which
// the server does not send, shows 0 too.
export function performanceCount(value: JsonValue | undefined): string {
  // Cut before formatting, because the formatter alone would round: 1999.9 gives "1,999", not
  // "2,000". A number sent as text, such as "12", isn't parsed and shows 0, as do NaN and the
  // infinities.
  return GROUPED.format(typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
}
