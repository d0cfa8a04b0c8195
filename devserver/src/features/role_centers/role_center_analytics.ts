/*
 * Counts the rows of agency_target_closures over a chosen period and returns them as labelled
 * points with a total, on one route for agency managers and one for administrative accounts. A
 * request passes the sign-in check, then the scope check; only then are its query parameters
 * turned into a window of Kuwait time. The window is cut into buckets, the rows of the scope's
 * agencies are read once, and they are sorted into the buckets in memory. Local times are held as
 * instants moved three hours ahead and read through UTC fields, so the offset is added on the way
 * in and taken off for the SQL bounds.
 */
import type { DevDatabase } from '../../db/connection';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import type { Router } from '../../http/router';
import { type BodyFields, requireOneOf, requireString, validateBody } from '../../http/validation';
import type { FeatureContext } from '../feature_routes';
import { inList, scopeOf } from './role_center_scope';

export const AGENCY_ANALYTICS_PATH = '/api/v1/role-center/agency-analytics';
export const ADMINISTRATION_ANALYTICS_PATH = '/api/v1/administration/analytics';

export const ANALYTICS_PERIODS = ['day', 'month', 'year', 'custom'] as const;
type Period = (typeof ANALYTICS_PERIODS)[number];
// Closures are counted by the Kuwait calendar, as the agency months are.
const LOCAL_OFFSET_MS = 3 * 3_600_000;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
// A custom range is drawn day by day up to this many days, month by month beyond.
const DAILY_RANGE_MAX_DAYS = 62;
// How far back a custom range may start: 1 January this many years ago.
const RANGE_YEARS_BACK = 5;

type Unit = 'hour' | 'day' | 'month';

