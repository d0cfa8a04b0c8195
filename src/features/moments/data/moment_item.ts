/*
 * Turns parsed JSON answers about moments and their comments into frozen objects. The page readers
 * open the answer through envelopeOf, drop list entries that are not objects and map the rest
 * through the fromJson methods; the single-item readers unwrap two levels and use the same
 * methods. A TypeError raised for one field is caught nowhere here, so it reaches the caller and
 * no partial page is returned. Items are never changed in place: copyWith builds a new one.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { readNumber, readText } from '#src/features/rooms/data/room_json.ts';

// How strictly moments are read: counts, sizes, durations and the page numbers must be JSON numbers
// when present (a count sent as text fails the whole answer with a TypeError, which callers treat as
// any failed request); every other field is lenient. JSON.parse cannot tell 3 from 3.0, so a count
// of 2.9 is cut to 2 and a duration of 15 is the real 15.

export type MomentMediaType = 'image' | 'gif' | 'video';

/**
 * Stricter than readText: a number is not turned into text, so a thumbnail_url of 5 throws. Absent
 * and null both read as null.
 */
function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}

function optionalReal(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // The finite check matters because JSON.parse turns an oversized number such as 1e999 into
  // Infinity. Unlike a count, a fraction is kept here.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return value;
}

/**
 * Lets callers read on through a missing or mistyped level, since every key of {} is simply
 * absent.
 */
const objectOr = (value: JsonValue | undefined): JsonObject => (isJsonObject(value) ? value : {});

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped without
 * an error.
 */
