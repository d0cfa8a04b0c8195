/*
 * Serves a signed-in user's system messages: a summary with the unread count, a paged list and a
 * call that marks everything read. Rows are turned into JSON by one shared function, which works
 * out a code's remaining time at the moment of answering. In dev mode the sample messages are
 * seeded while the routes are being registered; in test mode an extra route writes messages on
 * demand and broadcasts a notification for each. The tables must exist before registration, since
 * the queries are prepared there.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData, sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  type BodyFields,
  optionalInt,
  optionalString,
  requireInt,
  requireOneOf,
  requireString,
  validateBody,
} from '../../http/validation';
import { isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
import { seedSystemMessages } from './system_message_seed';
import { PRIVATE_SERVICE_MESSAGE_TYPE, type SystemMessageRow, writeSystemMessage } from './system_messages';

export const SYSTEM_MESSAGES_PATH = '/api/v1/system-messages';
export const TEST_SYSTEM_MESSAGES_PATH = '/__test__/system-messages';
export const SYSTEM_MESSAGES_PAGE_SIZE = 20;

// The types the app has a text for; the lever writes only these.
export const NAMED_SYSTEM_MESSAGE_TYPES = [
  'backpack_granted',
  'backpack_renewed',
  'backpack_expiring',
  'backpack_expired',
  PRIVATE_SERVICE_MESSAGE_TYPE,
  'purse_transfer_sent',
  'purse_transfer_received',
  'friend_request_rejected',
  'promoted',
  'vip_locked_in',
  'honor_renewed',
  'downgraded',
  'downgrade_warning',
] as const;

// A code's "expires_in" is what is left of it when the answer is made, so the app counts from there.
export function systemMessageJson(row: SystemMessageRow, nowMs: number): Record<string, unknown> {
  // Parsing gives a fresh object for each call, so the expiry fields added below never reach the
  // stored row.
  const meta = JSON.parse(row.meta) as Record<string, unknown>;
  if (row.expires_at !== null) {
    const leftMs = Date.parse(row.expires_at) - nowMs;
    meta.expires_at = row.expires_at;
    // Rounded up so that expires_in reaches 0 exactly when expired turns true: 59,200 ms left
    // gives 60, 1 ms left gives 1, and 0 or less gives 0.
    meta.expires_in = Math.max(0, Math.ceil(leftMs / 1000));
    meta.expired = leftMs <= 0;
  }
  return {
    public_id: row.public_id,
    system: row.system,
    type: row.type,
    from_level: row.from_level,
    to_level: row.to_level,
    occurrence_count: row.occurrence_count,
    occurred_at: row.occurred_at,
    meta,
    created_at: row.created_at,
    read_at: row.read_at,
  };
}

/**
 * Failures are recorded on the body, not thrown here, and an empty object is returned in place of
 * a wrong value so that checking can carry on. An absent meta gives the same empty object without
 * a failure.
 */
function metaObject(body: BodyFields): Record<string, unknown> {
  if (!body.has('meta')) return {};
  const meta = body.raw('meta');
  // Both null and arrays have the typeof "object", so each needs its own test.
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) {
    body.fail('meta', 'The meta field must be an object.');
    return {};
  }
  // The limit counts characters of the JSON text, including its quotes and braces, not bytes.
  if (JSON.stringify(meta).length > 4_000) body.fail('meta', 'The meta field is too long.');
  return meta as Record<string, unknown>;
}

