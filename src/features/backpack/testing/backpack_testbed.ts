/*
 * Supplies backpack test data and a scripted repository, and wires both into an identity
 * container. The JSON builders feed the domain classes, so made items and collections pass through
 * the same reading as server answers. Scripted answers wait in queues, and each repository call
 * takes the next one or falls back to the current collection. Script an answer before the call
 * that should receive it.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import type { Override } from '#src/core/state/holders.ts';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import {
  type BackpackCollectionRepository,
  type BackpackMutation,
  backpackCollectionRepositoryProvider,
} from '../data/backpack_collection_repository';
import { BackpackCollectible } from '../domain/backpack_collectible';
import { BackpackCollection } from '../domain/backpack_collection';
import { backpackCollectionProvider } from '../presentation/notifiers/backpack_collection_notifier';

// One item as the server sends it, with defaults for the six required keys.
export function itemJson(id: string, extra: JsonObject = {}): JsonObject {
  // The extra keys are spread last and win over the defaults. Ids are derived from the argument:
  // "a" gives asset_id "asset-a", and an id passed in extra changes neither that nor
  // backpack_item_id.
  return {
    id,
    category: 'avatar_frame',
    source: 'owned',
    equipped: false,
    can_equip: true,
    permanent: true,
    asset_id: `asset-${id}`,
    backpack_item_id: id,
    store_category: 'avatar_frame',
    ...extra,
  };
}

export function makeItem(id: string, extra: JsonObject = {}): BackpackCollectible {
  return new BackpackCollectible(itemJson(id, extra));
}

export function snapshotJson(
  items: readonly JsonObject[],
  version = [1, 0, 0, 0],
  extra: JsonObject = {},
): JsonObject {
  return { items: [...items], identity_version: version, category_order: [], ...extra };
}

export function makeCollection(items: readonly JsonObject[], version = [1, 0, 0, 0], extra: JsonObject = {}) {
  return BackpackCollection.fromJson(snapshotJson(items, version, extra));
}

type Answer<T> = T | Error | Deferred<T>;

/**
 * The fallback is a function so that it runs only when nothing is scripted, and reads the
 * collection current at the time of the call.
 */
function settle<T>(answer: Answer<T> | undefined, fallback: () => T): Promise<T> {
  if (answer === undefined) return Promise.resolve(fallback());
  if (answer instanceof Error) return Promise.reject(answer);
  // A deferred is known by its shape, so an answer type that has both of these keys would be taken
  // for one.
  if (typeof answer === 'object' && answer !== null && 'promise' in answer && 'resolve' in answer)
    return (answer as Deferred<T>).promise;
  return Promise.resolve(answer as T);
}

// A server of one collection: loads answer it unless scripted, and every call is logged.
export class FakeBackpackRepository implements BackpackCollectionRepository {
  readonly calls: string[] = [];
  /**
   * Calls to use and remove return this as it stands and don't change it; a test assigns a new
   * collection to show an effect.
   */
  current: BackpackCollection = makeCollection([]);
  private readonly loads: Array<Answer<BackpackCollection>> = [];
  /**
   * One queue serves both use and remove, so answers go out in call order, whichever of the two is
   * called.
   */
  private readonly mutations: Array<Answer<BackpackMutation>> = [];

  answerLoad(...answers: Array<Answer<BackpackCollection>>): this {
    this.loads.push(...answers);
    return this;
  }

  /**
   * The hold queues behind answers already scripted, and the load that reaches it stays pending
   * until the test settles the returned deferred.
   */
  holdLoad(): Deferred<BackpackCollection> {
    const held = deferred<BackpackCollection>();
    this.loads.push(held);
    return held;
  }

  holdMutation(): Deferred<BackpackMutation> {
    const held = deferred<BackpackMutation>();
    this.mutations.push(held);
    return held;
  }

  answerMutation(...answers: Array<Answer<BackpackMutation>>): this {
    this.mutations.push(...answers);
    return this;
  }

  /**
   * Matches by prefix: "use" counts every use, while "use item-1" also counts "use item-10".
   */
  count(prefix: string): number {
    return this.calls.filter((call) => call.startsWith(prefix)).length;
  }

  load(): Promise<BackpackCollection> {
    this.calls.push('load');
    return settle(this.loads.shift(), () => this.current);
  }

  use(item: BackpackCollectible): Promise<BackpackMutation> {
    this.calls.push(`use ${item.id}`);
    return settle(this.mutations.shift(), () => ({ backpack: this.current, identity: null }));
  }

  remove(item: BackpackCollectible): Promise<BackpackMutation> {
    this.calls.push(`remove ${item.id}`);
    return settle(this.mutations.shift(), () => ({ backpack: this.current, identity: null }));
  }
}

// The identity testbed's container with a fake backpack server; the backpack is listened to, as
// the root view does.
export function backpackTestbed(options: { publicId?: string; overrides?: readonly Override[] } = {}) {
  const backpack = new FakeBackpackRepository();
  const bed = identityTestbed({
    publicId: options.publicId ?? 'me',
    overrides: [
      backpackCollectionRepositoryProvider.overrideWithValue(backpack),
      ...(options.overrides ?? []),
    ],
  });
  const stop = bed.container.listen(backpackCollectionProvider, () => {});
  const state = () => bed.container.read(backpackCollectionProvider);
  const controller = () => bed.container.read(backpackCollectionProvider.notifier);
  // Null means no collection has loaded yet, while an empty list means one loaded without items.
  const ids = () => state().collection?.items.map((item) => item.id) ?? null;
  return { ...bed, backpack, state, controller, ids, stop };
}
