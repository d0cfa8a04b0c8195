/*
 * Serves the POST endpoint that files a user's report about a person, room, message or moment. The
 * body is validated first, then the reason is matched to the target type, then the entry for that
 * type in TARGET_CHECKS decides whether the reporter may see the target, and last a transaction
 * reuses the open report or inserts a new one. TARGET_CHECKS is module state shared by every
 * router in the process; it is read on each request, so a check added after the routes are
 * registered still takes effect.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalString, requireOneOf, requireString, validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';

export const REPORTS_PATH = '/api/v1/reports';

export const REPORT_TARGETS = [
  'user',
  'room',
  'room_message',
  'conversation_message',
  'moment',
  'moment_comment',
] as const;
/**
 * Derived from the array, so a kind added there widens the type and the accepted target_type
 * values together.
 */
export type ReportTarget = (typeof REPORT_TARGETS)[number];

const COMMON_REASONS = [
  'harassment',
  'hate_speech',
  'sexual_content',
  'violence',
  'spam',
  'impersonation',
  'fraud',
  'underage_safety',
  'privacy_violation',
] as const;
/**
 * The union over all targets, used for the first pass of validation; reasonsFor then narrows it to
 * the target at hand.
 */
const ALL_REASONS = [...COMMON_REASONS, 'inappropriate_room', 'inappropriate_message', 'other'] as const;

// The reasons each target takes: rooms may be an inappropriate room, messages an inappropriate
// message, people and moments neither.
export function reasonsFor(target: ReportTarget): readonly string[] {
  if (target === 'room') return [...COMMON_REASONS, 'inappropriate_room', 'other'];
  if (target === 'room_message' || target === 'conversation_message')
    return [...COMMON_REASONS, 'inappropriate_message', 'other'];
  return [...COMMON_REASONS, 'other'];
}

// Whether the reporter may see what they report. A block between the two does not hide it here: the
// app lets someone block first and report after.
export type ReportTargetCheck = (
  db: DevDatabase,
  reporter: AccountRow,
  targetPublicId: string,
  roomPublicId: string | null,
) => boolean;

/**
 * True when the account is active and undeleted and the reporter has no identity_hidden row for
 * it. The direction matters: the reporter is the viewer, so a row where the reporter is the hidden
 * one changes nothing.
 */
const activeAndNotHidden = (db: DevDatabase, reporter: AccountRow, userId: number): boolean =>
  db
    .prepare<[number], { n: number }>(
      "SELECT 1 AS n FROM users WHERE id = ? AND status = 'active' AND deleted_at IS NULL",
    )
    .get(userId) !== undefined &&
  db
    .prepare<[number, number], { n: number }>(
      'SELECT 1 AS n FROM identity_hidden WHERE viewer_user_id = ? AND hidden_user_id = ?',
    )
    .get(reporter.id, userId) === undefined;

const TARGET_CHECKS: Partial<Record<ReportTarget, ReportTargetCheck>> = {
  user: (db, reporter, id) => {
    const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE public_id = ?').get(id);
    // An unknown id leaves user undefined, which never equals the reporter's id, so it falls
    // through to false and ends as a 404, while reporting oneself is a 422.
    if (user?.id === reporter.id)
      throw new HttpError(422, 'validation_failed', 'You cannot report yourself.', {
        target_public_id: ['You cannot report yourself.'],
      });
    return user !== undefined && activeAndNotHidden(db, reporter, user.id);
  },
  room: (db, _reporter, id) =>
    db.prepare<[string], { n: number }>('SELECT 1 AS n FROM rooms WHERE public_id = ?').get(id) !== undefined,
  room_message: (db, _reporter, id, roomPublicId) => {
    const row = db
      .prepare<[string], { room: string }>(
        `SELECT r.public_id AS room FROM room_messages m JOIN rooms r ON r.id = m.room_id
          WHERE m.public_id = ? AND m.deleted_at IS NULL`,
      )
      .get(id);
    // The room is optional context: null accepts the message wherever it was written, but a room
    // that is named must be the message's own.
    return row !== undefined && (roomPublicId === null || roomPublicId === row.room);
  },
  // A private message the reporter can read: theirs to see in a conversation they are part of.
  conversation_message: (db, reporter, id) => {
    // The participants sit in a low and a high column, so the reporter's id is bound twice to
    // match on either side.
    const row = db
      .prepare<[string, number, number], { id: number }>(
        `SELECT m.id FROM conversation_messages m JOIN conversations c ON c.id = m.conversation_id
          WHERE m.public_id = ? AND (c.low_user_id = ? OR c.high_user_id = ?)`,
      )
      .get(id, reporter.id, reporter.id);
    // A message the reporter has hidden for themselves counts as not found.
    return (
      row !== undefined &&
      db
        .prepare<[number, number]>(
          'SELECT 1 FROM conversation_hidden_messages WHERE user_id = ? AND message_id = ?',
        )
        .get(reporter.id, row.id) === undefined
    );
  },
  moment: (db, reporter, id) => {
    // Moments are addressed by their numeric row id. Text such as "abc" or "" is refused before
    // any query, and 12 digits stay well below 2^53, so Number converts them exactly.
    if (!/^\d{1,12}$/.test(id)) return false;
    const row = db
      .prepare<[number], { user_id: number }>('SELECT user_id FROM moments WHERE id = ?')
      .get(Number(id));
    return row !== undefined && activeAndNotHidden(db, reporter, row.user_id);
  },
};

