/*
 * Records which targets the hosts of an agency closed and serves the agency's manager two paged
 * views: totals by host, and the closures of one host. Totals come from agency_target_closures,
 * while the running target is worked out from the host's agency_hosts row and CYCLE_TARGETS. A
 * host who left therefore keeps his totals but shows an empty current target. Dev mode seeds the
 * community agencies while the routes are registered, so the tables must exist by then; test mode
 * seeds one agency on request.
 */
import type { DevDatabase } from '../../db/connection';
import type { Migration } from '../../db/migrations';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireString, validateBody } from '../../http/validation';
import { accountById } from '../auth/account_records';
import { CYCLE_TARGETS } from '../earnings/earnings_store';
import { identityJson } from '../identity/identity_answers';
import { userByPublicId } from '../users/user_records';
import { type AgencyAnswerContext, personJson } from './agency_answers';
import { AGENCY_PATH, type AgencyRouteContext, pageOf } from './agency_paths';
import { type AgencyHostRow, agencyOrFail, managedAgencyOrFail } from './agency_records';

export const AGENCY_PRODUCTION_PATH = `${AGENCY_PATH}/production/hosts`;
export const TEST_AGENCY_PRODUCTION_PATH = '/__test__/agencies/production';
// The agency's share of a closed target's support.
const AGENCY_SHARE_PERCENT = 4;
/**
 * Includes the current month: the loop goes back 2, 1 and 0 months.
 */
const SEEDED_MONTHS = 3;

// The targets the agency's hosts closed, one row per closure, kept apart from the hosts so a host
// who moves on keeps the closures of the agency he closed them in.
export function agencyProductionMigration(version: number): Migration {
  return {
    version,
    name: 'agency_target_closures',
    // The month is stored beside closed_at so the summary can match it as plain text. host_user_id
    // has no foreign key, so a closure does not depend on the user's row.
    up: (db) => {
      db.exec(`
        CREATE TABLE agency_target_closures (
          id INTEGER PRIMARY KEY,
          agency_id INTEGER NOT NULL REFERENCES agencies(id),
          host_user_id INTEGER NOT NULL,
          target_number INTEGER NOT NULL CHECK (target_number >= 1),
          month TEXT NOT NULL CHECK (month GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]'),
          closed_at TEXT NOT NULL,
          agency_bonus_coins INTEGER NOT NULL CHECK (agency_bonus_coins >= 0)
        ) STRICT;
        CREATE INDEX agency_target_closures_by_host ON agency_target_closures (agency_id, host_user_id, closed_at);
      `);
    },
  };
}

/**
 * The first seven characters of the ISO form are YYYY-MM in UTC, the format the month column
 * checks for.
 */
function monthOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 7);
}

// Months back from now: the month's first day at 00:00 UTC.
function monthStart(nowMs: number, back: number): number {
  const now = new Date(nowMs);
  // Date.UTC accepts a negative month and rolls the year back: January is 0, so two months back is
  // -2, which is November of the year before.
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1);
}

