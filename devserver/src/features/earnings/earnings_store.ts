/*
 * Works out what a host's earnings pages show: the balances, the running cycle, the tier periods
 * and the closed months. The page reads first ask hostEarningsOf for the user's standing, and
 * anyone but a commercial host gets zeros, nulls or empty lists. The running month adds the gift
 * coins recorded in the database to seeded constants, while past cycles and closed months are
 * computed from how many months back they lie and are not stored. Only setHostStanding and
 * openEarningsAccount write.
 */
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { DEFAULT_HOST_AGENCY_ID, PLATFORM_AGENCY_ID } from '../agencies/agencies_migration';
import { placeHost } from '../agencies/agency_membership';
import { agencyById, managedAgencyOf, membershipOf } from '../agencies/agency_records';
import { kuwaitMonth } from '../gifts/gift_store';

export type HostStanding = 'commercial' | 'platform_holding';

/**
 * Not a plain table row: the standing and agency name are derived from the membership, and only
 * the two balances are read from host_earnings_accounts.
 */
export interface HostEarningsRow {
  readonly user_id: number;
  readonly standing: HostStanding;
  readonly agency_name: string | null;
  readonly locked_coins: number;
  readonly payable_coins: number;
}

// The targets of a sequential cycle: each must be filled after the one before it closes. A closed
// target pays the host the base share, or the full share once the month's activity is complete.
export const CYCLE_TARGETS: readonly { number: number; required: number; base: number; full: number }[] = [
  { number: 1, required: 10_000, base: 700, full: 780 },
  { number: 2, required: 20_000, base: 1_400, full: 1_560 },
  { number: 3, required: 40_000, base: 2_800, full: 3_120 },
  { number: 4, required: 80_000, base: 5_600, full: 6_240 },
  { number: 5, required: 160_000, base: 11_200, full: 12_480 },
];
/**
 * Twenty days of 120 minutes also give the 2,400 required minutes that the summary and the closed
 * months show.
 */
export const REQUIRED_DAYS = 20;
export const DAILY_MINUTES = 120;
// Support the seeded host gathered this month before the gifts the database records.
export const SEEDED_MONTH_SUPPORT = 33_500;
// Support left over from the previous month's last closed target, saved for this month.
export const SEEDED_EXCESS = 750;
/**
 * Copied into a host's row when the account is opened, so a new value here reaches only accounts
 * opened afterwards.
 */
export const SEEDED_LOCKED = 12_400;
export const SEEDED_PAYABLE = 3_150;
/**
 * More than the default page size of 20, so the history spans two pages by default.
 */
export const CLOSED_MONTHS = 26;
/**
 * pastCycle gives the cycle with this index the highest support, so the number also picks which
 * cycle has every target closed.
 */
export const PAST_CYCLES = 3;

// A host's standing and agency come from the agency membership; the balances are the earnings area's.
export function hostEarningsOf(db: DevDatabase, userId: number): HostEarningsRow | undefined {
  // No membership, or a membership whose agency is not found, means the user is no host and the
  // result is undefined. A member without a balances row is still a host, with both balances 0.
  const member = membershipOf(db, userId);
  const agency = member === undefined ? undefined : agencyById(db, member.agency_id);
  if (agency === undefined) return undefined;
  const balances = db
    .prepare<[number], { locked_coins: number; payable_coins: number }>(
      'SELECT locked_coins, payable_coins FROM host_earnings_accounts WHERE user_id = ?',
    )
    .get(userId);
  // The agency's type alone decides the standing; a held host's agency name is left out as null.
  const held = agency.type === 'platform';
  return {
    user_id: userId,
    standing: held ? 'platform_holding' : 'commercial',
    agency_name: held ? null : agency.name,
    locked_coins: balances?.locked_coins ?? 0,
    payable_coins: balances?.payable_coins ?? 0,
  };
}

