/*
 * Stores each account's imported tracks and recent searches as JSON texts in a key-value store and
 * exposes them through providers. A change reads the whole stored list, alters it in memory and
 * writes it back, so changes must run one after another. The list providers take the account from
 * the signed-in session and read the store when they are built.
 */
import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import { StateError } from '#src/core/realtime/state_error.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import type { KeyValueStore } from '#src/core/storage/key_value_store.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';

/**
 * Part of the stored key: with a different prefix, lists already saved would no longer be found.
 */
export const LOCAL_MUSIC_KEY_PREFIX = 'local_music.v1.';
export const LOCAL_MUSIC_SEARCH_LIMIT = 10;
export const SIGN_IN_TO_ADD_MUSIC = 'Sign in to add music';

// One audio file of the user's, as the library lists it and the catalogue stores it.
export class PhoneAudio {
  constructor(
    readonly uri: string,
    readonly name: string,
    readonly durationMs: number = 0,
    readonly artist: string = '',
  ) {
    // All fields are plain values, so freezing makes the entry fully immutable and it can be
    // shared between lists.
    Object.freeze(this);
  }

  // "uri" and "name" must be texts; a missing duration is 0 and a missing artist "".
  static fromMap(map: unknown): PhoneAudio {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('An audio entry is not a map');
    }
    const entry = map as Record<string, unknown>;
    const { uri, name } = entry;
    if (typeof uri !== 'string') throw new TypeError('An audio entry has no text "uri"');
    if (typeof name !== 'string') throw new TypeError('An audio entry has no text "name"');
    const duration = entry.duration_ms;
    if (duration !== undefined && duration !== null && typeof duration !== 'number') {
      throw new TypeError('An audio entry has a "duration_ms" that is not a number');
    }
    const artist = entry.artist;
    if (artist !== undefined && artist !== null && typeof artist !== 'string') {
      throw new TypeError('An audio entry has an "artist" that is not a text');
    }
    // 12.9 becomes 12; NaN and infinities become 0.
    const ms = typeof duration === 'number' && Number.isFinite(duration) ? Math.trunc(duration) : 0;
    return new PhoneAudio(uri, name, ms, artist ?? '');
  }

  /**
   * Writes the key names that fromMap reads, so the two must change together or stored lists lose
   * fields or fail to load.
   */
  toMap(): { uri: string; name: string; duration_ms: number; artist: string } {
    return { uri: this.uri, name: this.name, duration_ms: this.durationMs, artist: this.artist };
  }
}

export interface PhoneAudioPage {
  readonly items: readonly PhoneAudio[];
  readonly hasMore: boolean;
}

export function localMusicKey(accountId: string): string {
  // Encoding keeps characters such as slashes and spaces out of the key: 'a/b c?' ends as
  // a%2Fb%20c%3F.
  return LOCAL_MUSIC_KEY_PREFIX + encodeURIComponent(accountId);
}

export function localMusicSearchesKey(accountId: string): string {
  return `${localMusicKey(accountId)}.searches`;
}

// Unique by URI: an item whose URI is already present takes that entry's place.
function mergeByUri(entries: readonly PhoneAudio[]): PhoneAudio[] {
  const out: PhoneAudio[] = [];
  // Maps each URI to its index in the output. Example: a, b and a newer a give the newer a at
  // index 0 and b at index 1.
  const at = new Map<string, number>();
  for (const entry of entries) {
    const index = at.get(entry.uri);
    if (index === undefined) {
      at.set(entry.uri, out.length);
      out.push(entry);
    } else {
      out[index] = entry;
    }
  }
  return out;
}

// The user's imported tracks and recent searches, per account. Every write goes on one chain so an
// import, a rename and a removal issued together land in order and none overwrites another.
export class LocalMusicCatalog {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  /**
   * Nothing stored gives an empty list, but one bad entry fails the whole read. It does not wait
   * for queued writes, so it can return the list from before them.
   */
  async read(accountId: string): Promise<PhoneAudio[]> {
    const text = await this.store.read(localMusicKey(accountId));
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError('The stored music list is not a list');
    return value.map((entry) => PhoneAudio.fromMap(entry));
  }

