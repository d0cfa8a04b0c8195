/*
 * Holds the URL paths shared by the agency routes, the context those routes are registered with,
 * and the reader that turns a list request's query string into checked paging numbers.
 */
import type { IncomingMessage } from 'node:http';
import { optionalInt, validateBody } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import type { AgencyAnswerContext } from './agency_answers';

export const API = '/api/v1';
export const AGENCY_CENTER_PATH = `${API}/agency-center`;
export const AGENCY_PATH = `${API}/agencies/:agency`;
export const TEST_AGENCIES_PATH = '/__test__/agencies';
export const AGENCY_PAGE_MAX = 50;

export interface AgencyRouteContext extends FeatureContext {
  // The signed-in caller, the answer context and the server's time, with requests past their
  // time closed first.
  readonly caller: (req: IncomingMessage) => { account: AccountRow; ctx: AgencyAnswerContext; now: string };
}

/**
 * Without parameters this gives page 1 with 20 rows. A repeated parameter keeps its last value, so
 * `?page=2&page=3` is read as page 3.
 */
export function pageOf(url: URL): { page: number; perPage: number } {
  return validateBody(Object.fromEntries(url.searchParams), (query) => ({
    page: optionalInt(query, 'page', { min: 1, max: 100_000 }) ?? 1,
    perPage: optionalInt(query, 'per_page', { min: 1, max: AGENCY_PAGE_MAX }) ?? 20,
  }));
}
