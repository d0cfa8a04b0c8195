/*
 * Covers how a room design document is read, which requests the repository sends, and where an
 * accepted document is pushed. Reading is tested on plain objects built by small helpers. The
 * repository runs on a recording API that answers at once or when the test says so, which lets a
 * read and a save finish out of order. The last part replaces the room session and the mic state
 * with recorders, to see what the provider passes to them.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient, ApiFormFields } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { MultipartFilePart } from '#src/core/network/multipart_file_part.ts';
import { ProviderContainer } from '#src/core/state/container.ts';
import { LiveRoomsRegistry } from '../domain/live_rooms_registry.ts';
import type { RoomSession } from '../domain/room_session.ts';
import {
  initialRoomSession,
  RoomSessionNotifier,
  roomSessionProvider,
} from '../presentation/notifiers/room_session_notifier.ts';
import { RoomMicNotifier, roomMicProvider } from '../presentation/notifiers/seats/room_mic_notifier.ts';
import {
  RoomDesignRepository,
  RoomDesignSnapshot,
  roomDesignRepositoryProvider,
} from './room_design_repository.ts';

/**
 * `extra` is spread last, so a case can replace a default or add a field.
 */
const room = (extra: JsonObject = {}): JsonObject => ({ name: 'Majlis', announcement: 'Hi', ...extra });
/**
 * `backgrounds` is present though empty, because the repository refuses an answer without it. A
 * `room` given in `extra` replaces the whole room, which is why cases wrap theirs in `room(...)`.
 */
const doc = (extra: JsonObject = {}): JsonObject => ({ room: room(), backgrounds: {}, ...extra });

/**
 * Slots count from 1, so system(2) gives slots 1 and 2 with s1.png and s2.png.
 */
const system = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ slot: i + 1, url: `s${i + 1}.png`, name_en: `S${i + 1}` }));

