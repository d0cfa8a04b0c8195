/*
 * Checks how the reaction catalogue is parsed, loaded, refreshed and fetched ahead, against a
 * stubbed API and file cache. A test queues or holds its answer first, then calls `start`, since
 * watching the provider is what sends the request, and then lets the promise chain run out with
 * `settle`. The catalogue also passes the server time on to the reactions holder, so one test
 * reads the result from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { MicReactionCategory } from '../../../domain/mic_reaction_models.ts';
import { micReactionTestbed } from '../../../testing/mic_reaction_testbed.ts';
import { MicReactionCatalog, micReactionCatalogProvider } from './mic_reaction_catalog.ts';
import { RoomMicReactions, roomMicReactionsProvider } from './room_mic_reactions.ts';

// Only the clock test switches to fake timers; restoring them here keeps them out of the next test
// even when an expectation fails midway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id is also part of both file URLs, so a URL in the list of fetched files tells which
 * reaction it belongs to. `changes` is spread last and can replace any field.
 */
const reaction = (id: string, changes: JsonObject = {}): JsonObject => ({
  id,
  name_en: id,
  animation_url: `https://media.korvi.test/r/${id}.json`,
  poster_url: `https://media.korvi.test/r/${id}.png`,
  ...changes,
});

/**
 * Without a server time the whole `meta` key is left out, and the catalogue then loads without
 * touching the clock.
 */
const answer = (categories: JsonObject[], serverNow?: number): JsonObject => ({
  data: { categories },
  ...(serverNow === undefined ? {} : { meta: { server_now_ms: serverNow } }),
});

function bed() {
  // The catalogue's own default follows the DEV flag of the build; passing false fixes the
  // stricter URL rule, whatever mode the tests run in.
  const testbed = micReactionTestbed(undefined, [
    micReactionCatalogProvider.overrideWith(() => new MicReactionCatalog(false)),
    roomMicReactionsProvider.overrideWith(() => new RoomMicReactions(false)),
  ]);
  const { container } = testbed;
  const settle = async () => {
    // Waits by promise turns alone and uses no timer, so it also works while the clock is faked.
    // Twenty turns leave room for the chained awaits of a load.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    ...testbed,
    settle,
    // The catalogue loads once watched, so a test queues its answers first.
    start: () => container.listen(micReactionCatalogProvider, () => {}),
    value: () => container.read(micReactionCatalogProvider),
    catalog: () => container.read(micReactionCatalogProvider.notifier),
  };
}

describe('MicReactionCategory.fromJson', () => {
  // A boolean `can_use` decides by itself. Otherwise the level does: 0 or a missing level is
  // usable, 3 is not, and the text 'true' counts as no flag at all.
  it.each([
    { name: 'can_use false wins over level 0', json: { min_vip_level: 0, can_use: false }, usable: false },
    { name: 'can_use true wins over level 3', json: { min_vip_level: 3, can_use: true }, usable: true },
    { name: 'level 0 without can_use is usable', json: { min_vip_level: 0 }, usable: true },
    { name: 'level 3 without can_use is not', json: { min_vip_level: 3 }, usable: false },
    { name: 'a text can_use is no flag', json: { min_vip_level: 3, can_use: 'true' }, usable: false },
    { name: 'nothing at all is usable', json: {}, usable: true },
  ])('$name', ({ json, usable }) => {
    expect(MicReactionCategory.fromJson(json as JsonObject).canUse).toBe(usable);
  });

  // The number 7 becomes '7' and level 2.9 is cut to 2. A duration of 9000 is held to 4000, a
  // missing one becomes 3500, and the entries 'b' and null vanish without failing the category.
  it('reads ids in text form, skips non-object reactions and clamps durations', () => {
    const category = MicReactionCategory.fromJson({
      id: 7,
      min_vip_level: 2.9,
      reactions: [
        reaction('a', { duration_ms: 9000 }),
        'b',
        null,
        reaction('c', { interactive_kind: 'rps' }),
      ],
    });
    expect(category).toMatchObject({ id: '7', minVipLevel: 2 });
    expect(category.reactions.map((r) => [r.id, r.durationMs, r.interactiveKind])).toEqual([
      ['a', 4000, null],
      ['c', 3500, 'rps'],
    ]);
  });

  // Unlike a missing field, which gets a default, a field of the wrong type fails the whole
  // category.
  it.each<{ name: string; json: JsonObject }>([
    { name: 'reactions that are no list', json: { reactions: {} } },
    { name: 'a text level', json: { min_vip_level: '3' } },
    { name: 'a text duration', json: { reactions: [reaction('a', { duration_ms: '3000' })] } },
  ])('fails on $name', ({ json }) => {
    expect(() => MicReactionCategory.fromJson(json)).toThrow(TypeError);
  });
});

