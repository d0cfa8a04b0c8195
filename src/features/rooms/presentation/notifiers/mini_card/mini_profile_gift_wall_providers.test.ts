/*
 * Drives the gift wall preview of the card from the profile read to the list on screen, with a
 * fake API client and fake timers. A listener on the preview starts the request; the list it
 * parses is shown and also stored as a snapshot under the stamp it was read with. The tests move
 * parts of that stamp, let the request expire, fail it or block the user, then check both the list
 * shown and the number of profile reads. Where a list must be forgotten, the snapshot store is
 * checked as well, since an empty preview alone would not prove it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { FakeContentCatalogController } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { MINI_WALL_SNAPSHOT_LIMIT } from '#src/features/home/domain/mini_wall_snapshots.ts';
import { socialAccessControllerProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { roomGiftSupportProvider } from '../seats/room_gift_support_notifier.ts';
import {
  _miniWallSnapshotStampProvider,
  miniProfileGiftPreviewProvider,
  miniProfileGiftWallRequestProvider,
  miniProfileGiftWallSnapshotsProvider,
} from './mini_profile_gift_wall_providers.ts';

/**
 * Builds a profile answer in the nesting the parser reads, with the id doubling as the English
 * name because the test locale is 'en'.
 */
const wall = (...ids: string[]): JsonObject => ({
  data: { user: { gift_wall: ids.map((id) => ({ id, name_en: id })) } },
});

