/*
 * Checks, over a recording API in place of the network, how the announcement source turns a change
 * into a form request and how `promptRoomListing` chooses between a notice, the editor and
 * silence. Both go through the real `RoomDesignRepository`, so the raw document is parsed on the
 * way and the paths are the ones the repository builds. `run` makes one pass along the editor road
 * and returns what it left behind: notices, opened editors and recorded reads.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { MultipartFilePart } from '#src/core/network/multipart_file_part.ts';
import { RoomDesignRepository } from '../../../data/room_design_repository.ts';
import { announcementSourceOf } from './room_announcement_source.ts';
import { promptRoomListing } from './room_listing_prompt.ts';

/**
 * Grants the title right but has no `can_edit_announcement`, so a test that depends on that right
 * must set it.
 */
const DOCUMENT: JsonObject = {
  room: { announcement: 'Hi', announcement_image_url: '/media/a.png', announcement_required_vip_level: 3.0 },
  permissions: { can_edit_title: true, can_add_announcement_image: true },
  backgrounds: {},
};

/**
 * A call is recorded before it is answered, so its path can be checked even when the repository
 * rejects the answer.
 */
class RecordingApi {
  readonly calls: Array<{ path: string; fields?: unknown; files?: readonly MultipartFilePart[] }> = [];
  /**
   * Looked up at call time, so a test may replace it after building the API.
   */
  answer: JsonObject = { data: DOCUMENT };
  get = async (path: string) => {
    this.calls.push({ path });
    return this.answer;
  };
  postMultipartFiles = async (
    path: string,
    _authenticated: boolean,
    fields: unknown,
    files: readonly MultipartFilePart[],
  ) => {
    this.calls.push({ path, fields, files });
    return this.answer;
  };
}

/**
 * The cast is needed because `RecordingApi` has only the two methods these tests reach.
 */
const sourceOver = (api: RecordingApi) =>
  announcementSourceOf(new RoomDesignRepository(api as unknown as ApiClient));

describe('the announcement save over the room design repository', () => {
  it.each([
    {
      name: 'only the text',
      change: { announcement: 'New', removeImage: false },
      fields: { announcement: 'New' },
      files: [],
    },
    {
      name: 'only the removal',
      change: { removeImage: true },
      fields: { remove_announcement_image: '1' },
      files: [],
    },
    {
      name: 'only a picked image',
      change: { image: new Uint8Array([1, 2]), removeImage: false },
      fields: {},
      files: [['announcement_image', 'announcement.png']],
    },
  ])('saves $name in one form to the settings path', async ({ change, fields, files }) => {
    const api = new RecordingApi();
    const saved = await sourceOver(api).saveAnnouncement('a/b', change);
    expect(api.calls).toHaveLength(1);
    // The slash in the id has to come out as %2F, or 'a/b' would add a segment to the path.
    expect(api.calls[0]?.path).toBe('/rooms/a%2Fb/design/settings');
    expect(api.calls[0]?.fields).toEqual(fields);
    // Field and file names are compared, the image bytes are not.
    expect(api.calls[0]?.files?.map((file) => [file.fieldName, file.fileName])).toEqual(files);
    // 'Hi' comes from the answer, even in the case that sent 'New': the caller gets the document
    // the server returned, not its own change.
    expect(saved.announcement).toBe('Hi');
  });

  it('refuses an answer without a room as a failed load', async () => {
    const api = new RecordingApi();
    api.answer = { data: { permissions: {} } };
    await expect(sourceOver(api).fetch('r1')).rejects.toBeInstanceOf(ApiException);
    expect(api.calls[0]?.path).toBe('/rooms/r1/design');
  });
});

describe('the road into the announcement editor', () => {
  const texts = { roomOwnerOnly: 'owner only', authNetworkError: 'network' };
  // With no options the run goes through to the editor; `??` fills in missing options only, so an
  // explicit false is kept.
  const run = async (options: { owner?: boolean; canEdit?: boolean; fails?: boolean; mounted?: boolean }) => {
    const notices: string[] = [];
    const opened: unknown[] = [];
    const api = new RecordingApi();
    api.answer = { data: { ...DOCUMENT, permissions: { can_edit_announcement: options.canEdit ?? true } } };
    // This replacement records nothing, which is why the failing case below expects 0 reads
    // although one was attempted.
    if (options.fails) api.get = async () => Promise.reject(new Error('down'));
    await promptRoomListing({
      roomId: 'r1',
      ownerFlag: options.owner ?? true,
      field: 'announcement',
      source: sourceOver(api),
      texts,
      // Fixed for the whole run: false means the view is gone by the time the read answers, so
      // that read still counts as 1.
      mounted: () => options.mounted ?? true,
      notice: (text) => notices.push(text),
      openEditor: async (snapshot) => opened.push(snapshot),
    });
    return { notices, opened, reads: api.calls.length };
  };

  it.each([
    {
      name: 'without the owner flag it refuses before reading',
      options: { owner: false },
      notices: ['owner only'],
      opened: 0,
      reads: 0,
    },
    {
      name: 'a document without the right refuses',
      options: { canEdit: false },
      notices: ['owner only'],
      opened: 0,
      reads: 1,
    },
    {
      name: 'a failed read says the network failed',
      options: { fails: true },
      notices: ['network'],
      opened: 0,
      reads: 0,
    },
    {
      name: 'a view gone meanwhile shows nothing',
      options: { mounted: false },
      notices: [],
      opened: 0,
      reads: 1,
    },
    { name: 'the right opens the editor', options: {}, notices: [], opened: 1, reads: 1 },
  ])('$name', async ({ options, notices, opened, reads }) => {
    const result = await run(options);
    expect(result.notices).toEqual(notices);
    expect(result.opened).toHaveLength(opened);
    expect(result.reads).toBe(reads);
  });
});