describe('MicReactionCatalog', () => {
  it('asks for interactive version 1 and learns the server clock from the answer', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    const { api, settle, value, container, start } = bed();
    // Held back so that the clock can move on by 200 ms between the request and its answer.
    const held = api.hold();
    start();
    vi.setSystemTime(1_000_200);
    held.resolve(answer([{ id: 'plain', reactions: [reaction('a')] }], 5_000_000));
    await settle();
    expect(api.calls[0]).toEqual({
      method: 'GET',
      path: '/mic-reactions',
      query: { interactive_version: '1' },
    });
    expect(value().value?.map((c) => c.id)).toEqual(['plain']);
    // The request ran from 1,000,000 to 1,000,200, so the server's 5,000,000 is taken to belong to
    // the midpoint 1,000,100. The offset is 3,999,900, which added to the device's 1,000,200 gives
    // 5,000,100.
    expect(container.read(roomMicReactionsProvider.notifier).serverNowMs()).toBe(5_000_100);
  });

  it('shares one fetch between the first build and a refresh', async () => {
    const { api, settle, catalog, value, start } = bed();
    const held = api.hold();
    start();
    // Called while the request of the first build is still held, so it has to join the promise in
    // flight instead of sending a second request.
    const refreshing = catalog().refresh();
    held.resolve(answer([{ id: 'one' }]));
    await refreshing;
    await settle();
    expect(api.calls).toHaveLength(1);
    expect(value().value?.[0]?.id).toBe('one');
  });

  it('keeps the list when a refresh fails, and never shows loading again', async () => {
    const { api, settle, catalog, value, container, start } = bed();
    api.answer(answer([{ id: 'one' }]));
    start();
    await settle();
    const states: string[] = [];
    // Attached after the first load has settled, so the loading state of that load is not recorded
    // and any 'loading' seen here would come from a refresh.
    container.listen(micReactionCatalogProvider, (_p, next) =>
      states.push(next.isLoading ? 'loading' : next.hasError ? 'error' : 'data'),
    );
    api.answer(new Error('offline'));
    // Resolves in spite of the error: `refresh` catches it and leaves the state alone, because a
    // list is already held.
    await catalog().refresh();
    expect(value().value?.[0]?.id).toBe('one');
    api.answer(answer([{ id: 'two' }]));
    await catalog().refresh();
    expect(value().value?.[0]?.id).toBe('two');
    expect(states).not.toContain('loading');
  });

  it('turns a failed first load into data on the next refresh', async () => {
    const { api, settle, catalog, value, start } = bed();
    api.answer(new Error('offline'));
    start();
    await settle();
    expect(value().hasError).toBe(true);
    api.answer(answer([{ id: 'one' }]));
    // The failed request has cleared the shared promise by now, so this one goes out anew and its
    // data replaces the error.
    await catalog().refresh();
    expect(value().value?.[0]?.id).toBe('one');
  });

  // A bad `meta` is refused before the categories are parsed, so it fails the load even though the
  // list beside it is fine.
  it.each([
    { name: 'data that is no object', body: { data: [] } },
    { name: 'meta that is no object', body: { data: { categories: [] }, meta: 'now' } },
    { name: 'categories that are no list', body: { data: { categories: {} } } },
  ])('fails a load with $name', async ({ body }) => {
    const { api, settle, value, start } = bed();
    api.answer(body as JsonObject);
    start();
    await settle();
    expect(value().hasError).toBe(true);
  });

  // The limit applies to the flattened list before anything is skipped: of p0 to p23, the two at
  // index 1 and 2 are passed over, which leaves 22 fetches. p24 and p25 lie beyond the limit and
  // are not fetched in their place.
  it('warms the first 24 plain https reactions two at a time', async () => {
    const { api, settle, files, start } = bed();
    // Held files keep a batch open, which makes visible that the next one waits for it.
    files.hold();
    const plain = Array.from({ length: 26 }, (_, i) => reaction(`p${i}`));
    plain[1] = reaction('dice', { interactive_kind: 'dice' });
    plain[2] = reaction('insecure', { animation_url: 'http://media.korvi.test/r/x.json' });
    // Split 10 and 16 over two categories, so the limit of 24 has to run on across the border
    // between them.
    api.answer(
      answer([
        { id: 'a', reactions: plain.slice(0, 10) },
        { id: 'b', reactions: plain.slice(10) },
      ]),
    );
    start();
    await settle();
    // The first batch is p0 and the dice; the dice is skipped, so a single fetch is open.
    expect(files.gets.map((g) => g.url)).toEqual(['https://media.korvi.test/r/p0.json']);
    files.finish('https://media.korvi.test/r/p0.json');
    await settle();
    // The second batch is the http one and p3, and again only one of the two is fetched.
    expect(files.gets.map((g) => g.url)).toEqual([
      'https://media.korvi.test/r/p0.json',
      'https://media.korvi.test/r/p3.json',
    ]);
    // 24 reactions make 12 batches, so 30 rounds are more than enough to reach the end.
    for (let i = 0; i < 30; i++) {
      for (const get of files.gets) files.finish(get.url);
      await settle();
    }
    const urls = files.gets.map((g) => g.url);
    expect(urls).toHaveLength(22);
    expect(urls.at(-1)).toBe('https://media.korvi.test/r/p23.json');
  });
});