function bed() {
  const api = new FakeApiClient();
  const catalog = new FakeContentCatalogController(AppContentCatalog.fromPayload({ catalog_version: 'v1' }));
  const container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      signedInPublicIdProvider.overrideWithValue('10000001'),
      appContentCatalogProvider.overrideWith(() => catalog),
      effectiveLocaleProvider.overrideWithValue('en'),
    ],
  });
  // Counts by profile path, so a call to another endpoint does not disturb the number.
  const reads = (user = 'u1') => api.calls.filter((call) => call.path === `/users/${user}`).length;
  // A card open on a user: one listener on its preview, released when the card closes.
  const openCard = (user = 'u1') => container.listen(miniProfileGiftPreviewProvider(user), () => {});
  const shown = (user = 'u1') => container.read(miniProfileGiftPreviewProvider(user)).map((p) => p.id);
  // Advancing by 0 ms lets pending promises finish without using up any of the retention or
  // snapshot time.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { api, container, reads, openCard, shown, settle };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the gift wall preview of the card', () => {
  it('reads the profile once, then again when the support total of the user moves', async () => {
    const b = bed();
    // The two lists differ, so the one on screen tells which read it came from.
    b.api.answer(wall('a'), wall('a', 'b'));
    b.openCard();
    await b.settle();
    expect(b.shown()).toEqual(['a']);
    b.container.read(roomGiftSupportProvider.notifier).applyTotal(null, 'u1', 'r1', 500);
    // The answer of the older stamp stays on screen while the new one is read.
    expect(b.shown()).toEqual(['a']);
    await b.settle();
    expect(b.reads()).toBe(2);
    expect(b.shown()).toEqual(['a', 'b']);
  });

  it("a change of another user's total reads nothing again", async () => {
    const b = bed();
    b.api.answer(wall('a'));
    b.openCard();
    await b.settle();
    // The support state changes as a whole, but the total derived for u1 stays the same number, so
    // the stamp of u1 is not rebuilt and its request does not run again.
    b.container.read(roomGiftSupportProvider.notifier).applyTotal(null, 'u2', 'r1', 500);
    await b.settle();
    expect(b.reads()).toBe(1);
  });

  it('shows the snapshot of the same stamp before the new answer, after the request was released', async () => {
    const b = bed();
    b.api.answer(wall('a'));
    // The card closes before the answer comes. The retained run is still the current one when it
    // finishes, so its list is stored as a snapshot.
    b.openCard()();
    await b.settle();
    // Past the 60 s retention, within the 300 s of the snapshot.
    await vi.advanceTimersByTimeAsync(120_000);
    // Holds the second answer back until the test calls finish, which opens a gap in which only
    // the snapshot can supply a list.
    let finish: (answer: JsonObject) => void = () => {};
    b.api.answer(
      new Promise<JsonObject>((resolve) => {
        finish = resolve;
      }) as unknown as JsonObject,
    );
    b.openCard();
    // The released request starts again without a value, so the preview falls through to the
    // snapshot store, which is not disposed with the card.
    expect(b.shown()).toEqual(['a']);
    expect(b.reads()).toBe(2);
    finish(wall('c'));
    await b.settle();
    expect(b.shown()).toEqual(['c']);
  });

  it('drops the snapshot on a 401 and shows nothing then or later', async () => {
    const b = bed();
    b.api.answer(wall('a'), new ApiException('gone', { statusCode: 401 }));
    b.openCard()();
    await b.settle();
    await vi.advanceTimersByTimeAsync(120_000);
    b.openCard();
    await b.settle();
    expect(b.shown()).toEqual([]);
    // Nothing in the stamp has moved since the first read, so this one would still find the
    // snapshot if the 401 had not removed it.
    const stamp = b.container.read(_miniWallSnapshotStampProvider('u1'));
    expect(b.container.read(miniProfileGiftWallSnapshotsProvider).peek('u1', stamp)).toBeNull();
  });

  it('keeps the last list on any other failure', async () => {
    const b = bed();
    b.api.answer(wall('a'), new ApiException('down', { statusCode: 503 }));
    b.openCard();
    await b.settle();
    // Moves the stamp while the card stays open, so the failing run follows a good one in the same
    // request and the earlier list is still held there.
    b.container.read(roomGiftSupportProvider.notifier).applyTotal(null, 'u1', 'r1', 10);
    await b.settle();
    expect(b.container.read(miniProfileGiftWallRequestProvider('u1')).hasError).toBe(true);
    // A 503 is not a gone status, so the preview passes over the error and shows the value the
    // request kept. The snapshot could not help here, as it was stored under the older support
    // total.
    expect(b.shown()).toEqual(['a']);
  });

  it('stores nothing when a present key has the wrong type', async () => {
    const b = bed();
    b.api.answer({ data: { user: { gift_wall: {} } } });
    b.openCard();
    await b.settle();
    expect(b.shown()).toEqual([]);
    const stamp = b.container.read(_miniWallSnapshotStampProvider('u1'));
    // A stored empty list would come back as an empty list, not null, so this tells a wall that
    // was rejected from one that is really empty.
    expect(b.container.read(miniProfileGiftWallSnapshotsProvider).peek('u1', stamp)).toBeNull();
  });

  it('a user just blocked loses the strip at once and keeps no snapshot', async () => {
    const b = bed();
    b.api.answer(wall('a'));
    b.openCard();
    await b.settle();
    // Taken before the block, because the block may move the access part. With the stamp the list
    // was stored under, a null can only mean the snapshot was removed.
    const before = b.container.read(_miniWallSnapshotStampProvider('u1'));
    b.container.read(socialAccessControllerProvider.notifier).revoke('u1');
    // Checked without settling: the preview looks at the revoked flag before it watches the
    // request, so the strip goes in the same turn.
    expect(b.shown()).toEqual([]);
    expect(b.container.read(miniProfileGiftWallSnapshotsProvider).peek('u1', before)).toBeNull();
    await b.settle();
    // The request does run again after the block, but it returns before loading the profile.
    expect(b.reads()).toBe(1);
  });

  it('the 25th user stored evicts the oldest snapshot', async () => {
    const b = bed();
    // One user more than the limit. With a limit of 24 these are u0 to u24, so exactly u0 has to
    // go and u1 becomes the oldest one left.
    const users = Array.from({ length: MINI_WALL_SNAPSHOT_LIMIT + 1 }, (_, i) => `u${i}`);
    for (const user of users) {
      b.api.answer(wall(user));
      b.openCard(user);
      // Settling inside the loop stores one list before the next card opens, which makes the
      // storing order the order of the users.
      await b.settle();
    }
    const store = b.container.read(miniProfileGiftWallSnapshotsProvider);
    const peek = (user: string) => store.peek(user, b.container.read(_miniWallSnapshotStampProvider(user)));
    expect(peek('u0')).toBeNull();
    expect(peek('u1')?.map((p) => p.id)).toEqual(['u1']);
  });

  it('two cards of one user share one request', async () => {
    const b = bed();
    b.api.answer(wall('a'));
    b.openCard();
    b.openCard();
    await b.settle();
    expect(b.reads()).toBe(1);
    expect(b.shown()).toEqual(['a']);
  });

  it('reads nothing signed out', async () => {
    // Built without the shared setup, which signs a user in. The catalogue needs no override,
    // because the preview returns on the empty account id before it reaches the stamp.
    const api = new FakeApiClient();
    const container = createContainer({
      overrides: [
        apiClientProvider.overrideWithValue(api),
        signedInPublicIdProvider.overrideWithValue(''),
        effectiveLocaleProvider.overrideWithValue('en'),
      ],
    });
    container.listen(miniProfileGiftPreviewProvider('u1'), () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(miniProfileGiftPreviewProvider('u1'))).toEqual([]);
    expect(api.calls).toEqual([]);
  });
});
