/*
 * Checks the HTTP identity repository against a fake API client: the requests it sends, the values
 * it reads and the messages it fails with. Most tests queue one or more answers, make one call and
 * then look at the result or the recorded request. The cases separate answers that mean "nothing
 * there" from answers that must fail. The last group builds the repository through the container
 * instead of its constructor.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { chatBubbleSkinsProvider } from '../domain/chat_bubble_skins';
import { INCOMPLETE_IDENTITY } from '../domain/identity_public';
import {
  HttpIdentityRepository,
  INVALID_BATCH_ENTRY,
  INVALID_BATCH_PAYLOAD,
  INVALID_IDENTITY_PAYLOAD,
  identityRepositoryProvider,
  MISSING_IDENTITY_SUBJECT,
} from './identity_repository';

/**
 * Builds an identity the parser accepts as complete. Without an argument the public_id key is left
 * out altogether, which the tests use for a missing subject.
 */
const identity = (publicId?: string, vipLevel = 1): JsonObject => ({
  ...(publicId === undefined ? {} : { public_id: publicId }),
  vip_level: vipLevel,
  honor_level: 0,
  slots: {},
  badges: {},
  identity_version: [1, 0, 0, 0],
});

/**
 * Answers are used up in the order given, one for each request. Tests that expect no request pass
 * none.
 */
