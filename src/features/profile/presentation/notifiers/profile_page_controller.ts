import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { publicSocialProfileProvider } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';

// The friend request re-read waits this long past the retry time, so the server has surely passed it.
export const FRIEND_REQUEST_RETRY_SLACK_MS = 100;

// Beside an open profile of another person: remembers the read profile in the directory, and once a
// declined friend request may be sent again reads the profile again, so the button comes back.
export const profilePageControllerProvider = notifierProvider.family(
  (publicId: string) => new ProfilePageController(publicId),
  { name: 'profilePageControllerProvider', autoDispose: true },
);

export class ProfilePageController extends Notifier<null> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly publicId: string,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  build(): null {
    const holder = publicSocialProfileProvider(this.publicId);
    let remembered: unknown = null;
    let retryAt: number | null = null;
    this.ref.onDispose(() => this.cancel());
    this.ref.onDispose(
      this.ref.listen(
        holder,
        (_, next) => {
          const profile = next.profile;
          if (profile !== null && profile !== remembered) {
            remembered = profile;
            this.ref.read(publicUserDirectoryProvider).remember(profile);
          }
          const at = profile?.relationship.friendRequestRetryAt?.getTime() ?? null;
          if (at === retryAt) return;
          retryAt = at;
          this.schedule(at);
        },
        { fireImmediately: true },
      ),
    );
    return null;
  }

  private schedule(at: number | null): void {
    this.cancel();
    if (at === null) return;
    const wait = at - this.now();
    if (wait <= 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.ref.read(publicSocialProfileProvider(this.publicId).notifier).refresh();
    }, wait + FRIEND_REQUEST_RETRY_SLACK_MS);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
