/*
 * Lists, picks and inspects the user's audio files over a method channel, and keeps the chosen
 * files in the browser's private storage. RoomMusicLibrary is the client: it sends the messages,
 * parses the answers into PhoneAudio and asks the permission gate. The provider at the end joins
 * it to BrowserMusicLibrary, whose handle chooses the operation. Audio bytes and a JSON index lie
 * side by side in the store; a pick writes the bytes first and the index last, and listing and
 * inspecting read the index afresh on each call. The same library hands stored bytes out through
 * fileOf.
 */
import { APPLICATION_ID } from '#src/core/platform/application_id.ts';
import type { MethodCallArguments, MethodChannel } from '#src/core/platform/method_channel.ts';
import { provider } from '#src/core/state/holders.ts';
import { PhoneAudio, type PhoneAudioPage } from './local_music_catalog.ts';

export const ROOM_MUSIC_CHANNEL = `${APPLICATION_ID}/room_music`;
export const LOCAL_MUSIC_URI_PREFIX = 'local:';
export const MUSIC_LIBRARY_PAGE_SIZE = 50;

/**
 * An answer that is no array counts as an empty list. The entries themselves pass on unchecked to
 * PhoneAudio.fromMap.
 */
function maps(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// The user's audio files over the "/room_music" channel: the permission, a paged listing, the picker
// and the inspection of one file.
export type MusicPermission = 'audio' | 'storage';
export type MusicPermissionStatus = 'granted' | 'limited' | 'denied';
// Reads (request false) or asks for (request true) one permission of the platform.
export type MusicPermissionGate = (
  permission: MusicPermission,
  request: boolean,
) => Promise<MusicPermissionStatus>;

// Files the user chose are the only ones a page sees: the browser has nothing to grant.
const browserPermissions: MusicPermissionGate = async () => 'granted';

export class RoomMusicLibrary {
  constructor(
    private readonly channel: MethodChannel,
    private readonly permissions: MusicPermissionGate = browserPermissions,
  ) {}

  /**
   * The offset counts matching tracks, not pages, so 50 asks for the second page. An answer that
   * is no object ends the paging with an empty page.
   */
  async list(query: string, offset: number): Promise<PhoneAudioPage> {
    const answer = await this.channel.invoke('listAudio', { query, offset });
    if (typeof answer !== 'object' || answer === null) return { items: [], hasMore: false };
    const page = answer as Record<string, unknown>;
    return {
      items: maps(page.items).map((item) => PhoneAudio.fromMap(item)),
      hasMore: page.has_more === true,
    };
  }

  async inspect(entry: PhoneAudio): Promise<PhoneAudio> {
    const answer = await this.channel.invoke('inspectAudio', { uri: entry.uri });
    // The browser side answers null when the track is not in the index or its bytes are gone.
    if (answer === undefined || answer === null) throw new Error('The audio file could not be read');
    return PhoneAudio.fromMap(answer);
  }

  async pickFiles(): Promise<PhoneAudio[]> {
    return maps(await this.channel.invoke('pickAudioBatch')).map((item) => PhoneAudio.fromMap(item));
  }

  // The permission is chosen anew each time: audio files where the platform has them apart, else storage.
  async isGranted(): Promise<boolean> {
    return (await this.permissions(await this.permissionChoice(), false)) === 'granted';
  }

  // A limited grant counts as refused.
  async requestAccess(): Promise<boolean> {
    return (await this.permissions(await this.permissionChoice(), true)) === 'granted';
  }

  private async permissionChoice(): Promise<MusicPermission> {
    // Any answer other than "audio", undefined included, means storage.
    return (await this.channel.invoke('audioPermission')) === 'audio' ? 'audio' : 'storage';
  }
}

// --- The browser's side: a library of chosen files kept in the Origin Private File System. ---

interface StoredTrack {
  /**
   * The prefix followed by the id under which the bytes are stored, so the URI alone is enough to
   * find the file.
   */
  readonly uri: string;
  readonly name: string;
  /**
   * Zero when the length could not be read. The field names go unchanged into the index and over
   * the channel.
   */
  readonly duration_ms: number;
  readonly artist: string;
}

// What the library uses of the file system, so tests can hand in a memory one.
export interface MusicFileStore {
  readAll(): Promise<StoredTrack[]>;
  /**
   * Replaces the whole index, so the caller must pass the old tracks along with the new ones.
   */
  writeAll(tracks: readonly StoredTrack[]): Promise<void>;
  putFile(id: string, file: Blob): Promise<void>;
  getFile(id: string): Promise<Blob | null>;
}

const INDEX_FILE = 'library.json';

export class OpfsMusicFileStore implements MusicFileStore {
  /**
   * Holds the promise and not the handle, so calls that overlap share one lookup of the folder.
   */
  private folder: Promise<FileSystemDirectoryHandle> | null = null;

  private dir(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('room_music', { create: true }));
    return this.folder;
  }

  /**
   * A missing index, broken JSON or a value that is no array all read as an empty library, which
   * is also how the first use starts.
   */
  async readAll(): Promise<StoredTrack[]> {
    try {
      const handle = await (await this.dir()).getFileHandle(INDEX_FILE);
      const value: unknown = JSON.parse(await (await handle.getFile()).text());
      if (!Array.isArray(value)) return [];
      // An entry that fromMap rejects becomes an empty array and drops out alone; the others are
      // kept.
      return value.flatMap((entry) => {
        try {
          return [PhoneAudio.fromMap(entry).toMap()];
        } catch {
          return [];
        }
      });
    } catch {
      return [];
    }
  }

  async writeAll(tracks: readonly StoredTrack[]): Promise<void> {
    await this.put(INDEX_FILE, new Blob([JSON.stringify(tracks)], { type: 'application/json' }));
  }

  putFile(id: string, file: Blob): Promise<void> {
    // The suffix keeps the audio files apart from the index in the same folder.
    return this.put(`${id}.audio`, file);
  }

  async getFile(id: string): Promise<Blob | null> {
    try {
      return await (await (await this.dir()).getFileHandle(`${id}.audio`)).getFile();
    } catch {
      return null;
    }
  }

  private async put(name: string, blob: Blob): Promise<void> {
    const handle = await (await this.dir()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(blob);
    } finally {
      // The stream gathers the bytes aside and close() puts them into the file, so put has to wait
      // for it before it reports success.
      await writable.close();
    }
  }
}