function setup(...answers: Array<JsonObject | Error>) {
  const api = new FakeApiClient().answer(...answers);
  return { api, repo: new HttpIdentityRepository(api) };
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try
 * block, so an unexpected success fails the test instead of being caught and returned as the
 * error.
 */
async function failure(call: Promise<unknown>): Promise<Error> {
  try {
    await call;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the call to fail');
}

describe('myIdentity', () => {
  it('reads the complete own identity, the public id defaulting to the empty text', async () => {
    const { api, repo } = setup({ data: identity(undefined, 4) }, { data: identity('me') });
    // The first answer has no public_id, and the user's own identity is still accepted, with empty
    // text as its id. The batch call below refuses the same gap.
    expect(await repo.myIdentity()).toMatchObject({ publicId: '', vipLevel: 4 });
    expect((await repo.myIdentity()).publicId).toBe('me');
    expect(api.calls[0]).toEqual({ method: 'GET', path: '/identity/equipped', authenticated: true });
  });

  it.each<[string, JsonObject]>([
    ['data lacking vip_level', { data: { ...identity('me'), vip_level: null } }],
    ['data not an object', { data: [identity('me')] }],
  ])('refuses %s as incomplete', async (_name, answer) => {
    // Both answers end in the same message: a required field set to null, and a list where an
    // object belongs.
    const { repo } = setup(answer);
    expect((await failure(repo.myIdentity())).message).toBe(INCOMPLETE_IDENTITY);
  });
});

describe('publicIdentity', () => {
  it.each<[string, JsonObject | Error, string | null]>([
    ['reads the identity', { data: identity('u1') }, 'u1'],
    ['null data gives none', { data: null }, null],
    ['absent data gives none', {}, null],
    ['403 gives none', new ApiException('Hidden', { statusCode: 403 }), null],
    ['404 gives none', new ApiException('No user', { statusCode: 404 }), null],
  ])('%s', async (_name, answer, publicId) => {
    const { repo } = setup(answer);
    // A null result has to mean that no identity was returned, as one that merely lacked its id
    // would read as empty text.
    const read = await repo.publicIdentity('u1');
    expect(read?.publicId ?? null).toBe(publicId);
  });

  // The counterpart of the cases above: of the API errors tried here, only 403 and 404 become
  // null. A server or network error reaches the caller, so that a failed read is not taken for a
  // missing user.
  it.each<[string, JsonObject | Error, string]>([
    ['a 500 propagates', new ApiException('Boom', { statusCode: 500 }), 'Boom'],
    ['a network error propagates', new ApiException('offline', { isNetworkError: true }), 'offline'],
    ['data a text fails', { data: 'u1' }, INVALID_IDENTITY_PAYLOAD],
    ['an incomplete identity fails', { data: { public_id: 'u1' } }, INCOMPLETE_IDENTITY],
  ])('%s', async (_name, answer, message) => {
    const { repo } = setup(answer);
    expect((await failure(repo.publicIdentity('u1'))).message).toBe(message);
  });

  // Each id must stay within one path segment. Unencoded, '../equipped' would resolve to
  // /identity/equipped, the path of the user's own identity, and the part after '?' would become a
  // query.
  it.each([
    ['a slash', 'a/b', '/identity/public/a%2Fb'],
    ['a query', 'a?x=1', '/identity/public/a%3Fx%3D1'],
    ['a dot segment inside', '../equipped', '/identity/public/..%2Fequipped'],
  ])('encodes an id holding %s as one segment', async (_name, publicId, path) => {
    const { api, repo } = setup({ data: null });
    await repo.publicIdentity(publicId);
    expect(api.lastCall?.path).toBe(path);
  });

  // Percent-encoding leaves '.' and '..' as they are, and URL resolution would drop them or climb
  // a level. These ids are therefore answered with null before any request is made.
  it.each(['', '.', '..'])('asks nothing for the id %j, which names nobody', async (publicId) => {
    const { api, repo } = setup();
    expect(await repo.publicIdentity(publicId)).toBeNull();
    expect(api.calls).toEqual([]);
  });
});

describe('publicIdentitiesBatch', () => {
  it('makes no request for an empty list', async () => {
    const { api, repo } = setup();
    expect((await repo.publicIdentitiesBatch([])).size).toBe(0);
    expect(api.calls).toEqual([]);
  });

  it('posts the ids unchanged and maps each identity by its public id, a later duplicate winning', async () => {
    const { api, repo } = setup({
      data: { identities: [identity('a', 1), identity('b', 2), identity('a', 3)] },
    });
    // The ids include a repeat and one the server does not answer. The repeat is sent as it is,
    // and 'c' simply has no entry in the map.
    const map = await repo.publicIdentitiesBatch(['a', 'b', 'c', 'a']);
    expect(api.lastCall).toEqual({
      method: 'POST',
      path: '/identity/public/batch',
      authenticated: true,
      body: { public_ids: ['a', 'b', 'c', 'a'] },
    });
    // Setting a key again in a Map keeps its first position, so 'a' stays ahead of 'b' while
    // carrying level 3 from the later entry.
    expect([...map.entries()].map(([id, value]) => [id, value.vipLevel])).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // One bad entry spoils the batch even when a good one precedes it, as with 'a' followed by the
  // text 'b'. An entry without a public id is refused because the map would have no key for it.
  it.each<[string, JsonObject, string]>([
    ['identities a text', { data: { identities: 'a' } }, INVALID_BATCH_PAYLOAD],
    ['data null', { data: null }, INVALID_BATCH_PAYLOAD],
    ['an entry not an object', { data: { identities: [identity('a'), 'b'] } }, INVALID_BATCH_ENTRY],
    ['an entry without a public id', { data: { identities: [identity()] } }, MISSING_IDENTITY_SUBJECT],
    ['an incomplete entry', { data: { identities: [{ public_id: 'a' }] } }, INCOMPLETE_IDENTITY],
  ])('fails as a whole on %s', async (_name, answer, message) => {
    const { repo } = setup(answer);
    expect((await failure(repo.publicIdentitiesBatch(['a']))).message).toBe(message);
  });
});

describe('equip options, equip and unequip', () => {
  it('reads the object options in order and skips the rest', async () => {
    const { api, repo } = setup({
      data: {
        options: [
          { system: 'vip', mode: 'track', preview_level: 3 },
          'x',
          { system: 'vip', level: 2.7, representation: 'asset', asset_id: 'f2' },
        ],
      },
    });
    const options = await repo.equipOptions('avatar/frame');
    expect(api.lastCall?.path).toBe('/identity/equip-options/avatar%2Fframe');
    // The text 'x' is dropped without an error. In the last option the level 2.7 is cut to 2, the
    // absent preview_level becomes 0, and the absent mode means it is not a track.
    expect(
      options.map((option) => [option.isTrack, option.level, option.previewLevel, option.assetId]),
    ).toEqual([
      [true, null, 3, null],
      [false, 2, 0, 'f2'],
    ]);
  });

  // A missing or misshapen list counts as no options, unlike a mistyped field inside an option,
  // which the next test shows to be an error.
  it.each<[string, JsonObject]>([
    ['options not a list', { data: { options: {} } }],
    ['no data', {}],
  ])('gives no options when %s', async (_name, answer) => {
    const { repo } = setup(answer);
    expect(await repo.equipOptions('vehicle')).toEqual([]);
  });

  it('fails the whole list on a mistyped option', async () => {
    // The first option is valid on its own, yet it is lost with the second, whose level is the
    // text '2' and is not converted to a number.
    const { repo } = setup({ data: { options: [{ system: 'vip' }, { level: '2' }] } });
    expect(await failure(repo.equipOptions('vehicle'))).toBeInstanceOf(TypeError);
  });

  // The request body grows with the arguments: slot and system are always sent, level and asset_id
  // come in as they are supplied.
  it.each<[string, number | undefined, string | undefined, JsonObject]>([
    [
      'without a level sends only slot and system',
      undefined,
      undefined,
      { slot: 'avatar_frame', system: 'vip' },
    ],
    ['with a level sends it', 3, undefined, { slot: 'avatar_frame', system: 'vip', level: 3 }],
    [
      'with an asset sends its id',
      3,
      'car-2',
      { slot: 'avatar_frame', system: 'vip', level: 3, asset_id: 'car-2' },
    ],
  ])('equip %s', async (_name, level, assetId, body) => {
    const { api, repo } = setup({ data: { slot: { system: 'vip', level: 3, representation: 'level' } } });
    const slot = await repo.equip('avatar_frame', 'vip', level, assetId);
    expect(api.lastCall).toEqual({ method: 'POST', path: '/identity/equip', authenticated: true, body });
    // The answer's slot does not name itself, so the slot key has to come from the one requested.
    expect(slot).toMatchObject({ slotKey: 'avatar_frame', system: 'vip', representation: 'level' });
  });

  // A null slot is the normal outcome here, not a failure: the caller gets a slot with no
  // representation, filed under the key it asked for.
  it('unequip answers an empty slot under the requested key when the answer has none', async () => {
    const { api, repo } = setup({ data: { slot: null } });
    const slot = await repo.unequip('chat_bubble');
    expect(api.lastCall?.body).toEqual({ slot: 'chat_bubble' });
    expect(slot).toMatchObject({ slotKey: 'chat_bubble', representation: null });
  });

  it('registers the skin of an equipped chat bubble', async () => {
    const registered: unknown[] = [];
    const api = new FakeApiClient().answer({ data: { slot: { asset_id: 'b1', bubble_render: {} } } });
    // The skin registry is the optional second constructor argument, left out by the other tests
    // that use setup. Any object with a registerJson method will do.
    await new HttpIdentityRepository(api, { registerJson: (value) => registered.push(value) }).equip(
      'chat_bubble',
      'honor',
    );
    // The registry receives the slot's JSON with its original field names, not the parsed slot.
    expect(registered).toEqual([{ asset_id: 'b1', bubble_render: {} }]);
  });
});

describe('identityRepositoryProvider', () => {
  it('reads through the container REST client and registers with the skin registry', async () => {
    const registered: unknown[] = [];
    const api = new FakeApiClient().answer({ data: { slot: { asset_id: 'b1' } } });
    const container = createContainer({
      overrides: [
        apiClientProvider.overrideWithValue(api),
        chatBubbleSkinsProvider.overrideWithValue({ registerJson: (value) => registered.push(value) }),
      ],
    });
    const repository = container.read(identityRepositoryProvider);
    expect(repository).toBeInstanceOf(HttpIdentityRepository);
    // A second read must give the same instance, so users of the provider within one container
    // share a single repository.
    expect(container.read(identityRepositoryProvider)).toBe(repository);
    await repository.unequip('chat_bubble');
    expect(api.lastCall?.path).toBe('/identity/unequip');
    // Unequipping passes the answered slot to the registry too, even when it has no bubble_render.
    // The repository leaves it to the registry to decide what to do with such a slot.
    expect(registered).toEqual([{ asset_id: 'b1' }]);
    container.dispose();
  });
});
