/*
 * Checks the cover editor's draft functions as plain state transitions, then the save that sends
 * their result. The first suite seeds a state from a made-up gallery at version 3, applies edits
 * and looks at draft order, primary key and dirty flag; some cases carry the state on into
 * coverSaveForm to see what would be sent. The second suite runs saveCoverDrafts against a
 * recording saver, so that both the outcome and the order of calls are checked.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { coverSaveForm, type ProfileCoverGallery } from '../../data/profile_cover_gallery';
import {
  addCover,
  type CoverDrafts,
  type CoverSaver,
  canAddCover,
  choosePrimary,
  deleteCover,
  isStale,
  moveCover,
  recropCover,
  saveCoverDrafts,
  seedDrafts,
  UNSEEDED_DRAFTS,
} from './cover_editor_drafts';

/**
 * The last byte tells photos apart: png(1) and png(2) are unequal under toEqual.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, n]);

/**
 * The primary falls back to the first id, or to null for an empty list. A default value replaces
 * undefined alone, so an explicit null stays null.
 */
function gallery(
  version: number,
  ids: string[],
  primaryId: string | null = ids[0] ?? null,
): ProfileCoverGallery {
  return {
    publicId: '800123',
    version,
    items: ids.map((id) => ({ id, url: `/media/${id}.png` })),
    primaryId,
    coverUrl: null,
    equipped: false,
  };
}

const keys = (state: CoverDrafts) => state.drafts.map((draft) => draft.key);
const seeded = (ids: string[], primary: string | null = ids[0] ?? null) =>
  seedDrafts(UNSEEDED_DRAFTS, gallery(3, ids, primary));

