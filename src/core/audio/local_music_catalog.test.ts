/*
 * Checks how the music catalogue parses entries, orders its writes, separates accounts and limits
 * searches, and how the derived lists follow the session. The catalogue is the real one over an
 * in-memory store, and its backing Map stays within reach so that tests can plant a bad value or
 * look at raw keys. Each test builds its own store, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import { createContainer } from '#src/core/state/container.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import {
  LocalMusicCatalog,
  localMusicAccountProvider,
  localMusicKey,
  localMusicSearchesKey,
  localMusicSearchesProvider,
  localMusicTracksProvider,
  PhoneAudio,
  SIGN_IN_TO_ADD_MUSIC,
} from './local_music_catalog.ts';

/**
 * The URI doubles as the name by default, so a changed name shows which of two entries with one
 * URI survived.
 */
const track = (uri: string, name = uri, durationMs = 1000, artist = '') =>
  new PhoneAudio(uri, name, durationMs, artist);
const uris = (list: readonly PhoneAudio[]) => list.map((entry) => entry.uri);

function catalogue() {
  // The same Map goes to the store and back to the test, so a value set on it directly is what the
  // catalogue reads.
  const values = new Map<string, string>();
  return { values, catalog: new LocalMusicCatalog(new MemoryKeyValueStore(values)) };
}

describe('PhoneAudio.fromMap', () => {
  it.each([
    [
      'all fields',
      { uri: 'u', name: 'n', duration_ms: 12.9, artist: 'a' },
      new PhoneAudio('u', 'n', 12, 'a'),
    ],
    ['no duration or artist', { uri: 'u', name: 'n' }, new PhoneAudio('u', 'n', 0, '')],
  ])('reads %s', (_name, map, expected) => {
    // The fraction of 12.9 is cut off, not rounded, which gives 12.
    expect(PhoneAudio.fromMap(map)).toEqual(expected);
  });

  it.each([
    ['a missing uri', { name: 'n' }],
    ['a numeric name', { uri: 'u', name: 3 }],
    ['a duration as text', { uri: 'u', name: 'n', duration_ms: '12' }],
    ['a list', ['u', 'n']],
  ])('refuses %s', (_name, map) => {
    // A duration of '12' is refused and not converted, and the list is turned away before its
    // fields are looked at.
    expect(() => PhoneAudio.fromMap(map)).toThrow(TypeError);
  });
});

