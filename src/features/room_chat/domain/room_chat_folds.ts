import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import type { RoomChatMessage } from '#src/features/rooms/domain/room_chat_message.ts';

// The pure folds of the room chat: order, merge, the clear cut and the flying list. The holder
// keeps its state; everything here takes lists and gives new ones.

export const CHAT_CLEARED_TYPE = 'chat_cleared';
export const FLYING_METADATA_KEY = 'flying_message';
export const MAX_FLYING_EVENTS = 20;

// Messages are frozen, so each one's time is parsed once, whatever the number of comparisons.
const instants = new WeakMap<RoomChatMessage, number>();

function instantOf(message: RoomChatMessage): number {
  let instant = instants.get(message);
  if (instant === undefined) {
    instant = parseAppDateTime(message.createdAt)?.getTime() ?? Number.NaN;
    instants.set(message, instant);
  }
  return instant;
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Server sequences when both have one; else the instants; else the raw time texts. An optimistic
// message (sequence 0) so sits by its device time among server messages.
export function _compareMessages(a: RoomChatMessage, b: RoomChatMessage): number {
  if (a.serverSequence > 0 && b.serverSequence > 0) return Math.sign(a.serverSequence - b.serverSequence);
  const ta = instantOf(a);
  const tb = instantOf(b);
  if (Number.isNaN(ta) || Number.isNaN(tb)) return compareTexts(a.createdAt, b.createdAt);
  return Math.sign(ta - tb);
}

// Chat order with ties broken by client id: the order `_sortedCopy` leaves.
export function compareForSort(a: RoomChatMessage, b: RoomChatMessage): number {
  return _compareMessages(a, b) || compareTexts(a.clientMessageId, b.clientMessageId);
}

export interface SortedChat {
  readonly messages: readonly RoomChatMessage[];
  // The newest "chat_cleared" message seen; kept by the holder across merges and refetches.
  readonly marker: RoomChatMessage | null;
}

// Sorts the list and applies the clear cut: nothing older than the newest clear stays, and only
// that one clear line.
export function _sortedCopy(list: readonly RoomChatMessage[], marker: RoomChatMessage | null): SortedChat {
  let cut = marker;
  for (const message of list) {
    if (message.type === CHAT_CLEARED_TYPE && (cut === null || compareForSort(message, cut) > 0))
      cut = message;
  }
  let kept: RoomChatMessage[];
  if (cut === null) {
    kept = [...list];
  } else {
    const marked = cut;
    // A copy of the marker under its id (re-delivered, retyped) goes too: the marker stands once.
    kept = list.filter(
      (message) =>
        message.type !== CHAT_CLEARED_TYPE &&
        !(marked.publicId !== '' && message.publicId === marked.publicId) &&
        _compareMessages(message, marked) >= 0,
    );
    kept.push(marked);
  }
  kept.sort(compareForSort);
  return { messages: Object.freeze(kept), marker: cut };
}

// Two copies of one message: the incoming one, keeping what only the stored one knows. A deletion
// and a confirmed send are never undone.
export function _preferRicher(stored: RoomChatMessage, incoming: RoomChatMessage): RoomChatMessage {
  const deleted = stored.deleted || incoming.deleted;
  const changes = {
    publicId: incoming.publicId !== '' ? incoming.publicId : stored.publicId,
    deleted,
    sendStatus:
      stored.sendStatus === 'sent' || incoming.sendStatus === 'sent'
        ? ('sent' as const)
        : incoming.sendStatus,
    replyTo: incoming.replyTo ?? stored.replyTo,
  };
  if (deleted) return incoming.copyWith({ ...changes, clearBody: true });
  return incoming.copyWith({ ...changes, body: incoming.body ?? stored.body });
}

// Merges one message in by public id (position A) or client id (position B). When the two ids meet
// different lines, they were one message all along: the earlier line takes the incoming copy and
// the later one goes.
export function _upsert(
  list: readonly RoomChatMessage[],
  incoming: RoomChatMessage,
): readonly RoomChatMessage[] {
  const a = incoming.publicId === '' ? -1 : list.findIndex((m) => m.publicId === incoming.publicId);
  const b =
    incoming.clientMessageId === ''
      ? -1
      : list.findIndex((m) => m.clientMessageId === incoming.clientMessageId);
  const match = a >= 0 ? a : b;
  if (match < 0) return [...list, incoming];
  const stored = list[match] as RoomChatMessage;
  if (stored.deleted && !incoming.deleted) return list;
  const copy = [...list];
  if (a < 0 || b < 0 || a === b) {
    copy[match] = _preferRicher(stored, incoming);
    return copy;
  }
  const earlier = Math.min(a, b);
  copy.splice(Math.max(a, b), 1);
  copy[earlier] = incoming;
  return copy;
}

// Lists made by appends alone, one after the other, share a lineage: a reader that held one of them
// knows it for the head of a later one without a walk of every message (a busy room appends many
// lines a second to thousands held). A lineage is a chain: an append to any list but its newest
// starts a lineage of its own.
interface Lineage {
  readonly chain: { tip: number };
  readonly length: number;
}
const lineages = new WeakMap<readonly RoomChatMessage[], Lineage>();

export function appendedList(
  held: readonly RoomChatMessage[],
  message: RoomChatMessage,
): readonly RoomChatMessage[] {
  const next = Object.freeze([...held, message]);
  let from = lineages.get(held);
  if (from === undefined) {
    from = { chain: { tip: held.length }, length: held.length };
    lineages.set(held, from);
  }
  // A list that has grown already: the new one leaves the chain (a walk tells what it shares).
  const chain = from.chain.tip === held.length ? from.chain : { tip: 0 };
  chain.tip = next.length;
  lineages.set(next, { chain, length: next.length });
  return next;
}

// How many leading messages `next` holds of `previous` as they are, when appends alone led from one
// to the other; null when that is not known (a walk tells).
export function sharedHead(
  previous: readonly RoomChatMessage[],
  next: readonly RoomChatMessage[],
): number | null {
  if (previous === next) return next.length;
  const a = lineages.get(previous);
  const b = lineages.get(next);
  if (a === undefined || b === undefined || a.chain !== b.chain || a.length > b.length) return null;
  return a.length;
}

export function isFlyingCandidate(message: RoomChatMessage): boolean {
  const flying = message.metadata[FLYING_METADATA_KEY];
  return (
    !message.deleted &&
    message.publicId !== '' &&
    message.type === 'text' &&
    typeof flying === 'object' &&
    flying !== null &&
    !Array.isArray(flying)
  );
}

// The flying list with the message added, or null when it is not to be animated: once per public id
// since the last reset (the set is the holder's and grows here), the newest 20 kept.
export function _acceptFlying(
  events: readonly RoomChatMessage[],
  accepted: Set<string>,
  message: RoomChatMessage,
): readonly RoomChatMessage[] | null {
  if (!isFlyingCandidate(message) || accepted.has(message.publicId)) return null;
  accepted.add(message.publicId);
  return Object.freeze([...events.slice(-(MAX_FLYING_EVENTS - 1)), message]);
}

// Changes whenever the visible identity of the list changes: count, ids, deletion, send status.
export function roomChatListWatchKey(messages: readonly RoomChatMessage[]): string {
  let key = `${messages.length}|`;
  for (const m of messages) key += `${m.publicId}:${m.clientMessageId}:${m.deleted}:${m.sendStatus},`;
  return key;
}