export function registerSystemMessageRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, clock, broadcast } = context;
  // Test mode skips the seed, so users there start without messages.
  if (settings.mode === 'dev') seedSystemMessages(db, clock.now());

  const unread = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM system_messages WHERE owner_id = ? AND read_at IS NULL',
  );
  // The id bound is strict, so the row a cursor names is not repeated on the next page. Paging by
  // id instead of by offset also keeps pages steady when new messages arrive between two requests.
  const newest = db.prepare<[number, number, number], SystemMessageRow>(
    'SELECT * FROM system_messages WHERE owner_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
  );

  router.get(`${SYSTEM_MESSAGES_PATH}/summary`, ({ req, res }) => {
    const user = requireUser({ db, req });
    // The largest safe integer stands for "no cursor", which lets the list's statement serve here
    // with a limit of one.
    const latest = newest.get(user.id, Number.MAX_SAFE_INTEGER, 1);
    sendData(res, 200, {
      unread_count: unread.get(user.id)?.count ?? 0,
      latest: latest === undefined ? null : systemMessageJson(latest, clock.now()),
    });
  });

  // Newest first, a page at a time; "before" is the cursor the previous page handed out.
  router.get(SYSTEM_MESSAGES_PATH, ({ req, res, url }) => {
    const user = requireUser({ db, req });
    const query = validateBody(Object.fromEntries(url.searchParams), (body) => ({
      before: optionalInt(body, 'before', { min: 1 }),
    }));
    // One row more than a page is fetched to learn whether older ones exist. With 26 messages the
    // first request reads 21, returns 20 and hands out the 20th row's id; the second reads 6 and
    // returns a null cursor. Exactly 20 messages give a null cursor at once, not an empty last
    // page.
    const rows = newest.all(user.id, query.before ?? Number.MAX_SAFE_INTEGER, SYSTEM_MESSAGES_PAGE_SIZE + 1);
    const page = rows.slice(0, SYSTEM_MESSAGES_PAGE_SIZE);
    const oldest = page.at(-1);
    // Read once, so all codes on the page are measured from the same instant.
    const now = clock.now();
    sendJson(res, 200, {
      data: { messages: page.map((row) => systemMessageJson(row, now)) },
      meta: {
        next_cursor:
          rows.length > SYSTEM_MESSAGES_PAGE_SIZE && oldest !== undefined ? String(oldest.id) : null,
      },
    });
  });

  router.post(`${SYSTEM_MESSAGES_PATH}/read-all`, ({ req, res }) => {
    const user = requireUser({ db, req });
    // Covers all of the user's unread messages, including those on pages not yet fetched. Rows
    // already read keep their first read_at, so a repeated call reports 0.
    const marked = db
      .prepare<[string, number]>(
        'UPDATE system_messages SET read_at = ? WHERE owner_id = ? AND read_at IS NULL',
      )
      .run(isoAt(clock.now()), user.id).changes;
    sendData(res, 200, { marked });
  });

  // Outside test mode registration ends here, so the lever's path does not exist.
  if (settings.mode !== 'test') return;

  // Lever: writes messages for a user as the server's own areas would; a promotion is also told
  // live as the "progression_promoted" notification. A code's text is never logged.
  router.post(TEST_SYSTEM_MESSAGES_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => {
      // The kind is read first because it decides which other fields are required. Fields
      // belonging to another kind become null unchecked, while system, count and meta are checked
      // for all three.
      const kind = requireOneOf(body, 'kind', ['code', 'promotion', 'message']);
      return {
        kind,
        user: requireString(body, 'user_public_id', { max: 40 }),
        body: kind === 'code' ? requireString(body, 'body', { max: 500 }) : null,
        expiresIn: kind === 'code' ? requireInt(body, 'expires_in', { min: 1, max: 86_400 }) : null,
        system: optionalString(body, 'system', { max: 40 }),
        type: kind === 'message' ? requireOneOf(body, 'type', NAMED_SYSTEM_MESSAGE_TYPES) : null,
        fromLevel: kind === 'promotion' ? requireInt(body, 'from_level', { min: 0, max: 1_000 }) : null,
        toLevel: kind === 'promotion' ? requireInt(body, 'to_level', { min: 1, max: 1_000 }) : null,
        count: optionalInt(body, 'count', { min: 1, max: 100 }) ?? 1,
        meta: metaObject(body),
      };
    });
    const user = userByPublicId(db, input.user);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    // Needs both levels, so it runs after the single-field checks. The smallest promotion that
    // passes is 0 to 1.
    if (input.fromLevel !== null && input.toLevel !== null && input.fromLevel >= input.toLevel) {
      throw new HttpError(422, 'validation_failed', 'A promotion goes up.', {
        to_level: ['The to level must be above the from level.'],
      });
    }
    const now = clock.now();
    // All messages of one request are written or none. The broadcasts wait until the transaction
    // has returned, so nobody is told of a message that was rolled back.
    const rows = db.transaction(() => {
      const written: SystemMessageRow[] = [];
      for (let i = 0; i < input.count; i += 1) {
        // The body is placed after the spread meta, so the code's text wins over a "body" key the
        // caller put in meta.
        if (input.kind === 'code') {
          written.push(
            writeSystemMessage(db, {
              ownerId: user.id,
              system: input.system ?? 'security',
              type: PRIVATE_SERVICE_MESSAGE_TYPE,
              meta: { ...input.meta, body: input.body },
              nowMs: now,
              expiresAtMs: now + (input.expiresIn ?? 0) * 1000,
            }),
          );
        } else if (input.kind === 'promotion') {
          written.push(
            writeSystemMessage(db, {
              ownerId: user.id,
              system: input.system ?? 'wealth',
              type: 'promoted',
              fromLevel: input.fromLevel,
              toLevel: input.toLevel,
              meta: { ...input.meta, effective_promotion: true },
              nowMs: now,
            }),
          );
        } else {
          written.push(
            writeSystemMessage(db, {
              ownerId: user.id,
              system: input.system ?? 'system',
              type: input.type ?? 'promoted',
              meta: input.meta,
              nowMs: now,
            }),
          );
        }
      }
      return written;
    })();
    // The row's type decides, not the request's kind: a plain message of type "promoted" also goes
    // out as "progression_promoted", with null levels. Other types carry just the id, which keeps
    // a code's text out of the broadcast.
    for (const row of rows) {
      const message = systemMessageJson(row, now);
      const promoted = row.type === 'promoted';
      broadcast(`private-user.${user.public_id}`, 'user.notification.created', {
        notification: {
          id: row.public_id,
          type: promoted ? 'progression_promoted' : 'system_message',
          created_at: row.created_at,
          data: promoted
            ? { ...message, system_message_id: row.public_id }
            : { system_message_id: row.public_id },
        },
      });
    }
    // Returned in the order written, oldest first, unlike the list route.
    sendData(res, 200, { messages: rows.map((row) => systemMessageJson(row, now)) });
  });
}