// The id part of a "local:" URI when it is one of ours (a UUID), else null.
export function localMusicIdOf(uri: string): string | null {
  if (!uri.startsWith(LOCAL_MUSIC_URI_PREFIX)) return null;
  const id = uri.slice(LOCAL_MUSIC_URI_PREFIX.length);
  // The id becomes part of a file name, so the pattern covers the whole string: "local:../../etc"
  // gives null. Hex letters pass in either case.
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id) ? id : null;
}

// Reads a file's length from its metadata; 0 when the browser cannot tell.
export function readAudioDurationMs(file: Blob, timeoutMs = 5000): Promise<number> {
  return new Promise((resolve) => {
    const audio = document.createElement('audio');
    const url = URL.createObjectURL(file);
    // The timer is declared further down, but done runs only from later callbacks, when it is set.
    // If a second callback still comes, the promise keeps its first result.
    const done = (ms: number) => {
      clearTimeout(timer);
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(ms);
    };
    // Covers a file for which neither event arrives: the pick goes on with length 0 instead of
    // waiting forever.
    const timer = setTimeout(() => done(0), timeoutMs);
    audio.preload = 'metadata';
    // A duration of 3.2456 seconds becomes 3246. Some files report Infinity, which is given as 0.
    audio.addEventListener('loadedmetadata', () =>
      done(Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : 0),
    );
    audio.addEventListener('error', () => done(0));
    // Set last, when the listeners are in place to hear the outcome.
    audio.src = url;
  });
}

function pickWithInput(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // Only a hint to the file dialog, which may let the user choose other files; pickBatch filters
    // them again.
    input.accept = 'audio/*';
    input.multiple = true;
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])));
    // Without this a closed dialog would leave the promise pending for good.
    input.addEventListener('cancel', () => resolve([]));
    input.click();
  });
}

export interface BrowserMusicLibraryOptions {
  readonly files?: MusicFileStore;
  readonly pick?: () => Promise<File[]>;
  readonly durationOf?: (file: Blob) => Promise<number>;
  readonly newId?: () => string;
}

