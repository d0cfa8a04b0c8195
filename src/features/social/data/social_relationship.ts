import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { readText } from '#src/features/rooms/data/room_json.ts';

// The viewer's relationship to another user, as the server sends it with that user's record.
export class SocialRelationship {
  static readonly empty = new SocialRelationship(false, false, false, null, null, false);

  constructor(
    readonly isFollowing: boolean,
    readonly isFollowedBy: boolean,
    readonly isFriend: boolean,
    readonly friendRequestStatus: string | null,
    readonly friendRequestRetryAt: Date | null,
    readonly canRequestFriend: boolean,
  ) {
    Object.freeze(this);
  }

  // A follow change replaces who follows whom and, when given, the friendship; the request fields stay.
  copyWith({
    isFollowing,
    isFriend,
  }: {
    readonly isFollowing: boolean;
    readonly isFriend?: boolean;
  }): SocialRelationship {
    return new SocialRelationship(
      isFollowing,
      this.isFollowedBy,
      isFriend ?? this.isFriend,
      this.friendRequestStatus,
      this.friendRequestRetryAt,
      this.canRequestFriend,
    );
  }

  // Anything but an object is the empty relationship; flags are true only for JSON true, the request
  // status is the text form of what came (a number as its digits).
  static fromJson(value: JsonValue | undefined): SocialRelationship {
    if (!isJsonObject(value)) return SocialRelationship.empty;
    return new SocialRelationship(
      value.is_following === true,
      value.is_followed_by === true,
      value.is_friend === true,
      readText(value, 'friend_request_status'),
      parseAppDateTime(value.friend_request_retry_at),
      value.can_request_friend === true,
    );
  }
}
