/*
 * Registers the support HTTP routes: availability, a user's tickets, their threads, replies, read
 * marks and files. Each ticket route finds the caller first and then looks the ticket up by public
 * id and owner together. Creating and replying both search for the client message id inside a
 * transaction before they write, so retries get the stored row. Availability comes from the clock
 * and an in-memory override that the routes share. In test mode one more route plays the staff
 * side by changing that override or a ticket.
 */
import { randomBytes } from 'node:crypto';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalInt,
  optionalOneOf,
  optionalString,
  requireOneOf,
  requireString,
  validateBody,
} from '../../http/validation';
import { isoAt } from '../auth/account_records';
import { insertAttachment } from '../conversation_attachments/conversation_attachment_store';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
import {
  attachmentKindOf,
  isMultipart,
  readSupportUpload,
  serveTicketAttachment,
  ticketAttachmentJson,
} from './support_attachments';
import { seedSupportTickets } from './support_seed';

export const SUPPORT_TICKETS_PATH = '/api/v1/support-tickets';
export const SUPPORT_AVAILABILITY_PATH = '/api/v1/support-availability';
export const TEST_SUPPORT_PATH = '/__test__/support';
export const SUPPORT_TICKETS_PAGE_SIZE = 20;
/**
 * Both lists read one row more than they show; the extra row only tells whether has_more is true.
 */
export const SUPPORT_MESSAGES_PAGE_SIZE = 50;
/**
 * The values a new ticket may name. The table has no CHECK on category, so this list is what
 * limits it.
 */
export const SUPPORT_CATEGORIES = [
  'account',
  'wallet',
  'agency',
  'unique_id',
  'complaint',
  'technical',
  'other',
] as const;
const QUEUE_STATES = ['waiting', 'assigned', 'owner_review', 'closed'] as const;
// The seeded service hours, Kuwait time.
export const SUPPORT_OPENS_AT = '09:00';
/**
 * Only the text shown to clients; supportAvailability compares its own minute numbers, so a change
 * of hours has to be made in both places.
 */
export const SUPPORT_CLOSES_AT = '23:00';

/**
 * The columns the routes read from SELECT *. status and queue_state are separate: a reply is
 * refused by status alone, while queue_state is only shown.
 */
interface TicketRow {
  readonly id: number;
  readonly public_id: string;
  readonly owner_id: number;
  readonly subject: string;
  readonly category: string;
  readonly target_uid: string | null;
  readonly status: string;
  readonly queue_state: string;
  readonly queue_ahead: number;
  readonly owner_read_at: string | null;
  readonly created_at: string;
  readonly updated_at: string;
}

/**
 * from_staff is 0 or 1, as STRICT SQLite tables have no boolean type. client_message_id is null on
 * staff messages.
 */
interface MessageRow {
  readonly id: number;
  readonly public_id: string;
  readonly from_staff: number;
  readonly body: string;
  readonly client_message_id: string | null;
  readonly attachment_public_id: string | null;
  readonly created_at: string;
}

// Open on the hours above in Kuwait (UTC+3, no daylight saving); a test may switch it.
export function supportAvailability(nowMs: number, override: { enabled: boolean; open: boolean | null }) {
  // The time is shifted by three hours and then read with the UTC getters, so the server's own
  // time zone plays no part. 06:00 UTC becomes 09:00, or 540 minutes, and is open; 20:00 UTC
  // becomes 23:00, or 1380, and is closed.
  const kuwait = new Date(nowMs + 3 * 3_600_000);
  const minutes = kuwait.getUTCHours() * 60 + kuwait.getUTCMinutes();
  // Null follows the clock, while true or false overrules it; ?? is needed because false is a real
  // setting.
  const open = override.open ?? (minutes >= 9 * 60 && minutes < 23 * 60);
  return {
    is_enabled: override.enabled,
    is_open: override.enabled && open,
    opens_at: SUPPORT_OPENS_AT,
    closes_at: SUPPORT_CLOSES_AT,
  };
}

