/*
 * Drives the announcement queue through a real container and reads back what is active and what
 * waits behind it. Support payloads go in through receiveSupport under a scope, and the resulting
 * state is reduced to ids so that order and drops can be compared directly. Both warming providers
 * are replaced by recorders that can be made to fail, so no picture is fetched. The set of seen
 * ids is private to the notifier, so the tests observe it indirectly, by sending an id again and
 * checking whether it appears.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import {
  identityAssetPreloaderProvider,
  sharedIdentityImageWarmerProvider,
} from '#src/features/identity/presentation/notifiers/identity_asset_preloader.ts';
import { globalGiftAnnouncementProvider } from './global_gift_announcement_notifier.ts';

/**
 * The payloads name room 10000002, not the room in this scope. receiveSupport compares the scope
 * argument with the last one, and that alone decides when the queue is emptied.
 */
const SCOPE = 'u1:10000001';

const identityJson = (publicId: string): JsonObject => ({
  public_id: publicId,
  vip_level: 2,
  honor_level: 0,
  slots: {},
  badges: {},
  identity_version: [1, 0, 0, 0],
});

/**
 * The changes are spread last, so a test can replace a valid field, such as support_tier, or add
 * queue_limit. The recipient has no avatar_url and an identity with a text vip_level, which is
 * what the warming test relies on.
 */
const payload = (eventId: string, changes: JsonObject = {}): JsonObject => ({
  announcement_version: 2,
  event_id: eventId,
  room_public_id: '10000002',
  sender: { public_id: 's', avatar_url: 'https://media.test/s.png', identity: identityJson('s') },
  recipient: { public_id: 'r', identity: { public_id: 'r', vip_level: 'broken' } },
  gift: { unit_price: 10_000, quantity: 1, poster_url: 'https://media.test/gift.png' },
  support_total_coins: 10_000,
  support_tier: 1,
  recipient_count: 1,
  ...changes,
});

/**
 * With failWarming both recorders still note their call before they fail, so a test can check what
 * was asked for as well as that the failure does no harm.
 */
function queueBed({ failWarming = false } = {}) {
  const preloaded: string[] = [];
  const warmed: string[][] = [];
  const container = createContainer({
    overrides: [
      identityAssetPreloaderProvider.overrideWithValue(async (identity: IdentityPublic) => {
        preloaded.push(identity.publicId);
        if (failWarming) throw new Error('offline');
      }),
      sharedIdentityImageWarmerProvider.overrideWithValue((urls: Iterable<string>) => {
        // Copies the iterable into one array per call, so the test sees how the urls were grouped
        // as well as which ones were sent.
        warmed.push([...urls]);
        return failWarming ? Promise.reject(new Error('offline')) : Promise.resolve();
      }),
    ],
  });
  const queue = () => container.read(globalGiftAnnouncementProvider.notifier);
  const shown = () => {
    const { active, queue: waiting } = container.read(globalGiftAnnouncementProvider);
    return { active: active?.id ?? null, queue: waiting.map((item) => item.id) };
  };
  return { container, queue, shown, preloaded, warmed };
}

