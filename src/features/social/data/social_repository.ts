/*
 * Turns social actions into REST requests and the replies into the feature's models. Reads go
 * straight to the API client, except a single profile, which goes through the shared
 * PublicProfileReads. Follow and like changes send their request first, then drop the stored read
 * of that profile, load it again and lay the reply's values over it. Callbacks run only after the
 * server has accepted a follow or block change, so a failed request tells nobody.
 */
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import type { PublicProfileReads } from '#src/features/home/presentation/notifiers/public_profile_reads.ts';
import { readNumber, readText } from '#src/features/rooms/data/room_json.ts';
import {
  objectAt,
  objectsIn,
  ProfileVisitorsResult,
  SOCIAL_REPORT_TARGET_WIRE,
  SocialNotificationItem,
  type SocialNotificationsPageResult,
  type SocialNotificationsSeen,
  type SocialReportRequest,
  type SocialReportResult,
  type SocialUserListPage,
  type SocialVisitorItem,
  socialUserListPage,
} from './social_models.ts';
import { SocialRelationship } from './social_relationship.ts';
import { parseVipPrivacyPrivileges, type VipPrivacyPrivilege } from './vip_privacy_privilege.ts';

/**
 * Intersecting string with {} keeps TypeScript from folding the three literals into plain string,
 * so editors still suggest them while any word is accepted.
 */
export type SocialUserListKind = 'followers' | 'following' | 'friends' | (string & {});

// The social graph's calls. Failures reach the caller as they came: ApiException from the REST
// client, "User not found." (404) for a reply without a user, TypeError for a mistyped field.
export interface SocialRepository extends SocialNotificationsSeen {
  fetchPublicProfile(publicId: string): Promise<SearchPerson>;
  /**
   * Resolves to the person as they stand after the change. A null, blank or absent room id means
   * the follow has no room context.
   */
  follow(publicId: string, options?: { readonly contextRoomPublicId?: string | null }): Promise<SearchPerson>;
  unfollow(publicId: string): Promise<SearchPerson>;
  likeProfile(publicId: string): Promise<SearchPerson>;
  unlikeProfile(publicId: string): Promise<SearchPerson>;
  block(publicId: string): Promise<void>;
  unblock(publicId: string): Promise<void>;
  // One visit of the viewer to that profile; the server counts one per viewer and day.
  recordProfileVisit(publicId: string): Promise<void>;
  listBlockedUsers(options?: { readonly page?: number }): Promise<SocialUserListPage>;
  // "followers", "following", and any other word lists the friends.
  listUsers(publicId: string, kind: SocialUserListKind): Promise<SocialUserListPage>;
  listVisitors(): Promise<ProfileVisitorsResult>;
  // One entry per visit that can be named, by its token or by its visitor and version.
  markVisitorsSeen(items: readonly SocialVisitorItem[]): Promise<void>;
  submitReport(request: SocialReportRequest): Promise<SocialReportResult>;
  listNotifications(): Promise<SocialNotificationsPageResult>;
  /**
   * A reply without the count gives 0.
   */
  unreadNotificationCount(): Promise<number>;
  markNotificationRead(notificationId: string): Promise<void>;
  markAllNotificationsRead(): Promise<void>;
  privacyPrivileges(): Promise<readonly VipPrivacyPrivilege[]>;
  /**
   * Resolves to the privileges named in the reply to the change, so no second read is needed.
   */
  updatePrivacyPrivilege(privilege: string, enabled: boolean): Promise<readonly VipPrivacyPrivilege[]>;
}

/**
 * followingChanged carries no id and covers both follow and unfollow; accessChanged gets true for
 * a block and false for an unblock.
 */
export interface SocialRepositoryCallbacks {
  readonly accessChanged: (publicId: string, blocked: boolean) => void;
  readonly followingChanged: () => void;
}

/**
 * Missing or mistyped data becomes an empty object, so the field reads that follow find nothing
 * instead of throwing on undefined.
 */
const dataOf = (answer: JsonObject): JsonObject => (isJsonObject(answer.data) ? answer.data : {});

