/*
 * Models a gift operation as an immutable value with a compact JSON form, and derives the
 * fingerprints that tell whether two gift requests are the same. `toJson` leaves out fields that
 * hold their defaults and `tryParse` puts those defaults back, so the two must change together. An
 * operation does not compute its fingerprint; it keeps the one it is given.
 */
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { distinctSortedIds } from './gift_repository';

export type GiftContextType = 'room' | 'room_batch' | 'private';

export interface PendingGiftOperationFields {
  readonly userId: string;
  readonly fingerprint: string;
  readonly key: string;
  readonly roomPublicId: string;
  readonly recipientPublicId: string;
  readonly giftCode: string;
  readonly quantity: number;
  readonly createdAtMs: number;
  readonly attempt: number;
  // Stored as read: an unknown type reads and is refused only when posted.
  readonly contextType: string;
  readonly conversationPublicId: string | null;
  readonly recipientPublicIds: readonly string[];
}

// One gift operation kept in secure storage from before it is posted until it is settled.
export class PendingGiftOperation implements PendingGiftOperationFields {
  readonly userId: string;
  readonly fingerprint: string;
  readonly key: string;
  readonly roomPublicId: string;
  readonly recipientPublicId: string;
  readonly giftCode: string;
  readonly quantity: number;
  readonly createdAtMs: number;
  readonly attempt: number;
  readonly contextType: string;
  readonly conversationPublicId: string | null;
  readonly recipientPublicIds: readonly string[];

  constructor(fields: PendingGiftOperationFields) {
    this.userId = fields.userId;
    this.fingerprint = fields.fingerprint;
    this.key = fields.key;
    this.roomPublicId = fields.roomPublicId;
    this.recipientPublicId = fields.recipientPublicId;
    this.giftCode = fields.giftCode;
    this.quantity = fields.quantity;
    this.createdAtMs = fields.createdAtMs;
    this.attempt = fields.attempt;
    this.contextType = fields.contextType;
    this.conversationPublicId = fields.conversationPublicId;
    // Copied before freezing, so the caller's array stays usable and later changes to it do not
    // reach the operation. Freezing the object alone would leave the list open to change.
    this.recipientPublicIds = Object.freeze([...fields.recipientPublicIds]);
    Object.freeze(this);
  }

  // Same key and creation time: the server must see a repeat as the same request.
  withAttempt(): PendingGiftOperation {
    // The original stays as it was; the caller has to keep the returned copy for the new count to
    // last.
    return new PendingGiftOperation({ ...this, attempt: this.attempt + 1 });
  }

  // The short keys in their fixed order; "c", "v" and "ps" only when they say something.
  toJson(): JsonObject {
    const json: JsonObject = {
      u: this.userId,
      f: this.fingerprint,
      k: this.key,
      r: this.roomPublicId,
      p: this.recipientPublicId,
      g: this.giftCode,
      q: this.quantity,
      t: this.createdAtMs,
      a: this.attempt,
    };
    // The values left out here, `room`, null and an empty list, are exactly those `tryParse` fills
    // in for missing keys.
    if (this.contextType !== 'room') json.c = this.contextType;
    if (this.conversationPublicId !== null) json.v = this.conversationPublicId;
    if (this.recipientPublicIds.length > 0) json.ps = [...this.recipientPublicIds];
    return json;
  }

  // A stored entry, or null when any field breaks its type. Numbers are cut to whole ones.
  static tryParse(value: unknown): PendingGiftOperation | null {
    if (!isJsonObject(value)) return null;
    // A missing key reads as undefined and fails the check below, so all six texts are required;
    // an empty string passes.
    const texts = ['u', 'f', 'k', 'r', 'p', 'g'].map((key) => value[key]);
    if (!texts.every((entry) => typeof entry === 'string')) return null;
    const [userId, fingerprint, key, room, recipient, gift] = texts as string[];
    const { q, t, a, c, v, ps } = value;
    if (!isFiniteNumber(q) || !isFiniteNumber(t)) return null;
    // The optional fields may be absent, but a stored null is not absence and refuses the entry.
    if (a !== undefined && !isFiniteNumber(a)) return null;
    if (c !== undefined && typeof c !== 'string') return null;
    if (v !== undefined && typeof v !== 'string') return null;
    let recipients: string[] = [];
    if (Array.isArray(ps)) {
      // One entry that is not a string refuses the whole operation, not just that recipient.
      if (!ps.every((entry) => typeof entry === 'string')) return null;
      recipients = ps as string[];
    }
    // The six texts were checked above, so their empty fallbacks only satisfy the type checker.
    // Truncation goes toward zero, so 2.9 becomes 2, and an entry without `a` counts as its first
    // attempt.
    return new PendingGiftOperation({
      userId: userId ?? '',
      fingerprint: fingerprint ?? '',
      key: key ?? '',
      roomPublicId: room ?? '',
      recipientPublicId: recipient ?? '',
      giftCode: gift ?? '',
      quantity: Math.trunc(q),
      createdAtMs: Math.trunc(t),
      attempt: a === undefined ? 1 : Math.trunc(a),
      contextType: c ?? 'room',
      conversationPublicId: v ?? null,
      recipientPublicIds: recipients,
    });
  }
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export interface GiftRequest {
  readonly giftCode: string;
  readonly quantity: number;
  readonly recipientPublicId: string;
  readonly roomPublicId: string;
  readonly contextType: string;
  readonly conversationPublicId: string | null;
  readonly recipientPublicIds: readonly string[];
}

export function giftRequestFingerprint(
  giftCode: string,
  quantity: number,
  recipientPublicId: string,
  roomPublicId: string,
): string {
  // The order differs from the parameters: room r1, recipient p1, gift rose and quantity 3 give
  // `r1|p1|rose|3`. Fingerprints are stored with operations, so another format would no longer
  // match the stored ones.
  return `${roomPublicId.trim()}|${recipientPublicId.trim()}|${giftCode.trim()}|${quantity}`;
}

// What makes two requests the same: the room, recipients, gift and quantity, or the conversation.
export function fingerprintOf(request: GiftRequest): string {
  const code = request.giftCode.trim();
  switch (request.contextType) {
    case 'room_batch':
      // The recipients are a nested list, so ids cannot run into each other whatever characters
      // they hold. The single recipient field plays no part.
      return JSON.stringify([
        'v2',
        'room_batch',
        request.roomPublicId.trim(),
        batchRecipients(request.recipientPublicIds),
        code,
        request.quantity,
      ]);
    case 'private':
      // Room and recipients are left out, so two private requests differ only by conversation,
      // gift or quantity. A missing conversation is written as null.
      return JSON.stringify([
        'v2',
        'private',
        request.conversationPublicId?.trim() ?? null,
        code,
        request.quantity,
      ]);
    // An unknown context type also lands here, and the type itself is not part of the result.
    default:
      return giftRequestFingerprint(code, request.quantity, request.recipientPublicId, request.roomPublicId);
  }
}

export function batchRecipients(ids: readonly string[]): string[] {
  // Trimming comes first, so that `p1` and ` p1 ` are already equal strings when the list is put
  // in order.
  return distinctSortedIds(ids.map((id) => id.trim()));
}