// The caller's own tickets and their threads; anyone else's ticket is not found.
export function registerSupportRoutes(
  router: Router,
  { db, settings, clock, publicOrigin }: FeatureContext,
): void {
  if (settings.mode === 'dev') seedSupportTickets(db, clock.now());
  // One object for all handlers below. It lives in memory only, so a restart brings back "enabled,
  // by the clock".
  const override = { enabled: true, open: null as boolean | null };
  // A ticket that doesn't exist and one of another owner end in the same 404. Handlers call this
  // before they read or change a thread.
  const ownTicket = (ownerId: number, publicId: string | undefined): TicketRow => {
    const row =
      publicId === undefined
        ? undefined
        : db
            .prepare<[string, number], TicketRow>(
              'SELECT * FROM support_tickets WHERE public_id = ? AND owner_id = ?',
            )
            .get(publicId, ownerId);
    if (row === undefined) throw new HttpError(404, 'ticket_not_found', 'No such ticket.');
    return row;
  };
  // Counts staff messages stamped strictly after the last read, so one from the same millisecond
  // counts as read. The stamps are compared as text, which needs them all in the one form isoAt
  // gives.
  const unreadOf = (ticket: TicketRow) =>
    db
      .prepare<[number, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM support_ticket_messages WHERE ticket_id = ? AND from_staff = 1 AND created_at > ?',
      )
      .get(ticket.id, ticket.owner_read_at ?? '')?.n ?? 0;
  const ticketJson = (ticket: TicketRow) => ({
    public_id: ticket.public_id,
    subject: ticket.subject,
    category: ticket.category,
    status: ticket.status,
    unread: unreadOf(ticket) > 0,
    created_at: ticket.created_at,
    updated_at: ticket.updated_at,
  });
  // Takes the ticket and origin first and returns the mapper, so a whole page can go through map
  // while a single reply calls it directly.
  const messageJson = (ticket: TicketRow, origin: string) => (message: MessageRow) => ({
    public_id: message.public_id,
    from_support: message.from_staff === 1,
    body: message.body,
    attachment: ticketAttachmentJson(db, ticket, message.attachment_public_id, origin),
    client_message_id: message.client_message_id,
    created_at: message.created_at,
  });
  // Adds the row and returns it as stored, through RETURNING. It leaves the ticket's updated_at
  // alone, so callers set that themselves, and they run it inside their transaction.
  const insertMessage = (
    ticketId: number,
    fromStaff: boolean,
    body: string,
    clientId: string | null,
    at: string,
    attachmentPublicId: string | null = null,
  ) =>
    db
      .prepare<[string, number, number, string, string | null, string, string | null], MessageRow>(
        `INSERT INTO support_ticket_messages (public_id, ticket_id, from_staff, body, client_message_id, created_at, attachment_public_id)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(
        `stm_${randomBytes(6).toString('hex')}`,
        ticketId,
        fromStaff ? 1 : 0,
        body,
        clientId,
        at,
        attachmentPublicId,
      );

  router.get(SUPPORT_AVAILABILITY_PATH, ({ req, res }) => {
    requireUser({ db, req });
    sendData(res, 200, { support_availability: supportAvailability(clock.now(), override) });
  });

  router.get(SUPPORT_TICKETS_PATH, ({ req, res, url }) => {
    const user = requireUser({ db, req });
    const query = validateBody(Object.fromEntries(url.searchParams), (body) => ({
      page: optionalInt(body, 'page', { min: 1, max: 10_000 }) ?? 1,
    }));
    // Reads 21 rows for a page of 20. Page 3 skips (3 - 1) × 20 = 40 rows. The id breaks ties
    // between equal updated_at values, which keeps the order stable.
    const rows = db
      .prepare<[number, number, number], TicketRow>(
        'SELECT * FROM support_tickets WHERE owner_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, SUPPORT_TICKETS_PAGE_SIZE + 1, (query.page - 1) * SUPPORT_TICKETS_PAGE_SIZE);
    sendData(res, 200, {
      tickets: rows.slice(0, SUPPORT_TICKETS_PAGE_SIZE).map(ticketJson),
      has_more: rows.length > SUPPORT_TICKETS_PAGE_SIZE,
      page: query.page,
    });
  });

  // A repeated client message id answers the ticket it made, so a retried send makes no second one.
  router.post(SUPPORT_TICKETS_PATH, async ({ req, res }) => {
    const user = requireUser({ db, req });
    const input = validateBody(await readJsonBody(req), (body) => {
      const category = requireOneOf(body, 'category', SUPPORT_CATEGORIES);
      const target = optionalString(body, 'target_uid', { max: 8 });
      // target_uid stays text, so leading zeros survive; it must be 1 to 8 digits and come with a
      // complaint.
      if (target !== null && category !== 'complaint')
        body.fail('target_uid', 'Only a complaint names an account.');
      if (target !== null && !/^[0-9]{1,8}$/.test(target))
        body.fail('target_uid', 'The account ID is digits.');
      return {
        subject: requireString(body, 'subject', { max: 160 }),
        body: requireString(body, 'body', { max: 4000 }),
        category,
        target,
        clientId: requireString(body, 'client_message_id', { max: 80 }),
      };
    });
    const at = isoAt(clock.now());
    // Search and inserts share one transaction, so a ticket is never kept without its opening
    // message: a throw undoes both.
    const ticket = db.transaction(() => {
      const known = db
        .prepare<[number, string], TicketRow>(
          'SELECT * FROM support_tickets WHERE owner_id = ? AND client_message_id = ?',
        )
        .get(user.id, input.clientId);
      // A retry gets the stored ticket as it is, even if its other fields now differ, and still
      // answers 201.
      if (known !== undefined) return known;
      const made = db
        .prepare<[string, number, string, string, string | null, string, string, string, string], TicketRow>(
          `INSERT INTO support_tickets (public_id, owner_id, subject, category, target_uid, client_message_id,
             owner_read_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
        )
        .get(
          `st_${randomBytes(6).toString('hex')}`,
          user.id,
          input.subject,
          input.category,
          input.target,
          input.clientId,
          at,
          at,
          at,
        );
      if (made === undefined) throw new Error('A ticket could not be written.');
      // The opening message takes the ticket's client id too, so a later reply to this ticket
      // under the same id would be answered with this message.
      insertMessage(made.id, false, input.body, input.clientId, at);
      return made;
    })();
    sendData(res, 201, { ticket: ticketJson(ticket) });
  });

  // The newest 50 messages before the cursor, oldest first as a thread is read; "before" is the
  // public id of the oldest message already held.
  router.get(`${SUPPORT_TICKETS_PATH}/:ticket`, ({ req, res, params, url }) => {
    const user = requireUser({ db, req });
    const ticket = ownTicket(user.id, params.ticket);
    const before = url.searchParams.get('before');
    // No cursor starts from the newest message. A cursor that isn't a message of this ticket
    // becomes 0, below every row id, and gives an empty page, not an error.
    const beforeId =
      before === null || before === ''
        ? Number.MAX_SAFE_INTEGER
        : (db
            .prepare<[string, number], { id: number }>(
              'SELECT id FROM support_ticket_messages WHERE public_id = ? AND ticket_id = ?',
            )
            .get(before, ticket.id)?.id ?? 0);
    // Walks down from the cursor, newest first, and reads 51 rows for a page of 50.
    const rows = db
      .prepare<[number, number, number], MessageRow>(
        'SELECT * FROM support_ticket_messages WHERE ticket_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
      )
      .all(ticket.id, beforeId, SUPPORT_MESSAGES_PAGE_SIZE + 1);
    const page = rows.slice(0, SUPPORT_MESSAGES_PAGE_SIZE);
    // page stays newest first, so its last entry is the oldest message shown and becomes the next
    // cursor. It is copied before reverse(), which works in place: otherwise page.at(-1) would be
    // the newest message and paging back would stall.
    sendData(res, 200, {
      ticket: {
        ...ticketJson(ticket),
        queue: { state: ticket.queue_state, ahead: ticket.queue_ahead },
        support_availability: supportAvailability(clock.now(), override),
      },
      messages: [...page].reverse().map(messageJson(ticket, publicOrigin(req))),
      has_more: rows.length > SUPPORT_MESSAGES_PAGE_SIZE,
      next_cursor: rows.length > SUPPORT_MESSAGES_PAGE_SIZE ? (page.at(-1)?.public_id ?? null) : null,
    });
  });

  router.post(`${SUPPORT_TICKETS_PATH}/:ticket/read`, ({ req, res, params }) => {
    const user = requireUser({ db, req });
    const ticket = ownTicket(user.id, params.ticket);
    // Only the read mark moves; updated_at stays, so reading a thread doesn't lift it in the
    // ticket list.
    db.prepare<[string, number]>('UPDATE support_tickets SET owner_read_at = ? WHERE id = ?').run(
      isoAt(clock.now()),
      ticket.id,
    );
    sendData(res, 200, { read: true });
  });

  // A reply: text as JSON, or a file with its text as multipart; a repeated client message id answers
  // the message it made. The file and the message are one transaction.
  router.post(`${SUPPORT_TICKETS_PATH}/:ticket/messages`, async ({ req, res, params }) => {
    const user = requireUser({ db, req });
    // Ownership is settled before the body is read, so a stranger's upload is refused without
    // being parsed.
    const ticket = ownTicket(user.id, params.ticket);
    // Multipart text may be empty because a file is then required; the JSON form needs a text.
    const upload = isMultipart(req) ? await readSupportUpload(req) : null;
    const input =
      upload !== null
        ? { body: upload.body, clientId: upload.clientId }
        : validateBody(await readJsonBody(req), (body) => ({
            body: requireString(body, 'body', { max: 4000 }),
            clientId: requireString(body, 'client_message_id', { max: 80 }),
          }));
    // Checked before the search for a repeated id, so a retry sent after the ticket closed also
    // gets 409.
    if (ticket.status === 'closed') throw new HttpError(409, 'ticket_closed', 'This conversation has ended.');
    const now = clock.now();
    const at = isoAt(now);
    const message = db.transaction(() => {
      const known = db
        .prepare<[number, string], MessageRow>(
          'SELECT * FROM support_ticket_messages WHERE ticket_id = ? AND client_message_id = ?',
        )
        .get(ticket.id, input.clientId);
      // Leaves before anything is written: a retry neither stores the file again nor moves the
      // ticket up the list.
      if (known !== undefined) return known;
      db.prepare<[string, number]>('UPDATE support_tickets SET updated_at = ? WHERE id = ?').run(
        at,
        ticket.id,
      );
      // The file goes in before the message, because the message row refers to the file's public
      // id. A null conversationId with a ticket id meets the table's rule of exactly one owner.
      const attachmentId =
        upload === null
          ? null
          : insertAttachment(
              db,
              {
                conversationId: null,
                supportTicketId: ticket.id,
                uploaderId: user.id,
                ...attachmentKindOf(upload.type),
                name: upload.name,
                bytes: upload.bytes,
              },
              now,
            );
      return insertMessage(ticket.id, false, input.body, input.clientId, at, attachmentId);
    })();
    if (message === undefined) throw new Error('A message could not be written.');
    sendData(res, 201, { message: messageJson(ticket, publicOrigin(req))(message) });
  });

  // No requireUser here: the serving function checks the token itself and answers 404 where
  // requireUser would answer 401.
  router.get(`${SUPPORT_TICKETS_PATH}/:ticket/attachments/:attachment`, ({ req, res, params }) => {
    serveTicketAttachment(db, req, res, params.ticket ?? '', params.attachment ?? '');
  });

  // Routes registered below this line exist only in test mode; one meant for every mode has to go
  // above it.
  if (settings.mode !== 'test') return;

  // Lever: the staff side of a ticket: a reply, the queue state and place, the status, or the
  // service switched off or closed for everyone.
  router.post(TEST_SUPPORT_PATH, async ({ req, res }) => {
    // For enabled and open, an absent key is null and changes nothing, while a present one counts
    // as true only if it is exactly true. So the lever can force open either way but not return it
    // to the clock.
    const input = validateBody(await readJsonBody(req), (body) => ({
      ticket: optionalString(body, 'ticket_public_id', { max: 40 }),
      owner: optionalString(body, 'owner_public_id', { max: 40 }),
      reply: optionalString(body, 'reply', { max: 4000 }),
      replies: optionalInt(body, 'replies', { min: 1, max: 200 }),
      queueState: optionalOneOf(body, 'queue_state', QUEUE_STATES),
      ahead: optionalInt(body, 'ahead', { min: 0, max: 10_000 }),
      status: optionalOneOf(body, 'status', ['open', 'owner_review', 'closed']),
      enabled: body.has('enabled') ? body.raw('enabled') === true : null,
      open: body.has('open') ? body.raw('open') === true : null,
    }));
    // The switches are set before the ticket is looked up, so they hold even if the request then
    // ends in 404.
    if (input.enabled !== null) override.enabled = input.enabled;
    if (input.open !== null) override.open = input.open;
    if (input.ticket === null) {
      sendData(res, 200, { support_availability: supportAvailability(clock.now(), override) });
      return;
    }
    const owner = input.owner === null ? undefined : userByPublicId(db, input.owner);
    const ticket = db
      .prepare<[string], TicketRow>('SELECT * FROM support_tickets WHERE public_id = ?')
      .get(input.ticket);
    if (ticket === undefined || (owner !== undefined && owner.id !== ticket.owner_id))
      throw new HttpError(404, 'ticket_not_found', 'No such ticket.');
    const nowMs = clock.now();
    db.transaction(() => {
      // Without a reply text nothing is added, whatever "replies" says; with one, the default is a
      // single message.
      const count = input.reply === null ? 0 : (input.replies ?? 1);
      // Replies are stamped in the past millisecond by millisecond, so a read now covers them.
      for (let i = 0; i < count; i += 1) {
        // With 60 replies the stamps run from now - 59 ms to now, and the texts from "Staff (1)"
        // to "Staff (60)" for the text "Staff"; a single reply keeps its text unnumbered.
        insertMessage(
          ticket.id,
          true,
          count === 1 ? (input.reply ?? '') : `${input.reply} (${i + 1})`,
          null,
          isoAt(nowMs - count + i + 1),
        );
      }
      // coalesce keeps the stored value wherever the request gave none, while updated_at moves
      // every time. Setting queue_state to closed doesn't end the ticket; only status does.
      db.prepare<[string, string | null, number | null, string | null, number]>(
        `UPDATE support_tickets SET updated_at = ?, queue_state = coalesce(?, queue_state),
           queue_ahead = coalesce(?, queue_ahead), status = coalesce(?, status) WHERE id = ?`,
      ).run(isoAt(nowMs), input.queueState, input.ahead, input.status, ticket.id);
    })();
    sendData(res, 200, { ticket_public_id: ticket.public_id });
  });
}