// Answers the "/room_music" methods in the browser. Chosen files are copied into the private file
// system under stable "local:" URIs, since a blob URL dies with the page.
export class BrowserMusicLibrary {
  private readonly files: MusicFileStore;
  private readonly pick: () => Promise<File[]>;
  private readonly durationOf: (file: Blob) => Promise<number>;
  private readonly newId: () => string;
  /**
   * The tail of the queue of batches being stored. It holds a promise whose failure is already
   * caught, so the next batch can always follow it.
   */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(options: BrowserMusicLibraryOptions = {}) {
    this.files = options.files ?? new OpfsMusicFileStore();
    this.pick = options.pick ?? pickWithInput;
    this.durationOf = options.durationOf ?? ((file) => readAudioDurationMs(file));
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  handle(method: string, args: MethodCallArguments): Promise<unknown> {
    switch (method) {
      case 'listAudio':
        // An offset that is no number becomes NaN here, and list then starts at 0.
        return this.list(String(args.query ?? ''), Number(args.offset ?? 0));
      case 'inspectAudio':
        return this.inspect(String(args.uri ?? ''));
      case 'pickAudioBatch':
        return this.pickBatch();
      case 'audioPermission':
        return Promise.resolve('audio');
      default:
        return Promise.resolve(undefined);
    }
  }

  // A blob of a stored track, for the player; null when it is not one of ours or is gone.
  async fileOf(uri: string): Promise<Blob | null> {
    const id = localMusicIdOf(uri);
    return id === null ? null : this.files.getFile(id);
  }

  private async list(query: string, offset: number): Promise<unknown> {
    const needle = query.trim().toLowerCase();
    const all = await this.files.readAll();
    const hits =
      needle === ''
        ? all
        : all.filter(
            (track) =>
              track.name.toLowerCase().includes(needle) || track.artist.toLowerCase().includes(needle),
          );
    // Slicing needs a whole number from 0 up: -5 and NaN give 0, and 50.9 gives 50.
    const start = Number.isFinite(offset) ? Math.max(0, Math.trunc(offset)) : 0;
    const items = hits.slice(start, start + MUSIC_LIBRARY_PAGE_SIZE);
    // With 55 hits, offset 0 gives 50 < 55 and so more to come; offset 50 gives 50 + 5 < 55, which
    // is false. An offset past the end gives an empty last page.
    return { items, has_more: start + items.length < hits.length };
  }

  private async inspect(uri: string): Promise<unknown> {
    const track = (await this.files.readAll()).find((entry) => entry.uri === uri);
    // The index entry and the bytes must both be there, so a listed track whose file has vanished
    // is not passed off as playable.
    if (track === undefined || (await this.fileOf(uri)) === null) return null;
    return track;
  }

  private async pickBatch(): Promise<unknown> {
    // Browsers leave the type empty when they do not know the file's kind, so such files are let
    // in.
    const chosen = (await this.pick()).filter((file) => file.type === '' || file.type.startsWith('audio/'));
    if (chosen.length === 0) return [];
    // Storing reads the index and writes it back, so two batches at once could lose one's tracks;
    // the queue runs them in turn. The picker stays outside it, so an open dialog holds up no
    // other batch.
    const run = this.chain.then(async () => {
      const added: StoredTrack[] = [];
      for (const file of chosen) {
        const id = this.newId();
        // The bytes go in before the index names them. If a copy fails the batch rejects with the
        // index untouched, though files already copied stay in the store.
        await this.files.putFile(id, file);
        // Only the last extension goes: "Song One.mp3" becomes "Song One" and "a.b.ogg" becomes
        // "a.b". For ".mp3" nothing would be left, so the full name is kept.
        const name = file.name.replace(/\.[^.]+$/, '') || file.name;
        added.push({
          uri: LOCAL_MUSIC_URI_PREFIX + id,
          name,
          duration_ms: await this.durationOf(file),
          artist: '',
        });
      }
      // Reads the index at this point, inside the queue, so the tracks of earlier batches are in
      // it and come first.
      await this.files.writeAll([...(await this.files.readAll()), ...added]);
      return added;
    });
    // The queue swallows the error so that later batches still run, while the caller gets run
    // itself and sees the failure.
    this.chain = run.catch(() => {});
    return run;
  }
}

export const browserMusicLibraryProvider = provider<BrowserMusicLibrary>(() => new BrowserMusicLibrary(), {
  name: 'browserMusicLibraryProvider',
});

export const roomMusicLibraryProvider = provider<RoomMusicLibrary>(
  (ref) => {
    const browser = ref.watch(browserMusicLibraryProvider);
    return new RoomMusicLibrary({
      name: ROOM_MUSIC_CHANNEL,
      // Picking and the permission question are sent without arguments, so handle gets an empty
      // map to read from.
      invoke: (method, args = {}) => browser.handle(method, args),
    });
  },
  { name: 'roomMusicLibraryProvider' },
);
