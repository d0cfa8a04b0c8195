/*
 * Tests the browser music library through its channel client, and the client's permission logic
 * with a scripted gate. The library helper joins the client to the browser side's handle and puts
 * a memory store, a fixed picker, a computed duration and preset ids behind it, so no page is
 * needed and the results are exact. Tests also go around the client: they seed the store's tracks
 * directly and read stored bytes through fileOf.
 */
import { describe, expect, it } from 'vitest';
import { PhoneAudio } from './local_music_catalog.ts';
import {
  BrowserMusicLibrary,
  MUSIC_LIBRARY_PAGE_SIZE,
  type MusicFileStore,
  type MusicPermissionGate,
  RoomMusicLibrary,
} from './room_music_library.ts';

/**
 * Copies the list on reading and writing, as a file would, so a caller that changes its array
 * afterwards does not change the store.
 */
class MemoryFiles implements MusicFileStore {
  tracks: Array<{ uri: string; name: string; duration_ms: number; artist: string }> = [];
  readonly blobs = new Map<string, Blob>();
  readAll = async () => [...this.tracks];
  writeAll = async (tracks: typeof this.tracks) => {
    this.tracks = [...tracks];
  };
  putFile = async (id: string, file: Blob) => void this.blobs.set(id, file);
  getFile = async (id: string) => this.blobs.get(id) ?? null;
}

/**
 * These must have the shape of a UUID, because fileOf answers null for any other id.
 */
const ids = ['00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002'];

function library(chosen: File[] = []) {
  const files = new MemoryFiles();
  let next = 0;
  const browser = new BrowserMusicLibrary({
    files,
    pick: async () => chosen,
    // One second per byte: "abc" lasts 3000 ms and "ab" 2000 ms.
    durationOf: async (file) => file.size * 1000,
    newId: () => ids[next++] ?? 'x',
  });
  const client = new RoomMusicLibrary({
    name: 'lib',
    invoke: (method, args = {}) => browser.handle(method, args),
  });
  return { files, browser, client };
}

describe('the browser music library', () => {
  it('stores picked audio files under stable local URIs with their duration, and skips other files', async () => {
    const { client, browser } = library([
      new File(['abc'], 'Song One.mp3', { type: 'audio/mpeg' }),
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
      new File(['ab'], 'two.ogg', { type: 'audio/ogg' }),
    ]);
    const picked = await client.pickFiles();
    // The text file is dropped before ids are handed out, so the second audio file gets the second
    // id.
    expect(picked).toEqual([
      new PhoneAudio(`local:${ids[0]}`, 'Song One', 3000, ''),
      new PhoneAudio(`local:${ids[1]}`, 'two', 2000, ''),
    ]);
    expect(await (await browser.fileOf(`local:${ids[0]}`))?.text()).toBe('abc');
    expect(await client.inspect(picked[1] as PhoneAudio)).toEqual(picked[1]);
  });

  it('pages the listing by offset and filters it by name or artist', async () => {
    const { client, files } = library();
    // 55 tracks fill one page of 50 and leave 5 for the next. Track 3 is "Odd" by name and can
    // match "even" only through its artist.
    files.tracks = Array.from({ length: MUSIC_LIBRARY_PAGE_SIZE + 5 }, (_, i) => ({
      uri: `local:${i}`,
      name: i % 2 === 0 ? `Even ${i}` : `Odd ${i}`,
      duration_ms: 1,
      artist: i === 3 ? 'Evening Band' : '',
    }));
    const first = await client.list('', 0);
    expect([first.items.length, first.hasMore]).toEqual([MUSIC_LIBRARY_PAGE_SIZE, true]);
    const last = await client.list('', MUSIC_LIBRARY_PAGE_SIZE);
    expect([last.items.length, last.hasMore]).toEqual([5, false]);
    // The query is trimmed and lowercased to "even". It hits 28 names and one artist, 29 tracks in
    // all, so the first page holds every match.
    const found = await client.list('  eVEN ', 0);
    expect(found.items.map((item) => item.uri)).toContain('local:3');
    expect(found.items.every((item) => item.name.startsWith('Even') || item.uri === 'local:3')).toBe(true);
  });

  it('fails to inspect a track whose file is gone, and resolves no URI that is not one of ours', async () => {
    const { client, browser, files } = library();
    // The index names this track but no blob was stored for it, so the browser side answers null
    // and the client throws.
    files.tracks = [{ uri: `local:${ids[0]}`, name: 'gone', duration_ms: 1, artist: '' }];
    await expect(client.inspect(new PhoneAudio(`local:${ids[0]}`, 'gone'))).rejects.toThrow();
    // This one has the prefix but no UUID after it, and the next has no prefix; neither gets as
    // far as the store.
    expect(await browser.fileOf('local:../../etc')).toBeNull();
    expect(await browser.fileOf('https://x.test/a.mp3')).toBeNull();
  });
});

describe('RoomMusicLibrary permissions', () => {
  it.each([
    ['audio', 'granted', 'audio', true],
    ['storage', 'granted', 'storage', true],
    ['audio', 'limited', 'audio', false],
    ['audio', 'denied', 'audio', false],
  ] as const)('answer "%s" with %s asks %s and grants: %s', async (answer, status, asked, granted) => {
    const seen: string[] = [];
    const gate: MusicPermissionGate = async (permission, request) => {
      seen.push(`${permission} ${request}`);
      return status;
    };
    // The channel gives the same answer to every method, which is enough here because only the
    // permission choice is asked for.
    const client = new RoomMusicLibrary({ name: 'lib', invoke: async () => answer }, gate);
    expect(await client.requestAccess()).toBe(granted);
    expect(await client.isGranted()).toBe(granted);
    // Both calls ask for the same permission, but only requestAccess passes true, the value that
    // lets the gate ask the user.
    expect(seen).toEqual([`${asked} true`, `${asked} false`]);
  });
});
