import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { readNumber, readText } from '#src/features/rooms/data/room_json.ts';

// The answer's "data" or "meta", or nothing when either is not an object.
export const objectAt = (json: JsonObject, key: string): JsonObject => {
  const value = json[key];
  return isJsonObject(value) ? value : {};
};

// List entries that are not objects are left out.
export const objectsIn = (value: JsonValue | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

export const EMPTY_PERSON = SearchPerson.fromJson({});

export class SocialNotificationItem {
  constructor(
    readonly publicId: string,
    readonly type: string,
    readonly actor: SearchPerson | null,
    readonly readAt: string | null,
    readonly createdAt: string | null,
    readonly data: JsonObject,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SocialNotificationItem {
    return new SocialNotificationItem(
      readText(json, 'public_id') ?? '',
      readText(json, 'type') ?? '',
      isJsonObject(json.actor) ? SearchPerson.fromJson(json.actor) : null,
      readText(json, 'read_at'),
      readText(json, 'created_at'),
      objectAt(json, 'data'),
    );
  }
}

export interface SocialNotificationsPageResult {
  readonly notifications: readonly SocialNotificationItem[];
  readonly nextCursor: string | null;
}

export class SocialVisitorItem {
  constructor(
    readonly user: SearchPerson,
    readonly visitedAt: string | null,
    readonly version: number,
    readonly identityHidden: boolean,
    readonly ackToken: string | null,
  ) {
    Object.freeze(this);
  }

  // A visitor whose "user" is no object is nobody, and hidden.
  static fromJson(json: JsonObject): SocialVisitorItem {
    const user = json.user;
    return new SocialVisitorItem(
      isJsonObject(user) ? SearchPerson.fromJson(user) : EMPTY_PERSON,
      readText(json, 'visited_at'),
      readNumber(json, 'version') ?? 0,
      json.identity_hidden === true || !isJsonObject(user),
      readText(json, 'ack_token'),
    );
  }

  // What a viewer without the entitlement may keep of a visit: when and how to acknowledge it.
  masked(): SocialVisitorItem {
    return new SocialVisitorItem(EMPTY_PERSON, this.visitedAt, this.version, true, this.ackToken);
  }
}

// The visitors list. Who visited shows only while the entitlement runs: the getters decide at the
// moment they are read, so a held result turns masked once its time has passed.
export class ProfileVisitorsResult {
  constructor(
    private readonly storedVisitors: readonly SocialVisitorItem[],
    private readonly storedLatest: SocialVisitorItem | null,
    readonly canViewFlag: boolean,
    readonly totalCount: number,
    readonly entitlementValidUntil: Date | null,
    readonly unseenCount: number,
    private readonly now: () => number = Date.now,
  ) {
    Object.freeze(this);
  }

  get canViewVisitors(): boolean {
    return (
      this.canViewFlag &&
      this.entitlementValidUntil !== null &&
      this.entitlementValidUntil.getTime() > this.now()
    );
  }

  get visitors(): readonly SocialVisitorItem[] {
    return this.canViewVisitors ? this.storedVisitors : this.storedVisitors.map((item) => item.masked());
  }

  get latestVisitor(): SocialVisitorItem | null {
    return this.canViewVisitors ? this.storedLatest : null;
  }

  // Milliseconds until the entitlement ends, or null when there is nothing to wait for.
  entitlementLeftMs(): number | null {
    if (!this.canViewVisitors || this.entitlementValidUntil === null) return null;
    return this.entitlementValidUntil.getTime() - this.now();
  }

  static fromAnswer(answer: JsonObject, now: () => number = Date.now): ProfileVisitorsResult {
    const data = objectAt(answer, 'data');
    const meta = objectAt(answer, 'meta');
    const canView = meta.can_view_visitors === true;
    // Without the flag the server's users are not even read.
    const visitors = objectsIn(data.visitors).map((entry) =>
      SocialVisitorItem.fromJson(canView ? entry : { ...entry, user: null, identity_hidden: true }),
    );
    const latestJson = isJsonObject(meta.latest_visitor) ? meta.latest_visitor : data.latest_visitor;
    const latest = canView && isJsonObject(latestJson) ? SocialVisitorItem.fromJson(latestJson) : null;
    return new ProfileVisitorsResult(
      visitors,
      latest,
      canView,
      readNumber(meta, 'total_count') ?? 0,
      parseAppDateTime(readText(meta, 'entitlement_valid_until')),
      readNumber(meta, 'unseen_count') ?? readNumber(data, 'unseen_count') ?? 0,
      now,
    );
  }
}

export interface SocialUserListPage {
  readonly users: readonly SearchPerson[];
  readonly page: number;
  readonly hasMore: boolean;
}

// One person of a social list is their public record.
export type SocialListUser = SearchPerson;

export function socialUserListPage(answer: JsonObject, fallbackPage: number): SocialUserListPage {
  const data = objectAt(answer, 'data');
  const meta = objectAt(answer, 'meta');
  return {
    users: objectsIn(data.users).map((user) => SearchPerson.fromJson(user)),
    page: readNumber(meta, 'page') ?? fallbackPage,
    hasMore: meta.has_more === true,
  };
}

export const SOCIAL_REPORT_TARGETS = [
  'user',
  'room',
  'roomMessage',
  'conversationMessage',
  'moment',
  'momentComment',
] as const;
export type SocialReportTarget = (typeof SOCIAL_REPORT_TARGETS)[number];

export const SOCIAL_REPORT_TARGET_WIRE: Readonly<Record<SocialReportTarget, string>> = {
  user: 'user',
  room: 'room',
  roomMessage: 'room_message',
  conversationMessage: 'conversation_message',
  moment: 'moment',
  momentComment: 'moment_comment',
};

export interface SocialReportResult {
  readonly publicId: string;
}

export interface SocialReportRequest {
  readonly target: SocialReportTarget;
  readonly targetPublicId: string;
  readonly reason: string;
  readonly details: string;
  readonly roomPublicId?: string | null;
}

// Marks notifications seen: added to the repository from outside its first table of calls.
export interface SocialNotificationsSeen {
  markNotificationsSeen(ids: readonly string[]): Promise<void>;
}
