/*
 * Loads the user's backpack and equips or removes items over HTTP. An item's source picks the
 * endpoint, and both use and remove pass their pending request to one private method that checks
 * the reply and parses it into a collection plus an optional identity. Callers get that confirmed
 * state back; nothing is cached here. A provider at the end builds the repository from the shared
 * API client and bubble skins.
 */
import { apiClientProvider, appConfigProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { identityRepositoryProvider } from '#src/features/identity/data/identity_repository.ts';
import {
  type ChatBubbleSkins,
  chatBubbleSkinsProvider,
} from '#src/features/identity/domain/chat_bubble_skins.ts';
import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type { BackpackCollectible } from '../domain/backpack_collectible';
import { BackpackCollection } from '../domain/backpack_collection';

export const MALFORMED_BACKPACK_REPLY = 'Malformed backpack reply';

// The confirmed result of a use or remove: the new collection and the user's new identity.
export interface BackpackMutation {
  readonly backpack: BackpackCollection;
  /**
   * Null means the reply carried no identity object, not that the identity is empty.
   */
  readonly identity: IdentityPublic | null;
}

export interface BackpackCollectionRepository {
  load(): Promise<BackpackCollection>;
  use(item: BackpackCollectible): Promise<BackpackMutation>;
  remove(item: BackpackCollectible): Promise<BackpackMutation>;
}

export class HttpBackpackCollectionRepository implements BackpackCollectionRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly skins?: ChatBubbleSkins,
  ) {}

  async load(): Promise<BackpackCollection> {
    const answer = await this.api.get('/backpack/collection', { authenticated: true });
    if (!isJsonObject(answer.data)) throw new FormatError(MALFORMED_BACKPACK_REPLY);
    return BackpackCollection.fromJson(answer.data, this.skins);
  }

  async use(item: BackpackCollectible): Promise<BackpackMutation> {
    // Role items are chosen by entry key, not by backpack item id. A vehicle or room entry
    // animation counts as an arrival and goes to the entrance endpoint; a role avatar frame goes
    // to the cosmetic one.
    if (item.source === 'role') {
      const path = item.isArrival ? '/backpack/entrance-choice' : '/backpack/cosmetic-role-choice';
      return this.mutation(this.api.post(path, true, { body: { source: 'role', key: item.entryKey } }));
    }
    if (item.source === 'identity') {
      // system and level may be null and are then sent as explicit nulls, because JSON keeps null
      // keys.
      const body: JsonObject = { slot: item.category, system: item.system, level: item.level };
      return this.mutation(this.api.post('/identity/equip', true, { body }));
    }
    // The id comes from the server and goes into the path: one encoded segment, whatever it holds.
    const path = apiPath`/backpack/${item.backpackItemId ?? ''}/equip`;
    return this.mutation(this.api.post(path, true));
  }

  async remove(item: BackpackCollectible): Promise<BackpackMutation> {
    if (item.source === 'identity') {
      return this.mutation(this.api.post('/identity/unequip', true, { body: { slot: item.category } }));
    }
    // A source other than identity is removed by store category; the item's own id is not sent.
    return this.mutation(this.api.delete(apiPath`/backpack/equipped/${item.storeCategory ?? ''}`, true));
  }

  private async mutation(request: Promise<JsonObject>): Promise<BackpackMutation> {
    const answer = await request;
    const data = answer.data;
    if (!isJsonObject(data) || !isJsonObject(data.backpack)) throw new FormatError(MALFORMED_BACKPACK_REPLY);
    const backpack = BackpackCollection.fromJson(data.backpack, this.skins);
    // A non-object here counts as no identity, but an object goes to the parser, whose error fails
    // the whole mutation.
    const identity = isJsonObject(data.identity)
      ? IdentityPublic.fromServerJson(data.identity, this.skins)
      : null;
    return { backpack, identity };
  }
}

export const backpackCollectionRepositoryProvider = provider<BackpackCollectionRepository>(
  (ref) => {
    // Watched without using the values: the repository takes neither as an argument, so these
    // lines exist only for the dependency they declare.
    ref.watch(appConfigProvider);
    ref.watch(identityRepositoryProvider);
    return new HttpBackpackCollectionRepository(
      ref.watch(apiClientProvider),
      ref.watch(chatBubbleSkinsProvider),
    );
  },
  { name: 'backpackCollectionRepositoryProvider' },
);