const objectsOf = (value: JsonValue | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/**
 * One shared person for every moment or comment whose author is missing or not an object.
 */
export const EMPTY_PERSON: SearchPerson = SearchPerson.fromJson({});

const personOf = (value: JsonValue | undefined): SearchPerson =>
  isJsonObject(value) ? SearchPerson.fromJson(value) : EMPTY_PERSON;

export class MomentMediaItem {
  constructor(
    readonly url: string,
    readonly type: MomentMediaType,
    readonly width: number | null,
    readonly height: number | null,
    readonly thumbnailUrl: string | null,
    readonly durationSeconds: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MomentMediaItem {
    // The match is exact, so 'GIF', an unknown type and a missing one all become 'image'; isGif
    // can still recognise such a GIF by its address.
    const type: MomentMediaType = json.type === 'video' ? 'video' : json.type === 'gif' ? 'gif' : 'image';
    // A video falls back to url when video_url gives no text, and an item without any address gets
    // ''.
    const url =
      type === 'video'
        ? (readText(json, 'video_url') ?? readText(json, 'url') ?? '')
        : (readText(json, 'url') ?? '');
    return new MomentMediaItem(
      url,
      type,
      readNumber(json, 'width'),
      readNumber(json, 'height'),
      optionalString(json, 'thumbnail_url'),
      optionalReal(json, 'duration_seconds'),
    );
  }

  get isGif(): boolean {
    if (this.type === 'gif') return true;
    // The ending is tested on the path alone: x/A.GIF?s=1 is a GIF, a.png?f=.gif is not. An
    // address that does not parse gives null, which ends as false.
    return urlPathOf(this.url)?.toLowerCase().endsWith('.gif') ?? false;
  }
}

// The path of an absolute or relative URL; null when it does not parse.
function urlPathOf(url: string): string | null {
  try {
    // The base address lets a relative URL parse. It never shows in the result, because just the
    // path is returned, without query or fragment.
    return new URL(url, 'http://relative.invalid/').pathname;
  } catch {
    return null;
  }
}

export interface MomentItemFields {
  readonly publicId: string;
  /**
   * Null when no text could be read; an empty body stays ''.
   */
  readonly body: string | null;
  readonly audience: string;
  readonly author: SearchPerson;
  readonly media: readonly MomentMediaItem[];
  readonly isOwner: boolean;
  readonly createdAt: string | null;
  readonly likesCount: number;
  readonly commentsCount: number;
  readonly isLiked: boolean;
}

/**
 * The fields copyWith can replace; whatever is not listed here stays as it was read.
 */
export interface MomentItemChanges {
  readonly likesCount?: number;
  readonly commentsCount?: number;
  readonly isLiked?: boolean;
}

export class MomentItem implements MomentItemFields {
  readonly publicId: string;
  readonly body: string | null;
  readonly audience: string;
  readonly author: SearchPerson;
  readonly media: readonly MomentMediaItem[];
  readonly isOwner: boolean;
  readonly createdAt: string | null;
  readonly likesCount: number;
  readonly commentsCount: number;
  readonly isLiked: boolean;

  constructor(fields: MomentItemFields) {
    this.publicId = fields.publicId;
    this.body = fields.body;
    this.audience = fields.audience;
    this.author = fields.author;
    // Copied before freezing, so the caller's own array is neither frozen nor able to change this
    // moment later.
    this.media = Object.freeze([...fields.media]);
    this.isOwner = fields.isOwner;
    this.createdAt = fields.createdAt;
    this.likesCount = fields.likesCount;
    this.commentsCount = fields.commentsCount;
    this.isLiked = fields.isLiked;
    // The freeze is shallow: it fixes the fields of this object, while the author is held by
    // reference.
    Object.freeze(this);
  }

  /**
   * Flags need the literal true, so 1 or 'true' reads as false. A missing count is 0, but one of
   * the wrong type throws, also from within a medium, and that fails the whole moment.
   */
  static fromJson(json: JsonObject): MomentItem {
    return new MomentItem({
      publicId: readText(json, 'public_id') ?? '',
      body: readText(json, 'body'),
      audience: readText(json, 'audience') ?? 'public',
      author: personOf(json.author),
      media: objectsOf(json.media).map(MomentMediaItem.fromJson),
      isOwner: json.is_owner === true,
      createdAt: readText(json, 'created_at'),
      likesCount: readNumber(json, 'likes_count') ?? 0,
      commentsCount: readNumber(json, 'comments_count') ?? 0,
      isLiked: json.is_liked === true,
    });
  }

  copyWith(changes: MomentItemChanges): MomentItem {
    // The spread works because the fields are the object's own properties. With ?? a new count of
    // 0 or a flag of false is taken, and only an omitted value falls back to the current one; ||
    // would lose both.
    return new MomentItem({
      ...this,
      likesCount: changes.likesCount ?? this.likesCount,
      commentsCount: changes.commentsCount ?? this.commentsCount,
      isLiked: changes.isLiked ?? this.isLiked,
    });
  }
}

/**
 * Unlike a moment, a comment without readable text has the body '' rather than null.
 */
export class MomentCommentItem {
  constructor(
    readonly publicId: string,
    readonly body: string,
    readonly author: SearchPerson,
    readonly canDelete: boolean,
  ) {
    Object.freeze(this);
  }

  // "is_owner" and "created_at" are read past: the view shows neither.
  static fromJson(json: JsonObject): MomentCommentItem {
    return new MomentCommentItem(
      readText(json, 'public_id') ?? '',
      readText(json, 'body') ?? '',
      personOf(json.author),
      json.can_delete === true,
    );
  }
}

export interface MomentFeedPage {
  readonly moments: readonly MomentItem[];
  readonly hasMore: boolean;
}

export interface MomentCommentsPage {
  readonly comments: readonly MomentCommentItem[];
  readonly hasMore: boolean;
}

interface Envelope {
  readonly data: JsonObject;
  readonly hasMore: boolean;
}

// "data" and "meta" each an object or {}; the page numbers must be numbers but the client keeps its
// own counter, and "has_more" holds only as the literal true.
function envelopeOf(answer: JsonObject): Envelope {
  const meta = objectOr(answer.meta);
  // Both results are dropped on purpose: the calls are made for the TypeError they raise when a
  // page number is not a number. They run before any entry is read, so even an empty page can
  // fail.
  readNumber(meta, 'page');
  readNumber(meta, 'per_page');
  return { data: objectOr(answer.data), hasMore: meta.has_more === true };
}

export function readMomentFeedPage(answer: JsonObject): MomentFeedPage {
  const { data, hasMore } = envelopeOf(answer);
  // fromJson is passed unbound, which works because it names its class instead of using this. The
  // list is frozen along with its items.
  return { moments: Object.freeze(objectsOf(data.moments).map(MomentItem.fromJson)), hasMore };
}

export function readMomentCommentsPage(answer: JsonObject): MomentCommentsPage {
  const { data, hasMore } = envelopeOf(answer);
  return {
    comments: Object.freeze(objectsOf(data.comments).map(MomentCommentItem.fromJson)),
    hasMore,
  };
}

// A missing "moment" reads as the empty moment (empty public id) rather than failing.
export function readMomentAnswer(answer: JsonObject): MomentItem {
  // Each level falls back to {} on its own, so {} and { data: {} } give the same empty moment. A
  // count of the wrong type inside a present moment still throws.
  return MomentItem.fromJson(objectOr(objectOr(answer.data).moment));
}

/**
 * As with a single moment, a missing "comment" gives one with an empty id and body that cannot be
 * deleted, so callers that need a real comment must check the id.
 */
export function readCommentAnswer(answer: JsonObject): MomentCommentItem {
  return MomentCommentItem.fromJson(objectOr(objectOr(answer.data).comment));
}