describe('LocalMusicCatalog writes', () => {
  it('updates an entry imported again in place, and keeps the later of two new items with one URI at the first place', async () => {
    const { catalog } = catalogue();
    await catalog.add('7', [track('a'), track('b'), track('c')]);
    // b is already at index 1 and is replaced there. The first d is appended at index 3, the
    // second d overwrites it there, and e stays behind it at index 4.
    await catalog.add('7', [
      track('b', 'B2', 5000, 'Artist'),
      track('d', 'd1'),
      track('e'),
      track('d', 'd2'),
    ]);
    const list = await catalog.read('7');
    expect(uris(list)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(list[1]).toEqual(track('b', 'B2', 5000, 'Artist'));
    expect(list[3]?.name).toBe('d2');
  });

  it.each([
    ['renames in place', 'b', track('b', 'renamed'), ['a', 'b', 'c'], 'renamed'],
    ['onto an earlier entry: one entry at the earlier place', 'c', track('a', 'moved'), ['a', 'b'], 'moved'],
    ['onto a later entry: one entry at the earlier place', 'a', track('c', 'moved'), ['c', 'b'], 'c'],
  ])('replace %s', async (_name, uri, item, expected, firstOrKeptName) => {
    const { catalog } = catalogue();
    await catalog.add('7', [track('a'), track('b'), track('c')]);
    await catalog.replace('7', uri, item);
    const list = await catalog.read('7');
    expect(uris(list)).toEqual(expected);
    // In the last case a becomes the moved c, giving c, b, c. The later, original c then
    // overwrites the first place, so the surviving name is 'c' and not 'moved'.
    expect(list.some((entry) => entry.name === firstOrKeptName)).toBe(true);
  });

  it('applies an import, a rename and a removal issued together in order', async () => {
    const { catalog } = catalogue();
    // The calls are issued without waiting for one another. Run side by side, each could start
    // from the empty list and the last write would erase the others.
    await Promise.all([
      catalog.add('7', [track('a'), track('b')]),
      catalog.replace('7', 'a', track('a', 'first')),
      catalog.remove('7', 'b'),
      catalog.add('7', [track('c')]),
    ]);
    expect(await catalog.read('7')).toEqual([track('a', 'first'), track('c')]);
  });

  it('fails a write without an account and goes on with the next one', async () => {
    const { catalog } = catalogue();
    await expect(catalog.add('', [track('a')])).rejects.toThrow(SIGN_IN_TO_ADD_MUSIC);
    // Removing an unknown URI from an empty list still succeeds, which shows that the refused add
    // did not block later writes.
    await catalog.remove('7', 'x');
    expect(await catalog.read('7')).toEqual([]);
  });

  it('keeps two accounts apart under percent-encoded keys', async () => {
    const { catalog, values } = catalogue();
    await catalog.add('a/b c?', [track('x')]);
    await catalog.add('9', [track('y')]);
    await catalog.rememberSearch('a/b c?', 'jazz');
    // The slash, space and question mark become %2F, %20 and %3F.
    expect(localMusicKey('a/b c?')).toBe('local_music.v1.a%2Fb%20c%3F');
    // Three keys: a track list for each account and a separate search list for the one that
    // searched.
    expect([...values.keys()].sort()).toEqual(
      [localMusicKey('9'), localMusicKey('a/b c?'), localMusicSearchesKey('a/b c?')].sort(),
    );
    expect(uris(await catalog.read('a/b c?'))).toEqual(['x']);
    expect(await catalog.searches('9')).toEqual([]);
  });

  it('fails a read of a stored value that is not a list of entries', async () => {
    const { catalog, values } = catalogue();
    // Valid JSON and a valid list, but the entry has no name, so parsing that entry is what fails.
    values.set(localMusicKey('7'), JSON.stringify([{ uri: 'a' }]));
    await expect(catalog.read('7')).rejects.toThrow(TypeError);
  });
});

describe('LocalMusicCatalog searches', () => {
  it('moves a repeated search to the front, keeps ten, and records no blanks', async () => {
    const { catalog } = catalogue();
    for (let i = 1; i <= 10; i++) await catalog.rememberSearch('7', `q${i}`);
    // Trimmed to q3, it leaves its old place and goes to the front, so the count stays at ten. The
    // blank search after it changes nothing.
    await catalog.rememberSearch('7', '  q3 ');
    await catalog.rememberSearch('7', '   ');
    expect(await catalog.searches('7')).toEqual([
      'q3',
      'q10',
      'q9',
      'q8',
      'q7',
      'q6',
      'q5',
      'q4',
      'q2',
      'q1',
    ]);
    // An eleventh distinct search pushes out the oldest, q1.
    await catalog.rememberSearch('7', 'q11');
    expect(await catalog.searches('7')).toEqual([
      'q11',
      'q3',
      'q10',
      'q9',
      'q8',
      'q7',
      'q6',
      'q5',
      'q4',
      'q2',
    ]);
  });
});

describe('the derived lists', () => {
  it('follow the signed-in account and are empty signed out, deleting nothing', async () => {
    const values = new Map<string, string>();
    // Read by the session override whenever it is evaluated, so changing this variable plays the
    // part of signing out.
    let current: { userId: string } | null = { userId: '7' };
    const container = createContainer({
      overrides: [
        keyValueStoreProvider.overrideWithValue(new MemoryKeyValueStore(values)),
        currentAuthSessionProvider.overrideWith(() => current as never),
      ],
    });
    // A second catalogue over the same Map; the providers build their own and see these writes
    // through the shared data.
    const catalog = new LocalMusicCatalog(new MemoryKeyValueStore(values));
    await catalog.add('7', [track('a')]);
    await catalog.rememberSearch('7', 'rock');
    expect(container.read(localMusicAccountProvider)).toBe('7');
    expect(uris(await container.read(localMusicTracksProvider.future))).toEqual(['a']);
    expect(await container.read(localMusicSearchesProvider.future)).toEqual(['rock']);

    current = null;
    // The container cannot notice a changed local variable, so the session has to be invalidated
    // before the lists are computed again.
    container.invalidate(currentAuthSessionProvider);
    expect(container.read(localMusicAccountProvider)).toBeNull();
    expect(await container.read(localMusicTracksProvider.future)).toEqual([]);
    expect(await container.read(localMusicSearchesProvider.future)).toEqual([]);
    // The track list and the search list are both still stored after signing out.
    expect(values.size).toBe(2);
  });
});