describe('RoomDesignSnapshot.fromJson', () => {
  // Absent and wrong values are told apart here. An absent announcement right copies the title
  // right, but a present one that is not a boolean reads as false. The literal 3.0 is the same
  // JavaScript number as 3, so the id carries no fraction. A level of 4.7 is cut to 4, not rounded
  // to 5.
  it.each([
    {
      name: 'no selection and no room slot selects system:1',
      data: doc(),
      read: { selectedBackgroundId: 'system:1' },
    },
    {
      name: 'a room slot of 4 without a selection selects system:4',
      data: doc({ room: room({ background_slot: 4 }) }),
      read: { selectedBackgroundId: 'system:4' },
    },
    {
      name: 'a slot of 3.0 reads as system:3',
      data: doc({ backgrounds: { selected: { slot: 3.0 } } }),
      read: { selectedBackgroundId: 'system:3' },
    },
    {
      name: 'a custom selection keeps its id',
      data: doc({ backgrounds: { selected: { source: 'custom', custom_id: 7 } } }),
      read: { selectedBackgroundId: 'custom:7' },
    },
    {
      name: 'an equipped selection',
      data: doc({ backgrounds: { selected: { source: 'equipped', slot: 2 } } }),
      read: { selectedBackgroundId: 'equipped' },
    },
    {
      name: 'an absent announcement right follows the title right',
      data: doc({ permissions: { can_edit_title: true } }),
      read: { canEditTitle: true, canEditAnnouncement: true },
    },
    {
      name: 'an announcement right of false wins over the title right',
      data: doc({ permissions: { can_edit_title: true, can_edit_announcement: false } }),
      read: { canEditTitle: true, canEditAnnouncement: false },
    },
    {
      name: 'an announcement right of a non-boolean is false',
      data: doc({ permissions: { can_edit_title: true, can_edit_announcement: 'yes' } }),
      read: { canEditAnnouncement: false },
    },
    {
      name: 'the background right needs the catalogue to allow managing too',
      data: doc({ permissions: { can_manage_background: true }, backgrounds: { can_manage: false } }),
      read: { canManageBackground: false },
    },
    {
      name: 'the cover falls back to the avatar',
      data: doc({ room: room({ cover_url: null, avatar_url: 'a.png' }) }),
      read: { coverUrl: 'a.png' },
    },
    {
      name: 'locked only for the value true',
      data: doc({ room: room({ is_locked: 'true' }) }),
      read: { isLocked: false },
    },
    {
      name: 'whole numbers drop their fraction',
      data: doc({
        room: room({ announcement_required_vip_level: 4.7 }),
        backgrounds: { required_vip_level: 3 },
      }),
      read: { announcementRequiredVipLevel: 4, requiredVipLevel: 3 },
    },
    {
      name: 'a number name reads as its decimal text',
      data: doc({ room: { name: 12, announcement: null } }),
      read: { name: '12', announcement: '' },
    },
  ])('$name', ({ data, read }) => {
    // Compares just the fields named in `read`, so a case says nothing about the rest of the
    // snapshot.
    expect(RoomDesignSnapshot.fromJson(data)).toMatchObject(read);
  });

  it('keeps five of seven system backgrounds and all six custom ones, in server order', () => {
    const custom = Array.from({ length: 6 }, (_, i) => ({ id: `c${i}`, url: `c${i}.png` }));
    // The limit of five applies to system backgrounds alone: slots 6 and 7 are dropped, while six
    // custom ones pass uncut.
    const snapshot = RoomDesignSnapshot.fromJson(doc({ backgrounds: { system: system(7), custom } }));
    expect(snapshot.systemBackgrounds.map((b) => b.id)).toEqual([
      'system:1',
      'system:2',
      'system:3',
      'system:4',
      'system:5',
    ]);
    // A missing Arabic name reads as null, not as an empty string.
    expect(snapshot.systemBackgrounds[0]).toMatchObject({ url: 's1.png', nameEn: 'S1', nameAr: null });
    expect(snapshot.customBackgrounds.map((b) => b.id)).toEqual([
      'custom:c0',
      'custom:c1',
      'custom:c2',
      'custom:c3',
      'custom:c4',
      'custom:c5',
    ]);
  });

  it('skips entries that are not objects and reads a non-array admin list as empty', () => {
    const snapshot = RoomDesignSnapshot.fromJson(
      doc({
        backgrounds: { system: [1, { slot: 2, url: 'b' }, null], custom: ['x', { id: 'k', url: 'u' }] },
        admins: [{ name: 'Omar', avatar_url: 'o.png' }, 'Sara', { name: null }],
      }),
    );
    // The entry stood second in the list between two dropped ones; its id comes from its own slot.
    expect(snapshot.systemBackgrounds.map((b) => b.id)).toEqual(['system:2']);
    expect(snapshot.customBackgrounds.map((b) => b.id)).toEqual(['custom:k']);
    // An admin that is an object is kept even with a null name, which becomes an empty string; the
    // bare text 'Sara' is dropped.
    expect(snapshot.admins).toEqual([
      { name: 'Omar', avatarUrl: 'o.png' },
      { name: '', avatarUrl: null },
    ]);
    expect(RoomDesignSnapshot.fromJson(doc({ admins: { name: 'Omar' } })).admins).toEqual([]);
  });

  // A number field of the wrong type fails the whole read; it is neither converted nor replaced by
  // a default.
  it.each([
    {
      name: 'the announcement VIP level',
      data: doc({ room: room({ announcement_required_vip_level: '3' }) }),
    },
    { name: 'the room slot', data: doc({ room: room({ background_slot: '2' }) }) },
    { name: 'the custom VIP level', data: doc({ backgrounds: { required_vip_level: true } }) },
    { name: 'a system slot', data: doc({ backgrounds: { system: [{ slot: '1', url: 'x' }] } }) },
  ])('fails on $name given as text, with an error that is not an ApiException', ({ data }) => {
    // Stays null if nothing is thrown, so the first expectation below then fails instead of the
    // test passing unnoticed.
    let failure: unknown = null;
    try {
      RoomDesignSnapshot.fromJson(data);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    // ApiException is kept for answers refused as a design document, as the repository tests below
    // show.
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

/**
 * The optional parts are filled in just by the request kinds that carry them.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly authenticated: boolean;
  readonly body?: unknown;
  readonly fields?: ApiFormFields | null;
  readonly files?: readonly { field: string; name: string; size: number }[];
}

// Records every request; each answer is released by the test, in any order.
class DeferredApi implements ApiClient {
  readonly sent: Sent[] = [];
  /**
   * Filled only while `autoAnswer` is null. An index here matches the one in `sent` as long as no
   * earlier call was answered automatically.
   */
  private readonly pending: Array<{ resolve: (answer: JsonObject) => void; reject: (error: Error) => void }> =
    [];
  /**
   * A valid document by default, so tests interested in the request alone need no answer of their
   * own; null makes calls wait.
   */
  autoAnswer: JsonObject | null = { data: doc() };

  /**
   * An index with no waiting call is ignored, and the promise under test then stays open.
   */
  answer(index: number, answer: JsonObject): void {
    this.pending[index]?.resolve(answer);
  }

  private record(call: Sent): Promise<JsonObject> {
    // Recorded before the answer is chosen, so a request that is still waiting can be inspected
    // too.
    this.sent.push(call);
    if (this.autoAnswer !== null) return Promise.resolve(this.autoAnswer);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * A missing option is recorded as false, so a call that forgets to authenticate shows up in the
   * comparison.
   */
  get(path: string, options: { authenticated?: boolean } = {}) {
    return this.record({ method: 'GET', path, authenticated: options.authenticated ?? false });
  }
  post(path: string, authenticated: boolean, options: { body?: unknown } = {}) {
    return this.record({ method: 'POST', path, authenticated, body: options.body });
  }
  patch(path: string, authenticated: boolean, options: { body?: unknown } = {}) {
    return this.record({ method: 'PATCH', path, authenticated, body: options.body });
  }
  delete(path: string, authenticated: boolean, options: { body?: unknown } = {}) {
    return this.record({ method: 'DELETE', path, authenticated, body: options.body });
  }
  /**
   * Throws instead of recording, so a switch to the single-file call fails the test at once.
   */
  postMultipart(): Promise<JsonObject> {
    throw new Error('the design repository sends its files as a list');
  }
  postMultipartFiles(
    path: string,
    authenticated: boolean,
    fields: ApiFormFields | null,
    files: readonly MultipartFilePart[],
  ) {
    // 'MULTIPART' is this recorder's own label, not an HTTP method. Files are reduced to their
    // length so that expectations stay plain values.
    return this.record({
      method: 'MULTIPART',
      path,
      authenticated,
      fields,
      files: files.map((file) => ({ field: file.fieldName, name: file.fileName, size: file.bytes.length })),
    });
  }
}

/**
 * The content is all zeros; different sizes are what tell the files of one request apart.
 */
const bytes = (size: number) => new Uint8Array(size);

describe('RoomDesignRepository', () => {
  it.each([
    {
      name: 'fetch',
      run: (r: RoomDesignRepository) => r.fetch('r1'),
      sent: { method: 'GET', path: '/rooms/r1/design', authenticated: true },
    },
    {
      name: 'a room id holding "/" encoded',
      // The slashes become %2F and the dots stay, so the id remains a single segment and cannot
      // lead to another path.
      run: (r: RoomDesignRepository) => r.fetch('a/../b'),
      sent: { method: 'GET', path: '/rooms/a%2F..%2Fb/design' },
    },
    {
      name: 'addBackground',
      // No text fields go with the image, which is recorded as null and not as an empty object.
      run: (r: RoomDesignRepository) => r.addBackground('r1', bytes(3)),
      sent: {
        method: 'MULTIPART',
        path: '/rooms/r1/design/backgrounds',
        fields: null,
        files: [{ field: 'image', name: 'room-background.png', size: 3 }],
      },
    },
    {
      name: 'deleteBackground of custom:a/b c',
      // The 'custom:' prefix is removed first, then the rest, 'a/b c', is encoded into a%2Fb%20c.
      run: (r: RoomDesignRepository) => r.deleteBackground('r1', 'custom:a/b c'),
      sent: { method: 'DELETE', path: '/rooms/r1/design/backgrounds/a%2Fb%20c', authenticated: true },
    },
    {
      name: 'selectBackground of system:3',
      // The slot is sent as the number 3, not as the text cut from the id.
      run: (r: RoomDesignRepository) => r.selectBackground('r1', 'system:3'),
      sent: {
        method: 'POST',
        path: '/rooms/r1/design/background-selection',
        body: { source: 'system', slot: 3 },
      },
    },
    {
      name: 'selectBackground of custom:ab:cd',
      // The id is split at its first colon; later ones belong to the custom id.
      run: (r: RoomDesignRepository) => r.selectBackground('r1', 'custom:ab:cd'),
      sent: { body: { source: 'custom', custom_id: 'ab:cd' } },
    },
    {
      name: 'selectBackground of equipped',
      run: (r: RoomDesignRepository) => r.selectBackground('r1', 'equipped'),
      sent: { body: { source: 'equipped' } },
    },
    {
      name: 'saveSettings with every part',
      // Flags travel as the text '1' or '0'. Removing the old announcement image and sending a new
      // one can go in the same request.
      run: (r: RoomDesignRepository) =>
        r.saveSettings('r1', {
          name: 'Night',
          announcement: 'Hello',
          announcementImage: bytes(4),
          removeAnnouncementImage: true,
          locked: true,
          pin: '12345',
          coverBytes: bytes(5),
        }),
      sent: {
        method: 'MULTIPART',
        path: '/rooms/r1/design/settings',
        fields: {
          name: 'Night',
          announcement: 'Hello',
          remove_announcement_image: '1',
          locked: '1',
          pin: '12345',
        },
        files: [
          { field: 'announcement_image', name: 'announcement.png', size: 4 },
          { field: 'cover', name: 'room-avatar.png', size: 5 },
        ],
      },
    },
    {
      name: 'saveSettings opening the room with an empty PIN',
      // An empty PIN is left out, whereas locked: false is sent as '0', so false is not treated as
      // absent.
      run: (r: RoomDesignRepository) => r.saveSettings('r1', { name: 'Night', locked: false, pin: '' }),
      sent: { fields: { name: 'Night', locked: '0' }, files: [] },
    },
    {
      name: 'saveAnnouncement sends no name, access or cover',
      // The key comparison at the end of the test is what proves that no name, lock or PIN field
      // was added.
      run: (r: RoomDesignRepository) =>
        r.saveAnnouncement('r1', { announcement: 'Hey', announcementImage: bytes(2) }),
      sent: {
        fields: { announcement: 'Hey' },
        files: [{ field: 'announcement_image', name: 'announcement.png', size: 2 }],
      },
    },
  ])('$name', async ({ run, sent }) => {
    const api = new DeferredApi();
    await run(new RoomDesignRepository(api));
    // Each action makes exactly one request, with no extra read after a save.
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0]).toMatchObject(sent);
    // Field order is what the server reads first in its details.
    const fields = 'fields' in sent ? sent.fields : null;
    // toMatchObject ignores key order and tolerates extra keys; comparing the key lists catches
    // both. Cases whose fields are null or not given are skipped.
    if (fields != null) expect(Object.keys(api.sent[0]?.fields ?? {})).toEqual(Object.keys(fields));
  });

  it.each(['system:x', 'system:', 'system'])('refuses %s before sending anything', async (id) => {
    const api = new DeferredApi();
    // The failure must arrive as a rejected promise; an error thrown directly by the call would
    // not reach `rejects`.
    await expect(new RoomDesignRepository(api).selectBackground('r1', id)).rejects.toBeInstanceOf(RangeError);
    expect(api.sent).toEqual([]);
  });

  it('pushes an accepted document before parsing it, and an answer without backgrounds not at all', async () => {
    const api = new DeferredApi();
    const pushed: Array<[string, JsonObject]> = [];
    const repository = new RoomDesignRepository(api, (roomId, data) => pushed.push([roomId, data]));
    // The slot 'two' does not stop the push, since the document has its room and backgrounds;
    // reading the slot then fails with a TypeError.
    api.autoAnswer = { data: doc({ room: room({ background_slot: 'two' }) }) };
    await expect(repository.fetch('r1')).rejects.toBeInstanceOf(TypeError);
    expect(pushed).toHaveLength(1);
    api.autoAnswer = { data: { room: room() } };
    // Turns the rejection into a value so that its class and its fields can both be checked.
    const invalid = await repository.fetch('r1').catch((error: unknown) => error);
    expect(invalid).toBeInstanceOf(ApiException);
    expect(invalid).toMatchObject({
      message: 'Unable to load room settings.',
      code: 'invalid_room_design',
      statusCode: null,
    });
    api.autoAnswer = { data: 'nothing' };
    await expect(repository.fetch('r1')).rejects.toBeInstanceOf(ApiException);
    // Still the one push from the first fetch: neither refused answer added another.
    expect(pushed).toHaveLength(1);
  });

  it('does not push a read answered after a later save of the same room, but still answers the read', async () => {
    const api = new DeferredApi();
    // Must be set before the first call, so that 0, 1 and 2 below stand for the read, the save and
    // the read of r2.
    api.autoAnswer = null;
    const pushed: string[] = [];
    const repository = new RoomDesignRepository(api, (roomId, data) =>
      pushed.push(`${roomId}:${(data.room as JsonObject).name}`),
    );
    // None of the three calls is awaited here, so all are under way before the first answer is
    // released.
    const read = repository.fetch('r1');
    const saved = repository.saveSettings('r1', { name: 'New' });
    const other = repository.fetch('r2');
    // The save is answered first although it was sent second, which makes the read of r1 outdated
    // by the time its answer comes.
    api.answer(1, { data: doc({ room: room({ name: 'New' }) }) });
    await saved;
    api.answer(0, { data: doc({ room: room({ name: 'Old' }) }) });
    expect((await read).name).toBe('Old');
    api.answer(2, { data: doc({ room: room({ name: 'Other' }) }) });
    await other;
    // 'r1:Old' is missing: pushing it would have put the old name back over the saved one.
    expect(pushed).toEqual(['r1:New', 'r2:Other']);
  });
});

// The room's holders as far as the push reaches them.
class RecordingSession extends RoomSessionNotifier {
  /**
   * One list for all three overrides, each entry tagged with its kind, so the order between
   * different calls can be checked too.
   */
  readonly calls: unknown[][] = [];
  constructor() {
    super('r1');
  }
  /**
   * Supplies a bare initial session in place of the real build.
   */
  override build(): RoomSession {
    return initialRoomSession(new LiveRoomsRegistry(), 'r1', null);
  }
  /**
   * Takes its parameter types from the real method, so a changed signature is followed here. The
   * real method is not called, and the session's state stays as built.
   */
  override applyRoomListing(...args: Parameters<RoomSessionNotifier['applyRoomListing']>): void {
    this.calls.push(['listing', ...args]);
  }
  override applyServerBackground(...args: Parameters<RoomSessionNotifier['applyServerBackground']>): void {
    this.calls.push(['background', ...args]);
  }
  override applyLockState(locked: boolean): void {
    this.calls.push(['lock', locked]);
  }
}

/**
 * Replaces just this one method; the rest of the notifier, its build included, stays real.
 */
class RecordingMic extends RoomMicNotifier {
  readonly changes: unknown[][] = [];
  override applySettingsChanged(roomId: string, data: Readonly<Record<string, unknown>>): void {
    this.changes.push([roomId, data]);
  }
}

describe('roomDesignRepositoryProvider', () => {
  it('pushes a plain read into the room session and the mic state, in that order of fields', async () => {
    const api = new DeferredApi();
    // Mixes present, null and absent fields: the cover is null beside an avatar, and the required
    // VIP level is not given at all.
    const served = room({
      name: 'Night',
      announcement: null,
      announcement_image_url: 'i.png',
      cover_url: null,
      avatar_url: 'a.png',
      background_slot: 3,
      background_source: 'custom',
      background_url: 'c.png',
      equipped_background_url: null,
      is_locked: true,
      mic_count: 12,
    });
    api.autoAnswer = { data: doc({ room: served }) };
    const session = new RecordingSession();
    const mic = new RecordingMic();
    // The overrides return instances the test holds, so their recorded calls can be read
    // afterwards.
    const container = new ProviderContainer({
      overrides: [
        apiClientProvider.overrideWithValue(api),
        roomSessionProvider.overrideWith(() => session),
        roomMicProvider.overrideWith(() => mic),
      ],
    });
    await container.read(roomDesignRepositoryProvider).fetch('r1');
    // The null cover falls back to 'a.png'. The image URL was in the document, so its update flag
    // is true; the VIP level was absent, so its value is null and its flag false. The custom
    // background passes its slot 3 along with its source and URL, and the lock comes last.
    expect(session.calls).toEqual([
      [
        'listing',
        null,
        'Night',
        {
          announcementImageUrl: 'i.png',
          updateAnnouncementImage: true,
          announcementRequiredVipLevel: null,
          updateAnnouncementRequirement: false,
          coverUrl: 'a.png',
        },
      ],
      ['background', null, 3, { source: 'custom', backgroundUrl: 'c.png' }],
      ['lock', true],
    ]);
    // The mic state receives the room object as served, including mic_count, which none of the
    // session calls carries.
    expect(mic.changes).toEqual([['r1', served]]);
    container.dispose();
  });
});