  async searches(accountId: string): Promise<string[]> {
    const text = await this.store.read(localMusicSearchesKey(accountId));
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError('The stored music searches are not a list');
    // Unlike tracks, entries of the wrong type are dropped here instead of failing the read.
    return value.filter((entry): entry is string => typeof entry === 'string');
  }

  add(accountId: string, items: readonly PhoneAudio[]): Promise<void> {
    // Stored entries come first, so a repeated URI keeps its place and takes the new data, while
    // new URIs go to the end.
    return this.write(accountId, (list) => mergeByUri([...list, ...items]));
  }

  /**
   * An unknown URI leaves the entries as they were. If the new item shares its URI with another
   * entry, the two merge at the earlier place with the later one's data.
   */
  replace(accountId: string, uri: string, item: PhoneAudio): Promise<void> {
    return this.write(accountId, (list) =>
      mergeByUri(list.map((entry) => (entry.uri === uri ? item : entry))),
    );
  }

  remove(accountId: string, uri: string): Promise<void> {
    return this.write(accountId, (list) => list.filter((entry) => entry.uri !== uri));
  }

  async rememberSearch(accountId: string, text: string): Promise<void> {
    const search = text.trim();
    // A blank text or a missing account is ignored without an error, whereas track changes reject
    // without an account.
    if (accountId === '' || search === '') return;
    await this.enqueue(async () => {
      // Read inside the queued step, so a search recorded just before is already in the list.
      const kept = (await this.searches(accountId)).filter((entry) => entry !== search);
      const next = [search, ...kept].slice(0, LOCAL_MUSIC_SEARCH_LIMIT);
      await this.store.write(localMusicSearchesKey(accountId), JSON.stringify(next));
    });
  }

  private write(accountId: string, change: (list: PhoneAudio[]) => PhoneAudio[]): Promise<void> {
    // Rejected before it enters the queue, and as a promise, so callers meet this failure the same
    // way as a failed write.
    if (accountId === '') return Promise.reject(new StateError(SIGN_IN_TO_ADD_MUSIC));
    return this.enqueue(async () => {
      // If the stored list cannot be parsed, the step fails here, before writing, and the stored
      // text stays as it was.
      const next = change(await this.read(accountId));
      await this.store.write(localMusicKey(accountId), JSON.stringify(next.map((entry) => entry.toMap())));
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(step);
    // The chain continues from a copy with the failure swallowed, so later steps still run; the
    // caller gets the original promise and sees the error.
    this.chain = run.catch(() => {});
    return run;
  }
}

/**
 * The queue belongs to the instance, so writers should share this one; two catalogues over one
 * store would not wait for each other.
 */
export const localMusicCatalogProvider = provider<LocalMusicCatalog>(
  (ref) => new LocalMusicCatalog(ref.watch(keyValueStoreProvider)),
  { name: 'localMusicCatalogProvider' },
);

// The signed-in user's id, or null when signed out.
export const localMusicAccountProvider = provider<string | null>(
  (ref) => {
    // An empty id counts as signed out, so no list is read under a key without an account.
    const id = ref.watch(currentAuthSessionProvider)?.userId ?? '';
    return id === '' ? null : id;
  },
  { name: 'localMusicAccountProvider' },
);

export const localMusicTracksProvider = futureProvider<PhoneAudio[]>(
  (ref) => {
    const account = ref.watch(localMusicAccountProvider);
    // Signed out gives an empty list without touching the store; the saved tracks stay for the
    // next sign-in.
    if (account === null) return [];
    return ref.watch(localMusicCatalogProvider).read(account);
  },
  { name: 'localMusicTracksProvider' },
);

export const localMusicSearchesProvider = futureProvider<string[]>(
  (ref) => {
    const account = ref.watch(localMusicAccountProvider);
    if (account === null) return [];
    return ref.watch(localMusicCatalogProvider).searches(account);
  },
  { name: 'localMusicSearchesProvider' },
);