// Another area whose things can be reported adds its check here (private messages live with the
// conversations).
export function addReportTargetCheck(target: ReportTarget, check: ReportTargetCheck): void {
  // Replaces whatever check the target already had.
  TARGET_CHECKS[target] = check;
}

interface ReportRow {
  readonly public_id: string;
}

// One open report per reporter and target: a repeat answers the report already made.
export function registerReportRoutes(router: Router, { db, clock }: FeatureContext): void {
  router.post(REPORTS_PATH, async ({ req, res }) => {
    const reporter = requireUser({ db, req }) as AccountRow;
    const input = validateBody(await readJsonBody(req), (body) => {
      const target = requireOneOf(body, 'target_type', REPORT_TARGETS);
      const reason = requireOneOf(body, 'reason', ALL_REASONS);
      // For example, inappropriate_room is in ALL_REASONS and passes the line above, but fails
      // here when the target is a user.
      if (body.has('reason') && !reasonsFor(target).includes(reason))
        body.fail('reason', 'This reason does not apply to what is reported.');
      return {
        target,
        targetPublicId: requireString(body, 'target_public_id', { max: 64 }),
        reason,
        details: optionalString(body, 'details', { max: 2000 }),
        roomPublicId: optionalString(body, 'room_public_id', { max: 64 }),
      };
    });
    // Runs before the target is looked up, so a missing explanation answers 422 even for a target
    // that does not exist.
    if (input.reason === 'other' && input.details === null)
      throw new HttpError(422, 'validation_failed', 'Details are required when you choose Other.', {
        details: ['Details are required when you choose Other.'],
      });
    const check = TARGET_CHECKS[input.target];
    // A kind without a check and a target the check refuses get the same 404, so the answer does
    // not tell hidden from nonexistent.
    if (check === undefined || !check(db, reporter, input.targetPublicId, input.roomPublicId))
      throw new HttpError(404, 'not_found', 'What you report could not be found.');
    const open = db.prepare<[number, string, string], ReportRow>(
      "SELECT public_id FROM reports WHERE reporter_user_id = ? AND target_type = ? AND target_public_id = ? AND status = 'open'",
    );
    // Lookup and insert share one transaction, so the decision to insert rests on the state it
    // writes to. A repeat keeps the first reason and details and drops the new ones.
    const answer = db.transaction(() => {
      const existing = open.get(reporter.id, input.target, input.targetPublicId);
      if (existing !== undefined) return { publicId: existing.public_id, created: false };
      // Eight random bytes give 16 hex digits, so the id is 20 characters long with its prefix.
      const publicId = `rpt_${randomBytes(8).toString('hex')}`;
      db.prepare<[string, number, string, string, string, string | null, string | null, string]>(
        `INSERT INTO reports (public_id, reporter_user_id, target_type, target_public_id, reason, details, room_public_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        publicId,
        reporter.id,
        input.target,
        input.targetPublicId,
        input.reason,
        input.details,
        input.roomPublicId,
        isoAt(clock.now()),
      );
      return { publicId, created: true };
    })();
    // 201 for a new report, 200 for a repeat. The fixed 'open' holds for both, since the lookup
    // only finds open reports and a new row starts open.
    sendData(res, answer.created ? 201 : 200, {
      report: { public_id: answer.publicId, status: 'open', target_type: input.target },
    });
  });
}