// A commercial host of the named agency (the first seeded one when none is named) or one held by the
// platform, with the seeded balances; the move and the balances are written in one transaction.
export function setHostStanding(
  db: DevDatabase,
  userId: number,
  standing: HostStanding,
  agencyName?: string,
  at = new Date().toISOString(),
): void {
  // The lookup, the move and the balances run in one transaction; db.transaction only builds the
  // function, and the call at the end runs it. For platform_holding the agency name is ignored.
  db.transaction(() => {
    let agencyId = PLATFORM_AGENCY_ID;
    if (standing === 'commercial') {
      const named =
        agencyName === undefined
          ? undefined
          : db
              .prepare<[string], { id: number }>(
                "SELECT id FROM agencies WHERE name = ? AND type = 'community'",
              )
              .get(agencyName);
      // A name that matches no community agency is refused before anything is written, instead of
      // falling back to the default agency.
      if (agencyName !== undefined && named === undefined) {
        throw new HttpError(404, 'agency_not_found', 'No agency has this name.');
      }
      agencyId = named?.id ?? DEFAULT_HOST_AGENCY_ID;
    }
    // A user who manages an agency is not moved and keeps the present membership; the balances are
    // opened either way.
    if (managedAgencyOf(db, userId) === undefined) placeHost(db, userId, agencyId, at);
    openEarningsAccount(db, userId);
  })();
}

// The seeded balances a host's earnings pages start from, once.
export function openEarningsAccount(db: DevDatabase, userId: number): void {
  // A user who already has a row keeps it unchanged, so repeated calls, as when the demo hosts are
  // seeded again, do not reset balances.
  db.prepare<[number, number, number]>(
    `INSERT INTO host_earnings_accounts (user_id, locked_coins, payable_coins) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO NOTHING`,
  ).run(userId, SEEDED_LOCKED, SEEDED_PAYABLE);
}

