/*
 * Builds a controller over a scripted collection and exposes two steps that resolve once its state
 * has caught up. The repository under it is the HTTP one, so the generated JSON takes the normal
 * reading path, and only the API client is replaced. Call deliver first, as applyIdentity waits
 * for a loaded collection to reach version 2.
 */
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { identityOf, identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import {
  backpackCollectionRepositoryProvider,
  HttpBackpackCollectionRepository,
} from '../data/backpack_collection_repository';
import { backpackCollectionProvider } from '../presentation/notifiers/backpack_collection_notifier';

const CATEGORIES = [
  'avatar_frame',
  'chat_bubble',
  'room_entry_animation',
  'vehicle',
  'card_background',
  'cover',
];

// A collection as large as a collector's: memberships, owned and timed items over the kinds.
function collectionJson(count: number, version: number): JsonObject {
  // The index alone picks each item's traits, so equal counts give the same mix. Item 0 comes from
  // the identity, 1 is owned and equipped, 3 is from the store, and 4 is owned and expires. Item
  // 30 divides by both 10 and 3, and the identity test wins.
  const items = Array.from({ length: count }, (_, i) => {
    const category = CATEGORIES[i % CATEGORIES.length] ?? 'avatar_frame';
    const identity = i % 10 === 0;
    return {
      id: `item-${i}`,
      category,
      source: identity ? 'identity' : i % 3 === 0 ? 'store' : 'owned',
      system: identity ? 'vip' : 'backpack',
      preview_level: identity ? 1 + (i % 8) : null,
      level: identity ? 1 + (i % 8) : 1,
      equipped: i % 50 === 1,
      can_equip: true,
      permanent: i % 4 !== 0,
      valid_until: i % 4 === 0 ? new Date(Date.now() + 86_400_000 + i * 1000).toISOString() : null,
      asset_id: `asset-${i}`,
      backpack_item_id: `item-${i}`,
      store_category: category,
      asset_url: `https://cdn.korvi.test/backpack/${i}.png?v=2`,
      name_en: `Item ${i}`,
      name_ar: `مقتنى ${i}`,
      ...(category === 'vehicle' ? { is_vehicle: true } : {}),
    };
  });
  return { data: { items, identity_version: [version, 0, 0, 0], category_order: CATEGORIES } };
}

class HeldApi implements ApiClient {
  /**
   * Never replaced, so each get waits on the same answer.
   */
  held: Deferred<JsonObject> = deferred();
  get() {
    return this.held.promise;
  }
  /**
   * Declared before the fields below, which copy it while the instance is being built.
   */
  post = () => Promise.reject(new Error('not used'));
  patch = this.post;
  delete = this.post;
  postMultipart = this.post;
  postMultipartFiles = this.post;
}

// The backpack controller on a real container: a collection arriving, then the own identity
// recomputing every item's marks.
export function startBackpackProbe() {
  const api = new HeldApi();
  const bed = identityTestbed({
    publicId: 'me',
    overrides: [
      backpackCollectionRepositoryProvider.overrideWithValue(new HttpBackpackCollectionRepository(api)),
    ],
  });
  bed.container.listen(backpackCollectionProvider, () => {});
  const until = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      // The state may already satisfy the condition, and then no further change need come to wake
      // the listener.
      if (done()) return resolve();
      const stop = bed.container.listen(backpackCollectionProvider, () => {
        if (!done()) return;
        stop();
        resolve();
      });
    });
  return {
    async deliver(count: number): Promise<number> {
      api.held.resolve(collectionJson(count, 1));
      await until(
        () => (bed.container.read(backpackCollectionProvider).collection?.items.length ?? 0) === count,
      );
      return count;
    },
    async applyIdentity(): Promise<number> {
      // The collection was delivered at version 1, so a first component of 2 shows that this
      // identity has been applied. Only then are the equipped items counted.
      bed.manager().acceptSelfMutation(
        identityOf('me', 1, {
          vip_level: 5,
          identity_version: [2, 0, 0, 0],
          slots: { avatar_frame: { system: 'backpack', representation: 'asset', asset_id: 'asset-7' } },
        }),
      );
      await until(
        () => bed.container.read(backpackCollectionProvider).collection?.identityVersion.components[0] === 2,
      );
      return (
        bed.container.read(backpackCollectionProvider).collection?.items.filter((item) => item.equipped)
          .length ?? 0
      );
    },
  };
}

(globalThis as Record<string, unknown>).backpackCollectionProbe = { start: startBackpackProbe };