// Every path goes through apiPath, so an id holding "/", "?" or ".." stays one segment of the path
// it was meant for.
export class HttpSocialRepository implements SocialRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly reads: PublicProfileReads,
    private readonly callbacks: SocialRepositoryCallbacks,
    // The visitors list reads the time through this, so a test can move it.
    private readonly now: () => number = Date.now,
  ) {}

  async fetchPublicProfile(publicId: string): Promise<SearchPerson> {
    const user = dataOf(await this.reads.load(publicId)).user;
    // The request itself succeeded here; the 404 is made locally so callers handle a reply without
    // a user like any other API failure.
    if (!isJsonObject(user)) throw new ApiException('User not found.', { statusCode: 404 });
    return SearchPerson.fromJson(user);
  }

  async follow(
    publicId: string,
    { contextRoomPublicId }: { readonly contextRoomPublicId?: string | null } = {},
  ): Promise<SearchPerson> {
    const body =
      contextRoomPublicId !== undefined && contextRoomPublicId !== null && contextRoomPublicId !== ''
        ? { context_room_public_id: contextRoomPublicId }
        : {};
    const answer = await this.api.post(apiPath`/users/${publicId}/follow`, true, { body });
    // Told before the profile is read again: if that read fails, the caller gets a rejection, but
    // the follow has already happened and listeners must know.
    this.callbacks.followingChanged();
    return this.afterFollowChange(publicId, answer);
  }

  async unfollow(publicId: string): Promise<SearchPerson> {
    const answer = await this.api.delete(apiPath`/users/${publicId}/follow`, true);
    this.callbacks.followingChanged();
    return this.afterFollowChange(publicId, answer);
  }

  async likeProfile(publicId: string): Promise<SearchPerson> {
    return this.afterLikeChange(publicId, await this.api.post(apiPath`/users/${publicId}/like`, true));
  }

  async unlikeProfile(publicId: string): Promise<SearchPerson> {
    return this.afterLikeChange(publicId, await this.api.delete(apiPath`/users/${publicId}/like`, true));
  }

  async block(publicId: string): Promise<void> {
    await this.api.post(apiPath`/users/${publicId}/block`, true);
    this.callbacks.accessChanged(publicId, true);
  }

  async unblock(publicId: string): Promise<void> {
    await this.api.delete(apiPath`/users/${publicId}/block`, true);
    this.callbacks.accessChanged(publicId, false);
  }

  async recordProfileVisit(publicId: string): Promise<void> {
    await this.api.post(apiPath`/users/${publicId}/visits`, true);
  }

  async listBlockedUsers({ page = 1 }: { readonly page?: number } = {}): Promise<SocialUserListPage> {
    const answer = await this.api.get('/profile/blocked-users', {
      authenticated: true,
      query: { page: String(page) },
    });
    // The requested page is only a fallback: asking for 3 and getting meta.page 4 reports 4.
    return socialUserListPage(answer, page);
  }

  async listUsers(publicId: string, kind: SocialUserListKind): Promise<SocialUserListPage> {
    // The kind is compared and never inserted into the path, so an unexpected word cannot produce
    // an unknown route.
    const path =
      kind === 'followers'
        ? apiPath`/users/${publicId}/followers`
        : kind === 'following'
          ? apiPath`/users/${publicId}/following`
          : apiPath`/users/${publicId}/friends`;
    // No page is sent with this request, hence the fixed fallback of 1.
    return socialUserListPage(await this.api.get(path, { authenticated: true }), 1);
  }

  async listVisitors(): Promise<ProfileVisitorsResult> {
    const answer = await this.api.get('/profile/visitors', { authenticated: true });
    // The clock goes into the result too, because it checks the entitlement whenever its visitors
    // are read, not just now.
    return ProfileVisitorsResult.fromAnswer(answer, this.now);
  }

  async markVisitorsSeen(items: readonly SocialVisitorItem[]): Promise<void> {
    const visits = items.flatMap((item): JsonObject[] => {
      // The token must be tried before the hidden check: a masked visitor has lost its id but kept
      // its token, and the other order would drop it.
      if (item.ackToken !== null) return [{ ack_token: item.ackToken }];
      // An empty array makes flatMap leave the item out, since a hidden or blank visitor without a
      // token cannot be named to the server.
      if (item.identityHidden || item.user.publicId === '') return [];
      return [{ user_public_id: item.user.publicId, version: item.version }];
    });
    await this.api.post('/profile/visitors/seen', true, { body: { visits } });
  }

  async submitReport({
    target,
    targetPublicId,
    reason,
    details,
    roomPublicId,
  }: SocialReportRequest): Promise<SocialReportResult> {
    const trimmed = details.trim();
    // Optional keys are spread in only when they have content, so details of "   " add no key and
    // "  rude  " is sent as "rude". The key order is checked by a test, so keep it when adding
    // fields.
    const body = {
      target_type: SOCIAL_REPORT_TARGET_WIRE[target],
      target_public_id: targetPublicId,
      reason,
      ...(trimmed === '' ? {} : { details: trimmed }),
      ...(roomPublicId === undefined || roomPublicId === null || roomPublicId === ''
        ? {}
        : { room_public_id: roomPublicId }),
    };
    const report = objectAt(dataOf(await this.api.post('/reports', true, { body })), 'report');
    // A reply without a report still counts as sent; callers must expect a blank id.
    return { publicId: readText(report, 'public_id') ?? '' };
  }

  async listNotifications(): Promise<SocialNotificationsPageResult> {
    const answer = await this.api.get('/notifications', {
      authenticated: true,
      query: { scope: 'activity' },
    });
    return {
      notifications: objectsIn(dataOf(answer).notifications).map((item) =>
        SocialNotificationItem.fromJson(item),
      ),
      nextCursor: readText(objectAt(answer, 'meta'), 'next_cursor'),
    };
  }

  async unreadNotificationCount(): Promise<number> {
    const answer = await this.api.get('/notifications/unread-count', {
      authenticated: true,
      query: { scope: 'activity' },
    });
    // Only a missing count becomes 0; a count sent as text throws a TypeError.
    return readNumber(dataOf(answer), 'unread_count') ?? 0;
  }

  async markNotificationRead(notificationId: string): Promise<void> {
    await this.api.patch(apiPath`/notifications/${notificationId}/read`, true);
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.api.post('/notifications/read-all', true);
  }

  async markNotificationsSeen(ids: readonly string[]): Promise<void> {
    await this.api.post('/notifications/seen', true, { body: { notifications: ids } });
  }

  async privacyPrivileges(): Promise<readonly VipPrivacyPrivilege[]> {
    return parseVipPrivacyPrivileges(
      dataOf(await this.api.get('/profile/privacy', { authenticated: true })).privileges,
    );
  }

  async updatePrivacyPrivilege(privilege: string, enabled: boolean): Promise<readonly VipPrivacyPrivilege[]> {
    const answer = await this.api.patch('/profile/privacy', true, { body: { privilege, enabled } });
    return parseVipPrivacyPrivileges(dataOf(answer).privileges);
  }

  // The answer's relationship and counts over a fresh read of the profile.
  private async afterFollowChange(publicId: string, answer: JsonObject): Promise<SearchPerson> {
    // This has to come before fetchPublicProfile, or the load could be served from a read made
    // before the change.
    this.reads.invalidate(publicId);
    const data = dataOf(answer);
    // Without a relationship in the reply this is the empty one, and it still replaces the fetched
    // relationship below.
    const relationship = SocialRelationship.fromJson(data.relationship);
    const counts = isJsonObject(data.counts) ? data.counts : {};
    // Reading the counts before the fetch makes a mistyped one fail without a second request.
    const followers = readNumber(counts, 'followers');
    const following = readNumber(counts, 'following');
    const friends = readNumber(counts, 'friends');
    const person = await this.fetchPublicProfile(publicId);
    // Counts that came back null are left out so the fetched ones survive: a reply with followers
    // 5 over a profile of 4 followers and 2 following gives 5 and 2.
    return person.copyWith({
      relationship,
      ...(followers === null ? {} : { followers }),
      ...(following === null ? {} : { following }),
      ...(friends === null ? {} : { friends }),
    });
  }

  /**
   * Serves both like and unlike. The liked flag is taken from the reply alone, so anything but
   * true reads as not liked, while a missing count keeps the fetched one.
   */
  private async afterLikeChange(publicId: string, answer: JsonObject): Promise<SearchPerson> {
    this.reads.invalidate(publicId);
    const data = dataOf(answer);
    const likes = readNumber(data, 'likes_count');
    const person = await this.fetchPublicProfile(publicId);
    return person.copyWith({
      likedByViewer: data.liked === true,
      ...(likes === null ? {} : { likesCount: likes }),
    });
  }
}
