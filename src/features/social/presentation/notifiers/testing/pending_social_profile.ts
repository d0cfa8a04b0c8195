import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import {
  PublicSocialProfileController,
  type PublicSocialProfileState,
} from '../public_social_profile_provider.ts';

const LOADING: PublicSocialProfileState = Object.freeze({
  profile: null,
  isLoading: true,
  isSubmitting: false,
  isLikeSubmitting: false,
  errorMessage: null,
  failureStatus: null,
});

// A shared profile whose one read is the given promise, for views that only show the profile:
// no repository, no realtime, no retention.
export class PendingSocialProfile extends PublicSocialProfileController {
  constructor(
    publicId: string,
    private readonly answer: Promise<SearchPerson | null>,
  ) {
    super(publicId);
  }

  override build(): PublicSocialProfileState {
    this.answer.then(
      (profile) => this.setState(Object.freeze({ ...this.state, profile, isLoading: false })),
      (error: unknown) =>
        this.setState(
          Object.freeze({
            ...this.state,
            isLoading: false,
            errorMessage: error instanceof Error ? error.message : String(error),
          }),
        ),
    );
    return LOADING;
  }

  override async refresh(): Promise<void> {}
}