interface Window {
  // Local-calendar instants shifted to UTC fields: [start, end).
  readonly startLocal: number;
  readonly endLocal: number;
  readonly unit: Unit;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Expects an instant already shifted to local time; a plain UTC instant from 21:00 onwards would
 * give the day before the Kuwait one.
 */
const localDate = (localMs: number) => new Date(localMs).toISOString().slice(0, 10);

/**
 * Returns midnight of the day, or null when the field is missing or malformed. The failure is
 * recorded on the body by then, so the caller only has to skip its range checks.
 */
function parseDay(body: BodyFields, field: string): number | null {
  const text = requireString(body, field, { max: 10 });
  if (text === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const ms = match === null ? Number.NaN : Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, which
  // prints as 2026-03-02 and no longer equals the text.
  if (match === null || Number.isNaN(ms) || localDate(ms) !== text) {
    body.fail(field, `The ${field} field must be a date as year-month-day.`);
    return null;
  }
  return ms;
}

// The period and, for "custom", the range: from 1 January five years back to today, the last day
// not before the first.
function windowOf(url: URL, nowMs: number): Window {
  const nowLocal = nowMs + LOCAL_OFFSET_MS;
  // After the shift a local midnight is a whole multiple of DAY_MS, so rounding down finds it:
  // 22:00 UTC on 14 June is 01:00 on 15 June here, and today is 15 June.
  const today = Math.floor(nowLocal / DAY_MS) * DAY_MS;
  const now = new Date(nowLocal);
  return validateBody(Object.fromEntries(url.searchParams), (query) => {
    const period: Period = requireOneOf(query, 'period', ANALYTICS_PERIODS);
    if (period === 'day') return { startLocal: today, endLocal: today + DAY_MS, unit: 'hour' };
    if (period === 'month') {
      const start = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
      return {
        startLocal: start,
        endLocal: Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1),
        unit: 'day',
      };
    }
    if (period === 'year') {
      return {
        startLocal: Date.UTC(now.getUTCFullYear(), 0, 1),
        endLocal: Date.UTC(now.getUTCFullYear() + 1, 0, 1),
        unit: 'month',
      };
    }
    const from = parseDay(query, 'from');
    const to = parseDay(query, 'to');
    const earliest = Date.UTC(now.getUTCFullYear() - RANGE_YEARS_BACK, 0, 1);
    if (from !== null && from < earliest) query.fail('from', 'The from date is too far back.');
    if (to !== null && to > today) query.fail('to', 'The to date is in the future.');
    if (from !== null && to !== null && to < from)
      query.fail('to', 'The to date must not be before the from date.');
    // The fallbacks to today only keep the arithmetic going after a failed date; the recorded
    // failure still refuses the request.
    const start = from ?? today;
    // The end is exclusive, so a day is added to keep the last chosen day inside the window.
    const end = (to ?? today) + DAY_MS;
    // 1 May to 1 July is 31 + 30 + 1 = 62 days and is still drawn by day; ending on 2 July makes
    // it 63 and switches to months.
    return {
      startLocal: start,
      endLocal: end,
      unit: (end - start) / DAY_MS > DAILY_RANGE_MAX_DAYS ? 'month' : 'day',
    };
  });
}

/**
 * The two arrays run in parallel, and starts is ascending, which the search in analyticsJson
 * relies on.
 */
function bucketLabels(window: Window): { starts: number[]; labels: string[] } {
  const starts: number[] = [];
  const labels: string[] = [];
  for (let at = window.startLocal; at < window.endLocal; ) {
    const d = new Date(at);
    starts.push(at);
    if (window.unit === 'hour') {
      labels.push(`${pad(d.getUTCHours())}:00`);
      at += HOUR_MS;
    } else if (window.unit === 'day') {
      labels.push(`${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`);
      at += DAY_MS;
    } else {
      labels.push(`${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`);
      // Jumps to the first of the next month, even from the middle of one: a range from 20
      // November has a short first bucket, and the next begins on 1 December.
      at = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
    }
  }
  return { starts, labels };
}

// The approved closed targets of the agencies, counted per hour, day or month of the window.
export function analyticsJson(
  db: DevDatabase,
  agencyIds: readonly number[],
  window: Window,
): Record<string, unknown> {
  const { starts, labels } = bucketLabels(window);
  const values = starts.map(() => 0);
  // With no agencies the query is skipped and the zero buckets stand, so the answer keeps its full
  // list of points.
  if (agencyIds.length > 0) {
    // The bounds are ISO text in UTC, so closed_at has to be stored in that same form for text
    // order to be time order.
    const rows = db
      .prepare<(number | string)[], { closed_at: string }>(
        `SELECT closed_at FROM agency_target_closures
         WHERE closed_at >= ? AND closed_at < ? AND agency_id IN ${inList(agencyIds)}`,
      )
      .all(
        new Date(window.startLocal - LOCAL_OFFSET_MS).toISOString(),
        new Date(window.endLocal - LOCAL_OFFSET_MS).toISOString(),
        ...agencyIds,
      );
    for (const row of rows) {
      const local = Date.parse(row.closed_at) + LOCAL_OFFSET_MS;
      // Walks back from the last bucket to the one that starts at or before the closure, which
      // also works for months of unequal length. In June, 22:30 UTC on the 7th is 01:30 on the
      // 8th, so it lands at index 7, labelled 06-08.
      let index = starts.length - 1;
      while (index > 0 && (starts[index] ?? 0) > local) index--;
      values[index] = (values[index] ?? 0) + 1;
    }
  }
  return {
    points: labels.map((label, i) => ({ label, value: values[i] ?? 0 })),
    from: localDate(window.startLocal),
    to: localDate(window.endLocal - DAY_MS),
    total: values.reduce((sum, v) => sum + v, 0),
  };
}

// Each caller sees the closures of his own scope only: an agency manager his agency's, an
// administrative account the agencies under it.
export function registerRoleCenterAnalyticsRoutes(router: Router, { db, clock }: FeatureContext): void {
  router.get(AGENCY_ANALYTICS_PATH, ({ req, res, url }) => {
    const user = requireUser({ db, req });
    const scope = scopeOf(db, user.id);
    // The scope is checked before windowOf runs, so an account of the wrong kind gets 403 even
    // when its period is invalid too.
    if (scope.kind !== 'agency')
      throw new HttpError(403, 'forbidden', 'Only an agency manager has agency analytics.');
    sendData(res, 200, analyticsJson(db, scope.agencyIds, windowOf(url, clock.now())));
  });

  router.get(ADMINISTRATION_ANALYTICS_PATH, ({ req, res, url }) => {
    const user = requireUser({ db, req });
    const scope = scopeOf(db, user.id);
    // scopeOf reports a platform owner as administrative as well, so he passes here with all
    // community agencies.
    if (scope.kind !== 'administrative') {
      throw new HttpError(403, 'forbidden', 'Only an administrative account has these analytics.');
    }
    sendData(res, 200, analyticsJson(db, scope.agencyIds, windowOf(url, clock.now())));
  });
}
