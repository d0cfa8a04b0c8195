/*
 * Sends friend request actions to the REST API and reads the incoming list into frozen results.
 * HttpFriendRequestRepository builds its paths with apiPath and makes its calls as the signed-in
 * user; list hands its answer to friendRequestsFromAnswer, which reads the entries through
 * friendRequestItemFromJson and the counts through countOf. The other three methods ignore the
 * answer body and finish once the call does.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';

export interface FriendRequestItem {
  readonly publicId: string;
  readonly sender: SearchPerson;
  readonly createdAt: string | null;
}

export interface FriendRequestsResult {
  readonly requests: readonly FriendRequestItem[];
  readonly pendingCount: number;
  readonly unseenCount: number;
}

export const EMPTY_FRIEND_REQUESTS: FriendRequestsResult = Object.freeze({
  requests: Object.freeze([]),
  pendingCount: 0,
  unseenCount: 0,
});

/**
 * Turns a missing value into '' and anything else into text, so a numeric id such as 7 becomes
 * '7'.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Returns null for anything but a finite number, which lets callers chain fallbacks with ??. So
 * 2.7 reads 2, the text '3' reads null, and 0 stays a real count.
 */
function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

// "sender", else "user"; a value that is neither an object nor null fails the read.
export function friendRequestItemFromJson(json: JsonObject): FriendRequestItem {
  // Because of ??, a null sender also gives way to user. With neither, the person is read from an
  // empty object.
  const sender = json.sender ?? json.user ?? null;
  if (sender !== null && !isJsonObject(sender))
    throw new TypeError('"sender" of a friend request is not an object');
  const created = json.created_at;
  return Object.freeze({
    publicId: textOf(json.public_id),
    sender: SearchPerson.fromJson(sender ?? {}),
    createdAt: created === undefined || created === null ? null : textOf(created),
  });
}

// The body is "data" when it is an object, else the whole answer; the pending count may also come
// in "meta", and the unseen count falls back to it.
export function friendRequestsFromAnswer(answer: JsonObject): FriendRequestsResult {
  // The list and both counts come from this one body, so once data is an object, fields beside it
  // at the top level are not looked at.
  const body = isJsonObject(answer.data) ? answer.data : answer;
  const meta = isJsonObject(answer.meta) ? answer.meta : {};
  // Entries that are not objects are dropped, but an object with a malformed sender throws and
  // fails the whole list.
  const requests = Array.isArray(body.requests)
    ? body.requests.filter(isJsonObject).map(friendRequestItemFromJson)
    : [];
  // A body count of 0 wins over meta, since ?? skips only null and undefined. With no body count
  // and 2 in meta, pending is 2, and so is unseen unless the body names it.
  const pendingCount = countOf(body.pending_count) ?? countOf(meta.pending_count) ?? 0;
  return Object.freeze({
    requests,
    pendingCount,
    unseenCount: countOf(body.unseen_count) ?? pendingCount,
  });
}

// Friend requests between two users; failures reach the caller as the REST client raised them.
export interface FriendRequestRepository {
  list(): Promise<FriendRequestsResult>;
  request(publicId: string): Promise<void>;
  respond(requestId: string, accept: boolean): Promise<void>;
  markSeen(requestIds: readonly string[]): Promise<void>;
}

export class HttpFriendRequestRepository implements FriendRequestRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<FriendRequestsResult> {
    return friendRequestsFromAnswer(await this.api.get(apiPath`/friend-requests`, { authenticated: true }));
  }

  async request(publicId: string): Promise<void> {
    await this.api.post(apiPath`/friend-requests`, true, { body: { user_public_id: publicId } });
  }

  async respond(requestId: string, accept: boolean): Promise<void> {
    // The id is filled in through the apiPath tag rather than joined by hand, which keeps an id
    // with slashes inside one path segment.
    await this.api.post(
      accept ? apiPath`/friend-requests/${requestId}/accept` : apiPath`/friend-requests/${requestId}/reject`,
      true,
    );
  }

  async markSeen(requestIds: readonly string[]): Promise<void> {
    // The list is copied because the parameter is read-only, while the body gets a fresh array of
    // its own.
    await this.api.post(apiPath`/friend-requests/seen`, true, { body: { requests: [...requestIds] } });
  }
}

export const friendRequestRepositoryProvider = provider<FriendRequestRepository>(
  (ref) => new HttpFriendRequestRepository(ref.watch(apiClientProvider)),
  { name: 'friendRequestRepositoryProvider' },
);
