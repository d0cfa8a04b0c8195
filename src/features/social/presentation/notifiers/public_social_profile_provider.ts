/*
 * Keeps one person's public profile in step with the server while the viewer follows and likes.
 * `build` subscribes to live events and queues the first load; a reconnect or a matching event
 * loads again. Toggles show their guess at once, then take the server's answer or put the old
 * values back. As loads and both toggles may overlap, each toggle owns its fields and counters
 * tell a load which of them it must leave alone. State changes pass through `update`, which also
 * gives up the retention when nothing is left to show.
 */
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { retainSessionRead } from '#src/core/providers/retained_reads.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { KeepAliveHandle } from '#src/core/state/ref.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { publicProfileReadsProvider } from '#src/features/home/presentation/notifiers/public_profile_reads.ts';
import type { SocialRepository } from '../../data/social_repository.ts';
import { socialRepositoryProvider } from './social_repository_provider.ts';

/**
 * The two submitting flags are separate, so a follow and a like can run at the same time, each
 * locking out just a second toggle of its own kind.
 */
export interface PublicSocialProfileState {
  readonly profile: SearchPerson | null;
  readonly isLoading: boolean;
  readonly isSubmitting: boolean;
  readonly isLikeSubmitting: boolean;
  readonly errorMessage: string | null;
  // The HTTP status of the last failed load: 403 is the blocked page, 404 the missing one.
  readonly failureStatus: number | null;
}

const INITIAL: PublicSocialProfileState = Object.freeze({
  profile: null,
  isLoading: true,
  isSubmitting: false,
  isLikeSubmitting: false,
  errorMessage: null,
  failureStatus: null,
});

// One controller per public id, kept 60 s after its last watcher unless its load failed with
// nothing to show, then released as soon as nobody watches.
export const publicSocialProfileProvider = notifierProvider.family(
  (publicId: string) => new PublicSocialProfileController(publicId),
  { name: 'publicSocialProfileProvider', autoDispose: true },
);

// The mini profile reads the same holder under this name.
export const miniProfileSocialProvider = publicSocialProfileProvider;

const errorText = (error: unknown): string =>
  error instanceof ApiException ? error.toString() : error instanceof Error ? error.message : String(error);

/**
 * The fields a follow owns. They are restored from here when it fails and shielded from an
 * overlapping load, so a field missing here would be left out of both.
 */
const followFields = (person: SearchPerson) => ({
  relationship: person.relationship,
  followers: person.followers,
  following: person.following,
  friends: person.friends,
});

export class PublicSocialProfileController extends Notifier<PublicSocialProfileState> {
  private repository!: SocialRepository;
  private retention: KeepAliveHandle | null = null;
  // One per build: a rebuild (another account, another repository) ends the work of the one before.
  private life = { ended: false };
  /**
   * Number of the newest load; an answer to an older one is dropped. `build` does not reset it, so
   * numbers never repeat in this controller.
   */
  private loads = 0;
  /**
   * Raised when a follow toggle starts and again when it ends. A load that began at 1 with the
   * toggle running and finds 2 knows the toggle finished meanwhile, though `isSubmitting` is false
   * again.
   */
  private follows = 0;
  private likes = 0;

  constructor(readonly publicId: string) {
    super();
  }

  build(): PublicSocialProfileState {
    this.ref.watch(signedInPublicIdProvider);
    this.repository = this.ref.watch(socialRepositoryProvider);
    const realtime = this.ref.watch(realtimeClientProvider);
    this.retention = retainSessionRead(this.ref);
    this.ref.onDispose(
      realtime.statusChanges.listen((status) => {
        if (status === 'connected') void this.refresh();
      }),
    );
    this.ref.onDispose(realtime.events.listen((event) => this.onEvent(event)));
    // The dispose callback holds this object, not `this.life`, so it ends its own build even after
    // a later build has put a new object there.
    const life = { ended: false };
    this.life = life;
    this.ref.onDispose(() => {
      life.ended = true;
    });
    // Put off until `build` has returned, because `refresh` writes through `update`, which spreads
    // the state that `build` returns.
    queueMicrotask(() => void this.refresh());
    return INITIAL;
  }

  async refresh(): Promise<void> {
    const life = this.life;
    if (life.ended) return;
    if (this.loads > 0) this.ref.read(publicProfileReadsProvider).invalidate(this.publicId);
    this.loads += 1;
    const [load, follows, likes] = [this.loads, this.follows, this.likes];
    this.update({ isLoading: true, errorMessage: null, failureStatus: null });
    try {
      let loaded = await this.repository.fetchPublicProfile(this.publicId);
      // Leaves `isLoading` alone: if load 1 answers while load 2 runs, load 2 is the one to clear
      // it.
      if (life.ended || this.loads !== load) return;
      const held = this.state.profile;
      if (held !== null) {
        // A toggle that ran meanwhile owns its fields; the load keeps them as the toggle left them.
        if (this.follows !== follows || this.state.isSubmitting) loaded = loaded.copyWith(followFields(held));
        if (this.likes !== likes || this.state.isLikeSubmitting)
          loaded = loaded.copyWith({ likesCount: held.likesCount, likedByViewer: held.likedByViewer });
      }
      this.update({ profile: loaded, isLoading: false });
    } catch (error) {
      if (life.ended || this.loads !== load) return;
      // A network error counts as no status, so a profile already shown stays. The same holds for
      // a 500; 403 and 404 clear it.
      const status = error instanceof ApiException && !error.isNetworkError ? error.statusCode : null;
      this.update({
        isLoading: false,
        errorMessage: errorText(error),
        failureStatus: status,
        ...(status === 403 || status === 404 ? { profile: null } : {}),
      });
    }
  }

