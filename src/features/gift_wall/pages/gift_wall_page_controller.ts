/*
 * Connects one open wall page to the app's container: it starts the first load on construction,
 * hands each state from the page model to subscribers, and loads again when something the wall
 * depends on changes. Those changes arrive through container listeners and the live updates.
 * Outdated answers are forgotten before the new load, and a replaced reads holder resets the page
 * first. The stop functions of the container listeners are kept here, so they stay registered
 * until dispose runs.
 */
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { roomGiftSupportProvider } from '#src/features/rooms/presentation/notifiers/seats/room_gift_support_notifier.ts';
import { type GiftWallReads, giftWallReadsProvider } from '../data/gift_wall_reads';
import { giftWallRevisionProvider } from '../data/gift_wall_revision';
import { GiftWallLiveUpdates } from './gift_wall_live_updates';
import {
  GiftWallPageModel,
  type GiftWallPageState,
  INITIAL_GIFT_WALL_PAGE_STATE,
} from './gift_wall_page_model';

// What one shown wall page holds besides its loading: the live inputs, the holders it follows and
// the own identity kept watched. Plain TypeScript, so it runs in Node against a container.
export class GiftWallPageController {
  private readonly model: GiftWallPageModel;
  private readonly live: GiftWallLiveUpdates;
  private readonly stops: (() => void)[] = [];
  private readonly listeners = new Set<(state: GiftWallPageState) => void>();
  private stopIdentity: (() => void) | null = null;
  private snapshot: GiftWallPageState = INITIAL_GIFT_WALL_PAGE_STATE;
  private ended = false;

  constructor(
    private readonly container: ProviderContainer,
    readonly userId: string,
    readonly galleryId: string | null,
  ) {
    // Looked up at each call instead of stored, so the model can notice an account change while a
    // read is still running.
    const currentPublicId = () => container.read(signedInPublicIdProvider);
    this.model = new GiftWallPageModel({
      userId,
      galleryId,
      reads: () => container.read(giftWallReadsProvider),
      currentPublicId,
      onChange: (state) => {
        this.snapshot = state;
        for (const listener of this.listeners) listener(state);
      },
    });
    this.live = new GiftWallLiveUpdates({
      realtime: container.read(realtimeClientProvider),
      userId,
      currentPublicId,
      onReconnected: () => void this.refresh(),
      onOwnWallChanged: () => {
        // Must come before the load, which shows cached answers first. A plain load is enough
        // afterwards, since refresh would only invalidate the same owner again.
        container.read(giftWallReadsProvider).invalidateOwner(userId);
        container.read(giftWallRevisionProvider.notifier).changed(userId);
        void this.model.load();
      },
    });
    this.stops.push(
      container.listen(signedInPublicIdProvider, () => {
        this.live.bind();
        this.watchOwnIdentity();
      }),
      container.listen(giftWallReadsProvider, (previous: GiftWallReads | undefined, next: GiftWallReads) => {
        // Reset comes before load because load builds on the current state and would carry the old
        // holder's galleries along.
        if (previous === undefined || previous === next) return;
        this.model.reset();
        void this.model.load();
      }),
    );
    // The last total is kept to ignore support changes that do not concern this user: 40 to 40
    // does nothing, 40 to 55 refreshes once.
    let supportTotal = container.read(roomGiftSupportProvider).totalFor(userId);
    this.stops.push(
      container.listen(roomGiftSupportProvider, (_previous, next) => {
        const total = next.totalFor(userId);
        if (total === supportTotal) return;
        supportTotal = total;
        void this.refresh();
      }),
    );
    this.watchOwnIdentity();
    // Runs synchronously up to its first wait, so the snapshot already holds the loading state
    // when the constructor returns.
    void this.model.load();
  }

  get state(): GiftWallPageState {
    return this.snapshot;
  }

  /**
   * An empty user id never counts as the own wall, even if the signed-in id is empty too.
   */
  get isOwnWall(): boolean {
    return this.userId !== '' && this.container.read(signedInPublicIdProvider) === this.userId;
  }

  get shown(): boolean {
    return !this.ended;
  }

  /**
   * The listener is not called with the present state, so read `state` for that. The set holds a
   * function once, however often it is added.
   */
  subscribe(listener: (state: GiftWallPageState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  load(more = false): Promise<void> {
    return this.model.load(more);
  }

  refresh(): Promise<void> {
    if (this.ended) return Promise.resolve();
    return this.model.refresh();
  }

  dispose(): void {
    if (this.ended) return;
    // Set before the rest is torn down, so a refresh or identity check triggered meanwhile starts
    // nothing new.
    this.ended = true;
    this.model.dispose();
    this.live.dispose();
    for (const stop of this.stops.splice(0)) stop();
    this.stopIdentity?.();
    this.stopIdentity = null;
    this.listeners.clear();
  }

  // Watching the own identity is what keeps its channel subscribed, so its changes reach the page.
  private watchOwnIdentity(): void {
    // Acts only when ownership has flipped, so repeated calls never leave more than one identity
    // listener.
    const own = this.isOwnWall && !this.ended;
    if (own && this.stopIdentity === null) {
      this.stopIdentity = this.container.listen(identityProvider(this.userId), () => {});
    } else if (!own && this.stopIdentity !== null) {
      this.stopIdentity();
      this.stopIdentity = null;
    }
  }
}