// Closed targets of the last three months for every host of the agency who has none yet: a host
// closes one to four targets a month (by user id), the first one on the 3rd, the next ones 4 days
// apart, this month's only up to today.
export function seedAgencyProduction(db: DevDatabase, agencyId: number, nowMs: number): void {
  const hosts = db
    .prepare<[number], AgencyHostRow>('SELECT * FROM agency_hosts WHERE agency_id = ? ORDER BY user_id')
    .all(agencyId);
  const has = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM agency_target_closures WHERE agency_id = ? AND host_user_id = ?',
  );
  const insert = db.prepare<[number, number, number, string, string, number]>(
    `INSERT INTO agency_target_closures (agency_id, host_user_id, target_number, month, closed_at, agency_bonus_coins)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // One transaction covers all hosts, so a failed insert leaves none of them seeded.
  db.transaction(() => {
    for (const host of hosts) {
      // A single closure is enough to skip the host, so a repeated call neither duplicates his
      // rows nor fills in newer months.
      if ((has.get(agencyId, host.user_id)?.n ?? 0) > 0) continue;
      for (let back = SEEDED_MONTHS - 1; back >= 0; back--) {
        const start = monthStart(nowMs, back);
        // For user id 6 the counts are 1 two months back (8 % 4 = 0), 4 last month (7 % 4 = 3) and
        // 3 this month (6 % 4 = 2).
        const count = 1 + ((host.user_id + back) % 4);
        for (let index = 0; index < count; index++) {
          // Index 0 lands on the 3rd at 15:00 UTC and index 3, the highest possible, on the 15th,
          // so a closure stays inside its month.
          const closedAt = start + (2 + index * 4) * 86_400_000 + 15 * 3_600_000;
          // Later indexes are later days, so the first one in the future ends the month.
          if (closedAt > nowMs) break;
          const target = CYCLE_TARGETS[index] ?? CYCLE_TARGETS[0];
          const required = target?.required ?? 10_000;
          // A required amount of 10,000 gives a bonus of 400. The column is a STRICT INTEGER, so
          // required has to be a multiple of 25 or the insert fails.
          insert.run(
            agencyId,
            host.user_id,
            index + 1,
            monthOf(start),
            new Date(closedAt).toISOString(),
            (required * AGENCY_SHARE_PERCENT) / 100,
          );
        }
      }
    }
  })();
}

interface HostProductionRow {
  readonly host_user_id: number;
  readonly completed: number;
  readonly bonus: number;
}

function currentTargetJson(db: DevDatabase, agencyId: number, userId: number): Record<string, unknown> {
  const host = db
    .prepare<[number, number], AgencyHostRow>(
      'SELECT * FROM agency_hosts WHERE agency_id = ? AND user_id = ?',
    )
    .get(agencyId, userId);
  // A host who left has no target running here.
  if (host === undefined) return {};
  // Picks the first target still above the host's progress, which relies on CYCLE_TARGETS rising.
  // Progress equal to a target counts as reaching it and moves on to the next; beyond the last
  // target, the last one stays.
  const target = CYCLE_TARGETS.find((t) => host.progress_coins < t.required) ?? CYCLE_TARGETS.at(-1);
  return {
    number: target?.number ?? 1,
    progress_coins: host.progress_coins,
    required_coins: target?.required ?? 0,
  };
}

/**
 * A closure can outlive its user's account, in which case the identity is an empty object instead
 * of an error.
 */
function identityOfUser(ctx: AgencyAnswerContext, userId: number): Record<string, unknown> {
  const user = accountById(ctx.db, userId);
  return user === undefined
    ? {}
    : (identityJson({ db: ctx.db, origin: ctx.origin }, user) as Record<string, unknown>);
}

// Only the agency's manager reads its production.
export function registerAgencyProductionRoutes(router: Router, area: AgencyRouteContext): void {
  const { db, clock, settings } = area;

  router.get(AGENCY_PRODUCTION_PATH, ({ req, res, params, url }) => {
    const { account, ctx } = area.caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    const { page, perPage } = pageOf(url);
    // These totals cover all months, unlike the summary below. Ordering by host_user_id after the
    // bonus keeps hosts with equal sums from switching pages.
    const rows = db
      .prepare<[number], HostProductionRow>(
        `SELECT host_user_id, count(*) AS completed, sum(agency_bonus_coins) AS bonus
         FROM agency_target_closures WHERE agency_id = ?
         GROUP BY host_user_id ORDER BY bonus DESC, host_user_id`,
      )
      .all(agency.id);
    const month = monthOf(ctx.nowMs);
    // sum over no rows is NULL, so a month without closures needs the fallback to 0.
    const monthBonus =
      db
        .prepare<[number, string], { n: number | null }>(
          'SELECT sum(agency_bonus_coins) AS n FROM agency_target_closures WHERE agency_id = ? AND month = ?',
        )
        .get(agency.id, month)?.n ?? 0;
    // Page 2 with 20 to a page takes rows 20 to 39. Slicing before the mapping means the person
    // and identity lookups run for the shown hosts alone.
    const shown = rows.slice((page - 1) * perPage, page * perPage);
    sendData(res, 200, {
      summary: { agency_bonus_coins: monthBonus },
      hosts: shown.map((row) => ({
        user: personJson(ctx, row.host_user_id),
        identity: identityOfUser(ctx, row.host_user_id),
        completed_targets: row.completed,
        agency_bonus_coins: row.bonus,
        activity: { current_target: currentTargetJson(db, agency.id, row.host_user_id) },
      })),
      has_more: page * perPage < rows.length,
    });
  });

  router.get(`${AGENCY_PRODUCTION_PATH}/:host`, ({ req, res, params, url }) => {
    const { account, ctx } = area.caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    const host = userByPublicId(db, params.host ?? '');
    if (host === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    const { page, perPage } = pageOf(url);
    // Asks for one row beyond the page to learn whether more follow: with 20 to a page, a 21st row
    // sets has_more and is then cut off. Current membership is not required, so a former host's
    // closures can still be read, and a user without closures gets an empty list.
    const closures = db
      .prepare<
        [number, number, number, number],
        { target_number: number; month: string; closed_at: string; agency_bonus_coins: number }
      >(
        `SELECT target_number, month, closed_at, agency_bonus_coins FROM agency_target_closures
         WHERE agency_id = ? AND host_user_id = ? ORDER BY closed_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(agency.id, host.id, perPage + 1, (page - 1) * perPage);
    sendData(res, 200, {
      user: personJson(ctx, host.id),
      identity: identityOfUser(ctx, host.id),
      closures: closures.slice(0, perPage),
      has_more: closures.length > perPage,
    });
  });

  if (settings.mode === 'dev') {
    // The ids are read in full with all() before any seeding starts, so no query is still open
    // when the inserts run. A restart adds nothing for hosts who already have closures.
    for (const { id } of db
      .prepare<[], { id: number }>("SELECT id FROM agencies WHERE type = 'community'")
      .all()) {
      seedAgencyProduction(db, id, clock.now());
    }
  }
  if (settings.mode !== 'test') return;
  // Seeds three months of closed targets for every host the agency has now.
  router.post(TEST_AGENCY_PRODUCTION_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      agency: requireString(body, 'agency_public_id', { max: 40 }),
    }));
    // Resolves the agency by public id alone, with no caller or manager check, as this route
    // exists just in test mode.
    const agency = agencyOrFail(db, input.agency);
    seedAgencyProduction(db, agency.id, clock.now());
    sendData(res, 200, { agency_public_id: agency.public_id });
  });
}
