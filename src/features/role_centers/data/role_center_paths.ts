import { apiPath } from '#src/core/network/api_path.ts';

// Request texts of the role-centre pages: ids through `apiPath` (one encoded segment each), queries
// through URLSearchParams, so nothing an id holds can move a request to another endpoint.

export type RoleAnalyticsPeriod = 'day' | 'month' | 'year' | 'custom';
export const ROLE_ANALYTICS_PERIODS: readonly RoleAnalyticsPeriod[] = ['day', 'month', 'year', 'custom'];

// A chosen range of whole local days, each as year-month-day.
export interface RoleDateRange {
  readonly from: string;
  readonly to: string;
}

export const AGENCY_ANALYTICS_PATH = '/role-center/agency-analytics';
export const ADMINISTRATION_ANALYTICS_PATH = '/administration/analytics';

export function withQuery(path: string, query: Readonly<Record<string, string | null | undefined>>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query))
    if (value !== null && value !== undefined) params.set(name, value);
  const text = params.toString();
  return text === '' ? path : `${path}?${text}`;
}

// "from" and "to" go only with a custom period that has its range.
export function analyticsPath(
  agency: boolean,
  period: RoleAnalyticsPeriod,
  range: RoleDateRange | null,
): string {
  const custom = period === 'custom' && range !== null;
  return withQuery(agency ? AGENCY_ANALYTICS_PATH : ADMINISTRATION_ANALYTICS_PATH, {
    period,
    from: custom ? range.from : null,
    to: custom ? range.to : null,
  });
}

export const ROLE_CENTER_TEAM_PATH = '/administration/team';
export const AGENCY_DIRECTORY_PATH = '/administration/agencies';

export interface DirectoryQuery {
  readonly page: number;
  readonly search: string;
  readonly member: string | null;
  readonly status: string | null;
}

// "q" only for a search that is not empty.
export function directoryPath({ page, search, member, status }: DirectoryQuery): string {
  return withQuery(AGENCY_DIRECTORY_PATH, {
    page: String(page),
    q: search === '' ? null : search,
    member,
    status,
  });
}

// Null for an id no path can hold ("", "." or ".."): the page shows the read as failed.
function segmented(build: () => string): string | null {
  try {
    return build();
  } catch {
    return null;
  }
}

export function regionalAgencyDataPath(agency: string): string | null {
  return segmented(() => apiPath`/administration/agencies/${agency}`);
}

export function regionalHostsDataPath(agency: string, page: number): string | null {
  return segmented(() =>
    withQuery(apiPath`/administration/agencies/${agency}/hosts`, { page: String(page) }),
  );
}

export function regionalHostDataPath(agency: string, host: string): string | null {
  return segmented(() => apiPath`/administration/agencies/${agency}/hosts/${host}`);
}

export function agencyLookupPath(number: string): string {
  return withQuery('/agency-lookup', { number });
}