describe('the cover drafts', () => {
  it('seeds one kept draft per stored cover, clean', () => {
    const state = seeded(['a', 'b'], 'b');
    expect(state).toMatchObject({ seededVersion: 3, primaryKey: 'b', dirty: false });
    expect(state.drafts).toEqual([
      { key: 'a', url: '/media/a.png', bytes: null },
      { key: 'b', url: '/media/b.png', bytes: null },
    ]);
  });

  it('makes the first photo of an empty gallery primary, and numbers new drafts', () => {
    // The first add finds no primary and puts its own key there; the second finds local-1 and
    // leaves it.
    const state = addCover(addCover(seeded([], null), png(1)), png(2));
    expect(keys(state)).toEqual(['local-1', 'local-2']);
    expect(state.primaryKey).toBe('local-1');
    expect(state.dirty).toBe(true);
  });

  it('takes no eighth photo; deleting one allows another', () => {
    // Seven covers reach MAX_COVERS. toBe compares identity, so the refused add must hand back the
    // very same state, with dirty still false.
    const full = seeded(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(canAddCover(full)).toBe(false);
    expect(addCover(full, png(1))).toBe(full);
    expect(canAddCover(deleteCover(full, 'c'))).toBe(true);
  });

  it.each([
    {
      name: 'the primary: the first remaining becomes primary',
      ids: ['a', 'b', 'c'],
      primary: 'a',
      gone: 'a',
      next: 'b',
    },
    { name: 'another: the primary stays', ids: ['a', 'b', 'c'], primary: 'c', gone: 'a', next: 'c' },
    { name: 'the last one: no primary is left', ids: ['a'], primary: 'a', gone: 'a', next: null },
  ])('deletes $name', ({ ids, primary, gone, next }) => {
    const state = deleteCover(seeded(ids, primary), gone);
    expect(keys(state)).toEqual(ids.filter((id) => id !== gone));
    // With a deleted from a, b, c, the first of the remaining b, c takes over; with a single cover
    // nothing remains and the key becomes null.
    expect(state.primaryKey).toBe(next);
    expect(state.dirty).toBe(true);
  });

  it.each([
    { name: 'forward', from: 0, to: 2, order: ['b', 'c', 'a'], dirty: true },
    { name: 'back', from: 2, to: 0, order: ['c', 'a', 'b'], dirty: true },
    { name: 'onto its own place', from: 1, to: 1, order: ['a', 'b', 'c'], dirty: false },
    { name: 'outside the list', from: 0, to: 3, order: ['a', 'b', 'c'], dirty: false },
  ])('reorders $name', ({ from, to, order, dirty }) => {
    // From 0 to 2, a is taken out first, leaving b, c, and then put in at index 2, giving b, c, a.
    // Index 3 is refused because a list of three ends at 2.
    const state = moveCover(seeded(['a', 'b', 'c']), from, to);
    expect(keys(state)).toEqual(order);
    expect(state.dirty).toBe(dirty);
  });

  it('crops a stored primary again into a new upload at its place, still primary', () => {
    const state = recropCover(seeded(['a', 'b'], 'b'), 'b', png(9));
    expect(state.drafts[1]).toEqual({ key: 'b', url: '/media/b.png', bytes: png(9) });
    expect(state.primaryKey).toBe('b');
    const form = coverSaveForm(3, state.drafts, state.primaryKey);
    // The draft still has its stored URL, but its new bytes make it an upload: the order names it
    // new:0 instead of b, and the primary follows.
    expect(form.fields).toEqual({ version: '3', order: JSON.stringify(['a', 'new:0']), primary: 'new:0' });
  });

  it('makes a new photo primary, sent as its "new:N" token', () => {
    const state = choosePrimary(addCover(addCover(seeded(['a']), png(1)), png(2)), 'local-2');
    expect(state).toMatchObject({ primaryKey: 'local-2', dirty: true });
    const form = coverSaveForm(3, state.drafts, state.primaryKey);
    expect(form.fields.order).toBe(JSON.stringify(['a', 'new:0', 'new:1']));
    // The number in the token counts uploads, not places: a is stored and takes none, so local-2,
    // third in the list, is new:1.
    expect(form.fields.primary).toBe('new:1');
    expect(form.files.map((file) => file.fieldName)).toEqual(['uploads[0]', 'uploads[1]']);
  });

  it('ignores a recrop of a draft deleted meanwhile', () => {
    const state = deleteCover(seeded(['a', 'b']), 'b');
    expect(recropCover(state, 'b', png(1))).toBe(state);
  });

  it('sends an empty primary once every draft is deleted', () => {
    const state = deleteCover(seeded(['a']), 'a');
    expect(coverSaveForm(3, state.drafts, state.primaryKey).fields.primary).toBe('');
  });

  it.each([
    { name: 'a newer gallery', held: 4, saving: false, stale: true },
    { name: 'the same version', held: 3, saving: false, stale: false },
    { name: 'a newer gallery while saving', held: 4, saving: true, stale: false },
  ])('is stale for $name: $stale', ({ held, saving, stale }) => {
    // The drafts are based on version 3. During a save a newer held version may be that save's own
    // result, so it must not mark the editor stale.
    expect(isStale(seeded(['a']), gallery(held, ['a']), saving)).toBe(stale);
  });

  it('reload drops local changes and is clean again', () => {
    const edited = addCover(seeded(['a']), png(1));
    const reloaded = seedDrafts(edited, gallery(4, ['a', 'z']));
    expect(keys(reloaded)).toEqual(['a', 'z']);
    expect(reloaded).toMatchObject({ seededVersion: 4, dirty: false });
    // The dropped draft had used local-1 and seeding kept the counter at 1, so the next key is
    // local-2.
    expect(keys(addCover(reloaded, png(2)))).toEqual(['a', 'z', 'local-2']);
  });
});

/**
 * Logs a call before it throws, so a failed save still shows up in calls. A null failure means
 * success, answered with the next version.
 */
class FakeSaver implements CoverSaver {
  readonly calls: string[] = [];
  constructor(private readonly failure: unknown = null) {}
  async save(publicId: string, version: number, drafts: readonly { key: string }[], primary: string | null) {
    this.calls.push(`save ${publicId} v${version} ${drafts.map((d) => d.key).join(',')} *${primary}`);
    if (this.failure !== null) throw this.failure;
    return gallery(
      version + 1,
      drafts.map((d) => d.key),
    );
  }
  async refresh(publicId: string) {
    this.calls.push(`refresh ${publicId}`);
  }
}

describe('saving the drafts', () => {
  const state = addCover(seeded(['a'], 'a'), png(1));

  it.each([
    { name: 'success', failure: null, outcome: 'saved', refreshed: false },
    {
      name: 'a conflict, after the refresh',
      failure: new ApiException('conflict', { code: 'cover_conflict', statusCode: 409 }),
      outcome: 'conflict',
      refreshed: true,
    },
    {
      name: 'another failure',
      failure: new ApiException('boom', { statusCode: 500 }),
      outcome: 'failed',
      refreshed: false,
    },
    { name: 'a thrown error', failure: new TypeError('offline'), outcome: 'failed', refreshed: false },
  ])('answers $name', async ({ failure, outcome, refreshed }) => {
    const saver = new FakeSaver(failure);
    expect(await saveCoverDrafts(saver, '800123', state)).toBe(outcome);
    // Comparing the whole list also proves that nothing else was called. The refresh depends on
    // the cover_conflict code; the other two failures end after the save.
    expect(saver.calls).toEqual(['save 800123 v3 a,local-1 *a', ...(refreshed ? ['refresh 800123'] : [])]);
  });
});
