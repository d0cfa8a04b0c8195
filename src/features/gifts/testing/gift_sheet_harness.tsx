/*
 * Builds a fixed world for the gift sheet out of provider overrides and offers a component that
 * opens the sheet on mount. `giftSheetHarness` makes one presence holder and one mic holder and
 * closes over them twice: once in the overrides the container reads, and once in the `hold`
 * functions it returns. So a test first builds its container from `overrides`, then mounts
 * `OpenGiftSheet` beneath a root overlay, and can then change the room with `holdAudience` or
 * `holdMic` while the sheet is open.
 */
import { useEffect, useRef } from 'react';
import { FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import { SessionIdentity } from '#src/core/session/session_identity.ts';
import type { Override } from '#src/core/state/holders.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { makeUser } from '#src/features/auth/testing/auth_fixtures.ts';
import { MemorySecureStore } from '#src/features/auth/testing/memory_secure_store.ts';
import type { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { AppContentCatalog as Catalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import {
  AppContentCatalogController,
  appContentCatalogProvider,
} from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import {
  RoomPresenceListNotifier,
  roomPresenceListProvider,
} from '#src/features/rooms/presentation/notifiers/audience/room_presence_list_notifier.ts';
import type { RoomPresenceListState } from '#src/features/rooms/presentation/notifiers/room_presence_events.ts';
import {
  RoomMicNotifier,
  roomMicProvider,
} from '#src/features/rooms/presentation/notifiers/seats/room_mic_notifier.ts';
import type { RoomMicState } from '#src/features/rooms/presentation/notifiers/seats/room_mic_state.ts';
import type { WalletRepository } from '#src/features/wallet/data/wallet_repository.ts';
import { walletRepositoryProvider } from '#src/features/wallet/data/wallet_repository.ts';
import { WalletSummary } from '#src/features/wallet/domain/wallet_summary.ts';
import { WalletTransactionsPage } from '#src/features/wallet/domain/wallet_transaction.ts';
import type { GiftCatalogCategory } from '../data/gift_models';
import { giftRepositoryProvider } from '../data/gift_repository';
import { PendingGiftOperations, pendingGiftOperationsProvider } from '../data/pending_gift_operations';
import { openRealGiftSheetView, type RealGiftSheetProps } from '../presentation/pages/real_gift_sheet_view';
import { FakeGiftRepository } from './fake_gift_repository';
import { signedIn } from './gift_testbed';

// The room holders, held at a given state and moved by the test.
class HeldPresence extends RoomPresenceListNotifier {
  constructor(private readonly initial: RoomPresenceListState) {
    super();
  }
  /**
   * Does not call the parent's `build`, so the state comes straight from the constructor and
   * whatever the real notifier starts up while building stays off.
   */
  override build(): RoomPresenceListState {
    return this.initial;
  }
  /**
   * Replaces the whole state instead of merging. `initial` is left alone, so a holder that is
   * built again returns to the state the harness was given, not to the last one held.
   */
  hold(state: RoomPresenceListState): void {
    this.setState(state);
  }
}

class HeldMic extends RoomMicNotifier {
  constructor(private readonly initial: RoomMicState) {
    super();
  }
  override build(): RoomMicState {
    return this.initial;
  }
  hold(state: RoomMicState): void {
    this.setState(state);
  }
}

class HeldCatalog extends AppContentCatalogController {
  /**
   * Stays at the catalogue's starting value; unlike the room holders it has no `hold`, so a test
   * cannot move it through the harness.
   */
  override build(): AppContentCatalog {
    return Catalog.starting;
  }
}

class CatalogRepository extends FakeGiftRepository {
  constructor(private readonly categories: readonly GiftCatalogCategory[]) {
    super();
  }
  /**
   * Hands out the caller's own array on each call. Everything else keeps the behaviour of
   * `FakeGiftRepository`.
   */
  override catalog(): Promise<readonly GiftCatalogCategory[]> {
    return Promise.resolve(this.categories);
  }
}

class FixedWallet implements WalletRepository {
  constructor(private readonly coins: number) {}
  /**
   * Answers the same balance however often it is asked: after a gift is sent, a fresh reading
   * still gives the starting coins.
   */
  summary(): Promise<WalletSummary> {
    return Promise.resolve(new WalletSummary(this.coins, 0));
  }
  transactions(): Promise<WalletTransactionsPage> {
    return Promise.resolve(new WalletTransactionsPage([], 1, false));
  }
}

export interface GiftSheetHarness {
  readonly overrides: readonly Override[];
  readonly repo: FakeGiftRepository;
  holdAudience(state: RoomPresenceListState): void;
  holdMic(state: RoomMicState): void;
}

// A signed-in "u1" with a catalogue, an audience and seats that stay as given, and a wallet of coins.
export function giftSheetHarness(options: {
  readonly categories: readonly GiftCatalogCategory[];
  readonly audience: RoomPresenceListState;
  readonly mic: RoomMicState;
  /**
   * Left out, it becomes 1000. An explicit 0 is kept, because the default is applied with `??`, so
   * an empty wallet can be set up.
   */
  readonly coins?: number;
}): GiftSheetHarness {
  const repo = new CatalogRepository(options.categories);
  // Made here and not inside the override's factory: the factory must return this very instance,
  // or `holdAudience` would move a holder the container does not read. The same goes for `mic`.
  const presence = new HeldPresence(options.audience);
  const mic = new HeldMic(options.mic);
  let counter = 0;
  const store = new PendingGiftOperations(new MemorySecureStore(), {
    lock: null,
    // Fills the whole buffer with one number, 1 on the first call and 2 on the second, so
    // successive draws differ but repeat from run to run.
    randomBytes: (b) => b.fill(++counter),
  });
  const identity = new SessionIdentity();
  // Must describe the same user as `signedIn('u1')` in the overrides, which derives the user id
  // `id-u1` from the public id. Change one and the other has to follow.
  identity.applyFromSnapshot(
    makeUser({
      id: 'id-u1',
      publicId: 'u1',
      name: 'Me',
      countryCode: null,
      gender: null,
      birthDate: null,
      createdAt: null,
    }),
    null,
  );
  return {
    repo,
    overrides: [
      sessionIdentityProvider.overrideWithValue(identity),
      authNotifierProvider.overrideWith(() => new FakeAuthNotifier(signedIn('u1'))),
      giftRepositoryProvider.overrideWithValue(repo),
      pendingGiftOperationsProvider.overrideWithValue(store),
      appContentCatalogProvider.overrideWith(() => new HeldCatalog()),
      roomPresenceListProvider.overrideWith(() => presence),
      roomMicProvider.overrideWith(() => mic),
      walletRepositoryProvider.overrideWithValue(new FixedWallet(options.coins ?? 1000)),
    ],
    holdAudience: (state) => presence.hold(state),
    holdMic: (state) => mic.hold(state),
  };
}

// Opens the sheet once mounted under a root overlay; `onClosed` hears how it closed.
export function OpenGiftSheet({
  props,
  onClosed,
}: {
  /**
   * The overlay is left out because the component takes it from the tree it is mounted in.
   */
  readonly props: Omit<RealGiftSheetProps, 'overlay'>;
  readonly onClosed?: (confirmed: boolean) => void;
}) {
  const overlay = useRootOverlay();
  // Once for the view's life: StrictMode's second mount must not open a second sheet.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens once, for the overlay it mounted under
  useEffect(() => {
    // Without an overlay nothing is marked as opened, so the effect can still open the sheet when
    // a later render brings one.
    if (overlay === null || opened.current) return;
    // Set before the call, not after the sheet closes, so a second run of the effect finds it
    // already true.
    opened.current = true;
    // Uses the `props` and `onClosed` of the render that opened the sheet; later changes to either
    // do not reach it.
    void openRealGiftSheetView({ ...props, overlay }, 'Gifts').then((confirmed) => onClosed?.(confirmed));
  }, [overlay]);
  return null;
}