describe('GlobalGiftAnnouncementNotifier', () => {
  it('queues an id once per scope, and forgets it after 256 other ids', () => {
    const { queue, shown } = queueBed();
    queue().receiveSupport(payload('a', { queue_limit: 20 }), SCOPE);
    // The first "a" is already active, so an accepted duplicate would show up in the waiting
    // queue. An empty queue proves it was dropped.
    queue().receiveSupport(payload('a', { queue_limit: 20 }), SCOPE);
    expect(shown()).toEqual({ active: 'a', queue: [] });
    queue().dismissActive();
    // After "a", the ids n0 to n254 bring the seen set to exactly 256. Trimming starts above 256,
    // so "a" is still remembered. Dismissing each one leaves nothing active, so the null check
    // below can only concern "a".
    for (let index = 0; index < 255; index++) {
      queue().receiveSupport(payload(`n${index}`), SCOPE);
      queue().dismissActive();
    }
    queue().receiveSupport(payload('a'), SCOPE);
    expect(shown().active).toBeNull();
    // The 257th id pushes "a" out of the seen set.
    queue().receiveSupport(payload('n255'), SCOPE);
    queue().dismissActive();
    queue().receiveSupport(payload('a'), SCOPE);
    expect(shown().active).toBe('a');
  });

  it('drops everything waiting and forgets the seen ids when the scope changes', () => {
    const { queue, shown } = queueBed();
    for (const id of ['a', 'b', 'c']) queue().receiveSupport(payload(id), SCOPE);
    expect(shown()).toEqual({ active: 'a', queue: ['b', 'c'] });
    // "a" was seen under the old scope, and it is accepted here because the change of scope clears
    // the seen ids before the duplicate check. "b" and "c" go with the old queue.
    queue().receiveSupport(payload('a'), 'u1:10000009');
    expect(shown()).toEqual({ active: 'a', queue: [] });
    // The scope is compared before the payload is parsed, so even an announcement that is rejected
    // for its tier of 0 empties what the previous scope left behind.
    queue().receiveSupport(payload('bad', { support_tier: 0 }), 'u2:10000009');
    expect(shown()).toEqual({ active: null, queue: [] });
  });

  it('keeps the oldest five waiting, and takes a newcomer again once one leaves', () => {
    const { queue, shown } = queueBed();
    // "a" becomes active and does not count towards the limit. "1" to "5" fill the default of five
    // places, and "6" is cut off by the slice.
    for (const id of ['a', '1', '2', '3', '4', '5', '6']) queue().receiveSupport(payload(id), SCOPE);
    expect(shown()).toEqual({ active: 'a', queue: ['1', '2', '3', '4', '5'] });
    queue().dismissActive();
    // Dismissing "a" promoted "1" and left four waiting, so "7" takes the fifth place.
    queue().receiveSupport(payload('7'), SCOPE);
    // "6" was dropped while the queue was full, and its id stays seen.
    queue().receiveSupport(payload('6'), SCOPE);
    expect(shown()).toEqual({ active: '1', queue: ['2', '3', '4', '5', '7'] });
  });

  it('leaves the state empty when the last announcement is dismissed, and clear forgets the ids', () => {
    const { queue, container } = queueBed();
    queue().receiveSupport(payload('a'), SCOPE);
    queue().dismissActive();
    expect(container.read(globalGiftAnnouncementProvider)).toEqual({ active: null, queue: [] });
    queue().receiveSupport(payload('b'), SCOPE);
    queue().clear();
    expect(container.read(globalGiftAnnouncementProvider)).toEqual({ active: null, queue: [] });
    // "b" was seen under this same scope, so it can become active again only because clear emptied
    // the seen ids.
    queue().receiveSupport(payload('b'), SCOPE);
    expect(container.read(globalGiftAnnouncementProvider).active?.id).toBe('b');
  });

  // The limit is truncated first and then held between 1 and 20: 2.9 becomes 2, 0 is raised to 1
  // and 50 is lowered to 20.
  it.each([
    { name: 'a limit of 0 acts as 1', limit: 0, waiting: 1 },
    { name: 'a limit of 50 acts as 20', limit: 50, waiting: 20 },
    { name: 'a fractional limit is made whole', limit: 2.9, waiting: 2 },
    { name: 'no limit acts as 5', limit: undefined, waiting: 5 },
  ])('$name', ({ limit, waiting }) => {
    const { queue, shown } = queueBed();
    // Thirty events give one active announcement and 29 candidates for the queue, more than the
    // highest limit of 20, so the length found is set by the limit and not by a shortage of
    // events.
    for (let index = 0; index < 30; index++) {
      queue().receiveSupport(payload(`e${index}`, limit === undefined ? {} : { queue_limit: limit }), SCOPE);
    }
    expect(shown().queue).toHaveLength(waiting);
  });

  it('queues nothing for a limit that is not a number, and keeps its id seen', () => {
    const { queue, shown } = queueBed();
    // The id is recorded before the limit is checked, so the text '5' stops the announcement but
    // uses up its id. The same id with no limit at all is then refused as a duplicate.
    queue().receiveSupport(payload('a', { queue_limit: '5' }), SCOPE);
    expect(shown().active).toBeNull();
    queue().receiveSupport(payload('a'), SCOPE);
    expect(shown().active).toBeNull();
  });

  it('warms the valid identities and the pictures without waiting, and shrugs off their failures', async () => {
    const { queue, shown, preloaded, warmed } = queueBed({ failWarming: true });
    queue().receiveSupport(payload('a'), SCOPE);
    // No await is needed before these checks: receiveSupport starts both warmers and publishes the
    // state in the same synchronous call.
    expect(shown().active).toBe('a');
    // The recipient's identity does not parse: only the sender's is preloaded.
    expect(preloaded).toEqual(['s']);
    // One call carries the sender's avatar and the gift poster. The recipient has no avatar, and
    // missing urls are filtered out before the warmer is called.
    expect(warmed).toEqual([['https://media.test/s.png', 'https://media.test/gift.png']]);
    await Promise.resolve();
    expect(shown().active).toBe('a');
  });
});