// "YYYY-MM" moved by whole months.
export function monthBefore(month: string, count: number): string {
  // Counting months from year 0 makes year borders plain arithmetic. For "2024-01" and 1: 2024 *
  // 12 + 0 - 1 = 24287, which gives year 2023 and remainder 11, so "2023-12".
  const [year = 0, mon = 1] = month.split('-').map(Number);
  const index = year * 12 + (mon - 1) - count;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/**
 * Coins from gifts received in that month; a month without a row counts as 0. The month must be
 * written as kuwaitMonth gives it, since it is compared as text.
 */
function giftProgress(db: DevDatabase, userId: number, month: string): number {
  return (
    db
      .prepare<[number, string], { coins: number }>(
        'SELECT coins FROM host_target_progress WHERE user_id = ? AND month = ?',
      )
      .get(userId, month)?.coins ?? 0
  );
}

/**
 * What cycleJson needs for one month: support is the coins to spread over the targets, days the
 * mic activity so far, and excess the support carried in from before, which never counts towards a
 * target.
 */
interface CycleFigures {
  readonly month: string;
  readonly closed: boolean;
  readonly support: number;
  readonly days: readonly { date: string; minutes: number; qualified: boolean }[];
  readonly excess: number;
}

// Minutes on the mic each day, a fixed pattern so every run shows the same month.
function activityDays(month: string, throughDay: number, salt: number): CycleFigures['days'] {
  return Array.from({ length: throughDay }, (_, i) => {
    // Stays between 0 and 169. With salt 0 the first day has 95 minutes and misses the 120, the
    // second has 132 and qualifies. A full 31-day month reaches 9 qualified days, short of 20, so
    // the running cycle is paid at the base share.
    const minutes = (i * 37 + salt * 11 + 95) % 170;
    return {
      date: `${month}-${String(i + 1).padStart(2, '0')}`,
      minutes,
      qualified: minutes >= DAILY_MINUTES,
    };
  });
}

// The cycle as the earnings pages read it: the target now open, the ones closed with what each paid.
function cycleJson({ month, closed, support, days, excess }: CycleFigures): Record<string, unknown> {
  const qualifiedDays = days.filter((day) => day.qualified).length;
  const qualified = qualifiedDays >= REQUIRED_DAYS;
  // Support is used up target by target in list order, so CYCLE_TARGETS must stay in the order the
  // targets open. With 33,500: 10,000 and 20,000 are taken off, and the last 3,500 become progress
  // on target 3.
  let left = support;
  const closures: { target_number: number; host_paid_coins: number }[] = [];
  let pendingDifference = 0;
  let current: Record<string, unknown> | null = null;
  for (const target of CYCLE_TARGETS) {
    if (left >= target.required) {
      left -= target.required;
      closures.push({ target_number: target.number, host_paid_coins: qualified ? target.full : target.base });
      // What the host would still gain if the month's activity were completed; for targets 1 and 2
      // that is 80 + 160 = 240 coins.
      if (!qualified) pendingDifference += target.full - target.base;
      continue;
    }
    current = {
      number: target.number,
      required_coins: target.required,
      progress_coins: left,
      remaining_coins: target.required - left,
    };
    // The rest is already shown as progress on the open target; without this reset it would be
    // counted a second time in excess_coins. When every target closes, this is not reached,
    // current stays null and the rest does count as excess.
    left = 0;
    break;
  }
  // Adds up all minutes, also those of days under the daily minimum. For a running month the list
  // ends with today, which is why its last entry serves as today's minutes.
  const total = days.reduce((sum, day) => sum + day.minutes, 0);
  return {
    month,
    closed,
    qualified,
    current_target: current,
    completed_targets: closures.length,
    available_targets: CYCLE_TARGETS.length,
    qualified_days: qualifiedDays,
    required_days: REQUIRED_DAYS,
    daily_minutes: DAILY_MINUTES,
    activity: { total_minutes: total, today_minutes: closed ? 0 : (days.at(-1)?.minutes ?? 0), days },
    host_credited_coins: closures.reduce((sum, closure) => sum + closure.host_paid_coins, 0),
    pending_activity_difference_coins: pendingDifference,
    closures,
    // Beyond the last target, support is saved for the month.
    excess_coins: excess + left,
  };
}

function currentCycle(db: DevDatabase, userId: number, nowMs: number): Record<string, unknown> {
  const month = kuwaitMonth(nowMs);
  // Kuwait is three hours ahead of UTC all year, so the day is read from the shifted time: 22:30
  // UTC on the 4th is already the 5th there. It has to agree with kuwaitMonth, or the days would
  // belong to another month near midnight.
  const today = Number(new Date(nowMs + 3 * 3_600_000).toISOString().slice(8, 10));
  return cycleJson({
    month,
    closed: false,
    support: SEEDED_MONTH_SUPPORT + giftProgress(db, userId, month),
    days: activityDays(month, today, 0),
    excess: SEEDED_EXCESS,
  });
}

/**
 * Index 1 is last month, with 55,000 coins: two targets closed and 25,000 on the third. Index 3
 * has 320,000, which is 10,000 more than all five targets together, so no target is open and
 * 10,000 show as excess. The activity covers 28 days, a length every month has.
 */
function pastCycle(month: string, index: number): Record<string, unknown> {
  // The oldest of the three completed every target.
  const support = index === PAST_CYCLES ? 320_000 : 25_000 + index * 30_000;
  return cycleJson({ month, closed: true, support, days: activityDays(month, 28, index), excess: 0 });
}

/**
 * Spread into the summary of anyone who is not a commercial host; the month and the held flag are
 * then set by the caller, so is_platform_holding here is only the default.
 */
const NOT_A_HOST = {
  is_commercial_host: false,
  is_platform_holding: false,
  agency: null,
  required_target_coins: null,
  required_minutes: null,
  achieved_target_coins: 0,
  achieved_minutes: 0,
  target_met: false,
  hours_met: false,
};

// The caller's own month: its summary beside the tier periods and the running cycle.
export function targetSummaryJson(db: DevDatabase, userId: number, nowMs: number): Record<string, unknown> {
  const month = kuwaitMonth(nowMs);
  const row = hostEarningsOf(db, userId);
  if (row === undefined || row.standing !== 'commercial') {
    return {
      summary: { ...NOT_A_HOST, month, is_platform_holding: row?.standing === 'platform_holding' },
      tier_periods: [],
      sequential_cycle: null,
    };
  }
  const cycle = currentCycle(db, userId, nowMs);
  // Null once all five targets are closed; required_target_coins is then null and target_met true.
  const target = cycle.current_target as { required_coins: number } | null;
  const activity = cycle.activity as { total_minutes: number };
  // The same sum currentCycle spreads over the targets; both must use the same formula, or the
  // month's gross would not match its closures and progress.
  const support = SEEDED_MONTH_SUPPORT + giftProgress(db, userId, month);
  const requiredMinutes = REQUIRED_DAYS * DAILY_MINUTES;
  const previous = monthBefore(month, 1);
  return {
    summary: {
      month,
      is_commercial_host: true,
      is_platform_holding: false,
      agency: { name: row.agency_name },
      required_target_coins: target?.required_coins ?? null,
      required_minutes: requiredMinutes,
      achieved_target_coins: support,
      achieved_minutes: activity.total_minutes,
      target_met: target === null,
      hours_met: cycle.qualified === true,
    },
    tier_periods: [
      {
        month,
        gross_coins: support,
        qualified_days: cycle.qualified_days,
        required_days: REQUIRED_DAYS,
        daily_minutes: DAILY_MINUTES,
        paid: { host: cycle.host_credited_coins },
        deferred_coins: cycle.pending_activity_difference_coins,
        closed: false,
        forfeited_coins: 0,
      },
      {
        month: previous,
        gross_coins: 64_200,
        qualified_days: 18,
        required_days: REQUIRED_DAYS,
        daily_minutes: DAILY_MINUTES,
        paid: { host: 4_900 },
        deferred_coins: 0,
        closed: true,
        forfeited_coins: 1_800,
      },
    ],
    sequential_cycle: cycle,
  };
}

/**
 * The running cycle's credit is added to the locked balance on each read and is not stored. With
 * the seed that is 12,400 + 700 + 1,400 = 14,500 locked, while payable stays at the stored value.
 * A held host gets zeros whatever the row says.
 */
export function earningsSummaryJson(db: DevDatabase, userId: number, nowMs: number): Record<string, unknown> {
  const row = hostEarningsOf(db, userId);
  if (row === undefined || row.standing !== 'commercial') return { locked_coins: 0, payable_coins: 0 };
  const credited = currentCycle(db, userId, nowMs).host_credited_coins as number;
  return { locked_coins: row.locked_coins + credited, payable_coins: row.payable_coins };
}

/**
 * Figures for the month i months back, the same on each read for the same i. For i = 3: 41,757
 * coins and 2,719 minutes meet both limits, so 7.8 % is locked, rounded down to 3,257, and
 * released. For i = 1: 25,919 coins miss the target, so 7 % gives 1,814 and nothing is released.
 */
function closedMonthJson(publicId: string, agencyName: string | null, month: string, i: number) {
  const achieved = 18_000 + ((i * 7_919) % 52_000);
  const minutes = 1_600 + ((i * 373) % 1_400);
  const eligible = achieved >= 40_000 && minutes >= REQUIRED_DAYS * DAILY_MINUTES;
  const locked = Math.floor(achieved * (eligible ? 0.078 : 0.07));
  return {
    public_id: `hmp_${publicId}_${month}`,
    agency: agencyName === null ? null : { name: agencyName },
    period_month: month,
    required_target_coins: 40_000,
    required_minutes: REQUIRED_DAYS * DAILY_MINUTES,
    achieved_target_coins: achieved,
    achieved_minutes: minutes,
    target_met: achieved >= 40_000,
    hours_met: minutes >= REQUIRED_DAYS * DAILY_MINUTES,
    eligible,
    gross_gift_coins: achieved,
    locked_earnings_coins: locked,
    released_payable_coins: eligible ? locked : 0,
  };
}

/**
 * The two lists have different lengths, so each carries its own flag for whether more follow.
 */
export interface MonthlyPeriodsPage {
  readonly periods: readonly Record<string, unknown>[];
  readonly cycles: readonly Record<string, unknown>[];
  readonly hasMore: boolean;
  readonly cyclesHaveMore: boolean;
}

// Closed months newest first and past cycles newest first, each paged by the same page and size.
export function monthlyPeriodsPage(
  db: DevDatabase,
  userId: number,
  publicId: string,
  nowMs: number,
  page: number,
  perPage: number,
): MonthlyPeriodsPage {
  const row = hostEarningsOf(db, userId);
  if (row === undefined || row.standing !== 'commercial') {
    return { periods: [], cycles: [], hasMore: false, cyclesHaveMore: false };
  }
  const month = kuwaitMonth(nowMs);
  // Both loops count months back from the running one, and starting at start + 1 leaves that month
  // itself out. Page 2 of 20 covers i = 21 to 26; a page past the end runs no loop and returns
  // empty lists.
  const start = (page - 1) * perPage;
  const periods: Record<string, unknown>[] = [];
  for (let i = start + 1; i <= Math.min(CLOSED_MONTHS, start + perPage); i++) {
    periods.push(closedMonthJson(publicId, row.agency_name, monthBefore(month, i), i));
  }
  const cycles: Record<string, unknown>[] = [];
  for (let i = start + 1; i <= Math.min(PAST_CYCLES, start + perPage); i++) {
    cycles.push(pastCycle(monthBefore(month, i), i));
  }
  return {
    periods,
    cycles,
    hasMore: start + perPage < CLOSED_MONTHS,
    cyclesHaveMore: start + perPage < PAST_CYCLES,
  };
}
