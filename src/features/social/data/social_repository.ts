import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import type { PublicProfileReads } from '#src/features/home/presentation/notifiers/public_profile_reads.ts';
import { readNumber } from '#src/features/rooms/data/room_json.ts';
import { SocialRelationship } from './social_relationship.ts';

// The social graph's calls. Failures reach the caller as they came: ApiException from the REST
// client, "User not found." (404) for a reply without a user, TypeError for a mistyped field.
export interface SocialRepository {
  fetchPublicProfile(publicId: string): Promise<SearchPerson>;
  follow(publicId: string, options?: { readonly contextRoomPublicId?: string | null }): Promise<SearchPerson>;
  unfollow(publicId: string): Promise<SearchPerson>;
  likeProfile(publicId: string): Promise<SearchPerson>;
  unlikeProfile(publicId: string): Promise<SearchPerson>;
  block(publicId: string): Promise<void>;
  unblock(publicId: string): Promise<void>;
  // One visit of the viewer to that profile; the server counts one per viewer and day.
  recordProfileVisit(publicId: string): Promise<void>;
}

export interface SocialRepositoryCallbacks {
  readonly accessChanged: (publicId: string, blocked: boolean) => void;
  readonly followingChanged: () => void;
}

const dataOf = (answer: JsonObject): JsonObject => (isJsonObject(answer.data) ? answer.data : {});

// Every path goes through apiPath, so an id holding "/", "?" or ".." stays one segment of the path
// it was meant for.
export class HttpSocialRepository implements SocialRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly reads: PublicProfileReads,
    private readonly callbacks: SocialRepositoryCallbacks,
  ) {}

  async fetchPublicProfile(publicId: string): Promise<SearchPerson> {
    const user = dataOf(await this.reads.load(publicId)).user;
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

  // The answer's relationship and counts over a fresh read of the profile.
  private async afterFollowChange(publicId: string, answer: JsonObject): Promise<SearchPerson> {
    this.reads.invalidate(publicId);
    const data = dataOf(answer);
    const relationship = SocialRelationship.fromJson(data.relationship);
    const counts = isJsonObject(data.counts) ? data.counts : {};
    const followers = readNumber(counts, 'followers');
    const following = readNumber(counts, 'following');
    const friends = readNumber(counts, 'friends');
    const person = await this.fetchPublicProfile(publicId);
    return person.copyWith({
      relationship,
      ...(followers === null ? {} : { followers }),
      ...(following === null ? {} : { following }),
      ...(friends === null ? {} : { friends }),
    });
  }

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