  // Never fails: a failure restores the relationship and counts and is kept as `errorMessage`.
  async toggleFollow({
    contextRoomPublicId,
  }: {
    readonly contextRoomPublicId?: string | null;
  } = {}): Promise<void> {
    const before = this.state.profile;
    const life = this.life;
    if (before === null || this.state.isSubmitting) return;
    this.follows += 1;
    const was = before.relationship;
    // Followers never drop below 0 here: at 0 an unfollow gives max(0, -1) = 0. A follow makes
    // friends at once if the other side already follows the viewer.
    const local = was.isFollowing
      ? before.copyWith({
          followers: Math.max(0, before.followers - 1),
          relationship: was.copyWith({ isFollowing: false, isFriend: false }),
        })
      : before.copyWith({
          followers: before.followers + 1,
          relationship: was.copyWith({ isFollowing: true, isFriend: was.isFollowedBy }),
        });
    this.update({ profile: local, isSubmitting: true, errorMessage: null, failureStatus: null });
    try {
      const answered = was.isFollowing
        ? await this.repository.unfollow(this.publicId)
        : await this.repository.follow(this.publicId, { contextRoomPublicId: contextRoomPublicId ?? null });
      if (life.ended) return;
      this.follows += 1;
      // A load may have replaced or cleared the profile during the request, so the newest one is
      // read; `before` stands in when it is null.
      const current = this.state.profile ?? before;
      this.update({
        profile: answered.copyWith({ likesCount: current.likesCount, likedByViewer: current.likedByViewer }),
        isSubmitting: false,
      });
    } catch (error) {
      if (life.ended) return;
      this.follows += 1;
      const current = this.state.profile ?? before;
      // Just the follow fields go back, so a new name or like that arrived meanwhile is kept.
      this.update({
        profile: current.copyWith(followFields(before)),
        isSubmitting: false,
        errorMessage: errorText(error),
      });
    }
  }

  async toggleLike(): Promise<void> {
    const before = this.state.profile;
    const life = this.life;
    if (before === null || this.state.isLikeSubmitting) return;
    this.likes += 1;
    const liked = before.likedByViewer;
    const local = before.copyWith({
      likedByViewer: !liked,
      likesCount: liked ? Math.max(0, before.likesCount - 1) : before.likesCount + 1,
    });
    this.update({ profile: local, isLikeSubmitting: true, errorMessage: null, failureStatus: null });
    try {
      const answered = liked
        ? await this.repository.unlikeProfile(this.publicId)
        : await this.repository.likeProfile(this.publicId);
      if (life.ended) return;
      this.likes += 1;
      const current = this.state.profile ?? before;
      // Unlike a follow, which takes the answered profile apart from its like fields, a like takes
      // two fields, so its answer cannot undo a follower count.
      this.update({
        profile: current.copyWith({ likesCount: answered.likesCount, likedByViewer: answered.likedByViewer }),
        isLikeSubmitting: false,
      });
    } catch (error) {
      if (life.ended) return;
      this.likes += 1;
      const current = this.state.profile ?? before;
      this.update({
        profile: current.copyWith({ likesCount: before.likesCount, likedByViewer: liked }),
        isLikeSubmitting: false,
        errorMessage: errorText(error),
      });
    }
  }

  private onEvent(event: RealtimeEvent): void {
    const id = this.publicId;
    if (event.name === 'profile.display_ids.changed') {
      const identityChannels = [`identity.${id}`, `private-identity.${id}`];
      const userChannels = [`user.${id}`, `private-user.${id}`];
      const channel = event.channel ?? '';
      if (!identityChannels.includes(channel) && !userChannels.includes(channel)) return;
      // The identity manager forgets the directory entry of an identity channel's event itself.
      if (userChannels.includes(channel)) this.ref.read(publicUserDirectoryProvider).forget(id);
      void this.refresh();
      return;
    }
    if (event.name !== 'social.relationship.changed') return;
    // A numeric id is accepted too: 200 matches the id '200'. While a follow runs the event is
    // ignored, as that answer carries the relationship.
    const named = event.data.public_id;
    if (
      (typeof named === 'string' || typeof named === 'number') &&
      String(named) === id &&
      !this.state.isSubmitting
    )
      void this.refresh();
  }

  private update(changes: Partial<PublicSocialProfileState>): void {
    if (this.life.ended) return;
    const next: PublicSocialProfileState = Object.freeze({ ...this.state, ...changes });
    this.setState(next);
    // A failed load with nothing to show is not worth keeping for a returning watcher.
    if (next.profile === null && !next.isLoading && this.retention !== null) {
      // `INITIAL` has no profile either but is loading, so the retention survives until the first
      // answer.
      this.retention.close();
      this.retention = null;
    }
  }
}
