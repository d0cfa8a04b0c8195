import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';

// One notice the server wrote to the signed-in user. A plain frozen value, so holders that only carry
// items (the promotion queue) need none of the reading code below.
export interface SystemMessageItem {
  // When the answer carrying it was read on this device; a code's "expires_in" counts from here.
  readonly receivedAt: Date | null;
  readonly publicId: string;
  readonly system: string;
  readonly type: string;
  readonly fromLevel: number | null;
  readonly toLevel: number | null;
  readonly occurrenceCount: number;
  readonly occurredAt: Date | null;
  readonly meta: Readonly<Record<string, unknown>>;
  readonly createdAt: Date | null;
  readonly readAt: Date | null;
}

export interface SystemMessagesSummary {
  readonly unreadCount: number;
  readonly latest: SystemMessageItem | null;
}

export interface SystemMessagesPageResult {
  readonly messages: readonly SystemMessageItem[];
  readonly nextCursor: string | null;
}

export const EMPTY_SYSTEM_MESSAGES_SUMMARY: SystemMessagesSummary = Object.freeze({
  unreadCount: 0,
  latest: null,
});

const NO_META: Readonly<Record<string, unknown>> = Object.freeze({});

export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

// A level or count that is neither a number nor null fails the whole answer, as the server's
// contract promises numbers there; fractions are cut toward zero.
function wholeNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" of a system message is not a number`);
  return Math.trunc(value);
}

function dateOf(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value);
  return text === '' ? null : parseAppDateTime(text);
}

export function systemMessageItem(fields: Partial<SystemMessageItem>): SystemMessageItem {
  return Object.freeze({
    receivedAt: null,
    publicId: '',
    system: '',
    type: '',
    fromLevel: null,
    toLevel: null,
    occurrenceCount: 1,
    occurredAt: null,
    meta: NO_META,
    createdAt: null,
    readAt: null,
    ...fields,
  });
}

function itemFromJson(json: JsonObject, now: Date = new Date()): SystemMessageItem {
  const meta = json.meta;
  return systemMessageItem({
    receivedAt: now,
    publicId: textForm(json.public_id),
    system: textForm(json.system),
    type: textForm(json.type),
    fromLevel: wholeNumber(json, 'from_level'),
    toLevel: wholeNumber(json, 'to_level'),
    occurrenceCount: wholeNumber(json, 'occurrence_count') ?? 1,
    occurredAt: dateOf(json.occurred_at),
    meta: isJsonObject(meta) ? Object.freeze({ ...meta }) : NO_META,
    createdAt: dateOf(json.created_at),
    readAt: dateOf(json.read_at),
  });
}

export const SystemMessageItem = Object.freeze({ fromJson: itemFromJson });

function summaryFromJson(json: JsonObject): SystemMessagesSummary {
  const count = json.unread_count;
  const latest = json.latest;
  if (count !== undefined && count !== null && typeof count !== 'number')
    throw new TypeError('"unread_count" is not a number');
  return Object.freeze({
    unreadCount: typeof count === 'number' ? Math.trunc(count) : 0,
    latest: isJsonObject(latest) ? itemFromJson(latest) : null,
  });
}

export const SystemMessagesSummary = Object.freeze({ fromJson: summaryFromJson });

// The page of an answer: "data.messages" entries that are objects, and "meta.next_cursor".
export function systemMessagesPageFromAnswer(
  answer: JsonObject,
  now: Date = new Date(),
): SystemMessagesPageResult {
  const data = isJsonObject(answer.data) ? answer.data : {};
  const meta = isJsonObject(answer.meta) ? answer.meta : {};
  const entries = Array.isArray(data.messages) ? data.messages : [];
  const cursor = meta.next_cursor;
  return {
    messages: entries.filter(isJsonObject).map((entry) => itemFromJson(entry, now)),
    nextCursor: cursor === undefined || cursor === null ? null : textForm(cursor),
  };
}

export function withReadAt(item: SystemMessageItem, readAt: Date): SystemMessageItem {
  return systemMessageItem({ ...item, readAt });
}
