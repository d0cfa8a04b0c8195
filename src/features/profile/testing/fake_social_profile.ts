import { SearchPerson, type SearchPersonFields } from '#src/features/home/data/search_person.ts';
import { SocialRelationship } from '#src/features/social/data/social_relationship.ts';
import {
  PublicSocialProfileController,
  type PublicSocialProfileState,
} from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';

/**
 * Frozen because tests share this one object; a changed state has to be a new object.
 */
export const LOADING_SOCIAL: PublicSocialProfileState = Object.freeze({
  profile: null,
  isLoading: true,
  isSubmitting: false,
  isLikeSubmitting: false,
  errorMessage: null,
  failureStatus: null,
});

/**
 * Given fields are spread last and win over the defaults, even when a field is passed as
 * undefined. The month of createdAt counts from zero, so 4 is May.
 */
export function socialPerson(fields: Partial<SearchPersonFields> = {}): SearchPerson {
  return new SearchPerson({
    publicId: '900456',
    name: 'Badr',
    distinctiveId: null,
    ordinaryId: null,
    avatarUrl: null,
    coverUrl: null,
    gender: 'male',
    age: 30,
    vipLevel: 0,
    honorLevel: 0,
    verified: false,
    vipBadgeUrl: null,
    honorBadgeUrl: null,
    level: 0,
    countryCode: 'KW',
    bio: null,
    createdAt: new Date(2024, 4, 1),
    followers: 4,
    following: 2,
    friends: 1,
    visitors: 0,
    moments: 3,
    likesCount: 7,
    likedByViewer: false,
    relationship: SocialRelationship.empty,
    professionalBadges: [],
    ...fields,
  });
}

/**
 * A retry time also sets the status text to "declined"; without one both are null, so the two
 * cannot disagree. The second constructor argument stays false.
 */
export function relationship(
  fields: Partial<{
    isFollowing: boolean;
    isFriend: boolean;
    canRequestFriend: boolean;
    retryAt: Date | null;
  }> = {},
): SocialRelationship {
  return new SocialRelationship(
    fields.isFollowing ?? false,
    false,
    fields.isFriend ?? false,
    fields.retryAt === undefined || fields.retryAt === null ? null : 'declined',
    fields.retryAt ?? null,
    fields.canRequestFriend ?? false,
  );
}

// The social profile held in the test's hands: the page reads what `show` set, the intents are logged.
export class FakeSocialProfile extends PublicSocialProfileController {
  /**
   * The caller owns this array and may pass one log to several fakes; each line ends with the
   * public id, which tells them apart.
   */
  readonly log: string[];

  constructor(
    publicId: string,
    private readonly initial: PublicSocialProfileState,
    log: string[],
  ) {
    super(publicId);
    this.log = log;
  }

  override build(): PublicSocialProfileState {
    return this.initial;
  }

  /**
   * Merges into the current state, so fields left out keep their last value, and earlier calls add
   * up.
   */
  show(changes: Partial<PublicSocialProfileState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }

  override async refresh(): Promise<void> {
    this.log.push(`refresh ${this.publicId}`);
  }

  /**
   * Logs the intent without touching the state, so a test shows the outcome itself.
   */
  override async toggleFollow(): Promise<void> {
    this.log.push(`follow ${this.publicId}`);
  }

  override async toggleLike(): Promise<void> {
    this.log.push(`like ${this.publicId}`);
  }
}
