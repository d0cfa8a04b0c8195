/*
 * Checks which HTTP request the repository sends for each kind of backpack item, and how it reads
 * the reply. A small recording client returns one fixed answer, so a case builds an item, calls
 * use, remove or load, and compares the recorded calls or the parsed result. The JSON helpers from
 * the testbed supply complete items, and a case overrides only the keys it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient, ApiGetOptions } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { INCOMPLETE_IDENTITY } from '#src/features/identity/domain/identity_public.ts';
import { itemJson, makeItem, snapshotJson } from '../testing/backpack_testbed';
import { HttpBackpackCollectionRepository, MALFORMED_BACKPACK_REPLY } from './backpack_collection_repository';

interface Call {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
}

/**
 * Gives the same answer to each get, post and delete, so the reply never depends on the path; the
 * path is checked through calls instead.
 */
class AnsweringApi implements ApiClient {
  readonly calls: Call[] = [];
  constructor(private readonly answer: JsonObject) {}
  async get(path: string, _options?: ApiGetOptions) {
    this.calls.push({ method: 'GET', path });
    return this.answer;
  }
  async post(path: string, _auth: boolean, options?: { body?: unknown }) {
    // The body key is left out when nothing was sent, so the recorded call matches an expected one
    // with no body.
    this.calls.push({ method: 'POST', path, ...(options?.body === undefined ? {} : { body: options.body }) });
    return this.answer;
  }
  async delete(path: string) {
    this.calls.push({ method: 'DELETE', path });
    return this.answer;
  }
  patch = this.post;
  /**
   * Rejecting makes an unexpected upload fail the test instead of passing on a canned reply.
   */
  postMultipart = () => Promise.reject(new Error('not used'));
  postMultipartFiles = () => Promise.reject(new Error('not used'));
}

const identity = {
  public_id: 'me',
  vip_level: 2,
  honor_level: 0,
  slots: {},
  badges: {},
  identity_version: [5, 0, 0, 0],
};
/**
 * extra is spread last so a case can replace the valid identity, for example with null or an empty
 * object.
 */
const mutationAnswer = (extra: JsonObject = {}) => ({
  data: { backpack: snapshotJson([itemJson('a')]), identity, ...extra },
});

describe('the backpack repository', () => {
  // Ids and categories must stay one path segment: "bp 1/2" is expected as "bp%201%2F2", since a
  // raw slash would address another route. Levels are cut to whole numbers, so 3.4 is sent as 3;
  // absent system and level go out as null rather than being dropped.
  it.each([
    {
      name: 'a store item equips through its backpack item',
      remove: false,
      item: { source: 'store', backpack_item_id: 'bp 1/2' },
      call: { method: 'POST', path: '/backpack/bp%201%2F2/equip' },
    },
    {
      name: 'an owned item equips through its backpack item',
      remove: false,
      item: { backpack_item_id: '..x' },
      call: { method: 'POST', path: '/backpack/..x/equip' },
    },
    {
      name: 'a role arrival is chosen as an entrance',
      remove: false,
      item: { source: 'role', category: 'vehicle', entry_key: 'host-car' },
      call: { method: 'POST', path: '/backpack/entrance-choice', body: { source: 'role', key: 'host-car' } },
    },
    {
      name: 'another role item is chosen as a cosmetic',
      remove: false,
      item: { source: 'role', entry_key: 'host-frame' },
      call: {
        method: 'POST',
        path: '/backpack/cosmetic-role-choice',
        body: { source: 'role', key: 'host-frame' },
      },
    },
    {
      name: 'an identity item equips its slot, system and level',
      remove: false,
      item: { source: 'identity', category: 'chat_bubble', system: 'vip', level: 3.4 },
      call: {
        method: 'POST',
        path: '/identity/equip',
        body: { slot: 'chat_bubble', system: 'vip', level: 3 },
      },
    },
    {
      name: 'an identity item without system or level sends nulls',
      remove: false,
      item: { source: 'identity' },
      call: {
        method: 'POST',
        path: '/identity/equip',
        body: { slot: 'avatar_frame', system: null, level: null },
      },
    },
    {
      name: 'an identity item unequips its slot',
      remove: true,
      item: { source: 'identity', category: 'cover' },
      call: { method: 'POST', path: '/identity/unequip', body: { slot: 'cover' } },
    },
    {
      name: 'a role item is removed by its store category',
      remove: true,
      item: { source: 'role', store_category: 'room/background' },
      call: { method: 'DELETE', path: '/backpack/equipped/room%2Fbackground' },
    },
  ])('$name', async ({ remove, item, call }) => {
    const api = new AnsweringApi(mutationAnswer());
    const repository = new HttpBackpackCollectionRepository(api);
    const target = makeItem('a', item as unknown as JsonObject);
    const mutation = remove ? await repository.remove(target) : await repository.use(target);
    // Comparing the whole list also proves that a single request was made.
    expect(api.calls).toEqual([call]);
    expect(mutation.backpack.items.map((i) => i.id)).toEqual(['a']);
    expect(mutation.identity?.identityVersion.components).toEqual([5, 0, 0, 0]);
  });

  // A null identity is allowed and a broken one is not: null yields a mutation without identity,
  // while {} is an object and so goes to the identity parser, which refuses it.
  it.each([
    {
      name: 'a null identity gives a mutation without one',
      answer: mutationAnswer({ identity: null }),
      error: null,
    },
    {
      name: 'an empty identity object fails',
      answer: mutationAnswer({ identity: {} }),
      error: INCOMPLETE_IDENTITY,
    },
    {
      name: 'a reply without a backpack object fails',
      answer: { data: { backpack: [], identity } },
      error: MALFORMED_BACKPACK_REPLY,
    },
    {
      name: 'a reply whose data is no object fails',
      answer: { data: 'ok' },
      error: MALFORMED_BACKPACK_REPLY,
    },
  ])('$name', async ({ answer, error }) => {
    const repository = new HttpBackpackCollectionRepository(new AnsweringApi(answer as JsonObject));
    // Reduced to the identity so the successful case can be compared with null; failures pass
    // through then untouched.
    const result = repository.use(makeItem('a')).then((mutation) => mutation.identity);
    if (error === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toThrow(error);
  });

  // Here the collection sits directly in data, whereas mutation replies nest it under
  // data.backpack.
  it('loads the collection from its data object', async () => {
    const api = new AnsweringApi({ data: snapshotJson([itemJson('a'), itemJson('b')]) });
    const collection = await new HttpBackpackCollectionRepository(api).load();
    expect(api.calls).toEqual([{ method: 'GET', path: '/backpack/collection' }]);
    expect(collection.items.map((item) => item.id)).toEqual(['a', 'b']);
  });
});
