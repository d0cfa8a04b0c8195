/*
 * Checks the badge picker from its reordering rule up to a finished save, against a repository
 * whose answers the tests choose. The flow tests let the load settle with flush, call the
 * notifier, then read the state afresh, since each change replaces the state object. Saves are
 * judged by the order of picks that reaches the repository and by what the state shows while a
 * deferred answer is held back.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { type BadgeCollectionsMine, collectionKey } from '../../data/badge_collection_models.ts';
import { arrayMove } from '../../domain/badge_picker_rules.ts';
import {
  badgeTestbed,
  flush,
  mineOf,
  publicOf,
  summaryJson,
} from '../../testing/badge_collections_testbed.ts';
import {
  type BadgeCollectionsPickerState,
  badgeCollectionsPickerFlowProvider,
} from './badge_collections_picker_flow.ts';
import { badgeCollectionsProvider } from './badge_collections_provider.ts';

describe('arrayMove: the dragged entry ends where it is dropped', () => {
  // The target index counts places in the finished list: moving 0 to 2 takes 'a' out, leaving b,
  // c, and puts it back at index 2 for b, c, a. The two cases with an index outside the list
  // expect it unchanged, not a clamped move.
  it.each([
    { name: 'the first of three to the end', from: 0, to: 2, expected: ['b', 'c', 'a'] },
    { name: 'the last of three to the front', from: 2, to: 0, expected: ['c', 'a', 'b'] },
    { name: 'the middle one down a place', from: 1, to: 2, expected: ['a', 'c', 'b'] },
    { name: 'the middle one up a place', from: 1, to: 0, expected: ['b', 'a', 'c'] },
    { name: 'onto its own place', from: 1, to: 1, expected: ['a', 'b', 'c'] },
    { name: 'a target past the end', from: 0, to: 3, expected: ['a', 'b', 'c'] },
    { name: 'a source before the start', from: -1, to: 0, expected: ['a', 'b', 'c'] },
  ])('$name', ({ from, to, expected }) => {
    expect(arrayMove(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});

const earned = (id: string, overrides = {}) =>
  summaryJson({ family_id: id, scope_key: 's', earned: true, ...overrides });
const pick = (id: string) => ({ family_id: id, scope_key: 's' });

function pickerBed(mine: BadgeCollectionsMine) {
  const bed = badgeTestbed({ publicId: 'me' });
  // Set before the provider is first used, because build starts the load at once and the load asks
  // for mine() straight away.
  bed.repository.mineAnswer = mine;
  // The provider is autoDispose, so this listener keeps one flow, and its unsaved choice, alive
  // between the reads below.
  bed.container.listen(badgeCollectionsPickerFlowProvider, () => {});
  const flow = () => bed.container.read(badgeCollectionsPickerFlowProvider.notifier);
  const state = () => bed.container.read(badgeCollectionsPickerFlowProvider);
  const ready = () => {
    // Narrows the union for the callers, and names the actual status when a test reads before the
    // load has settled.
    const s = state();
    if (s.status !== 'ready') throw new Error(`not ready: ${s.status}`);
    return s;
  };
  const keys = (list: Extract<BadgeCollectionsPickerState, { status: 'ready' }>['selected']) =>
    list.map((entry) => entry.familyId);
  return { ...bed, flow, state, ready, keys };
}

describe('BadgeCollectionsPickerFlow', () => {
  // The saved order wins over the listed order: of d, x, a, gone, b, c, the pick x falls out as
  // not earned and 'gone' as not listed, which leaves d, a, b, c.
  it('starts with every saved earned pick, four included, and skips picks not earned or not listed', async () => {
    const bed = pickerBed(
      mineOf({
        all: [
          earned('a'),
          earned('b'),
          earned('c'),
          earned('d'),
          earned('e'),
          summaryJson({ family_id: 'x', scope_key: 's', earned: false }),
        ],
        picks: [pick('d'), pick('x'), pick('a'), pick('gone'), pick('b'), pick('c')],
      }),
    );
    await flush();
    expect(bed.keys(bed.ready().selected)).toEqual(['d', 'a', 'b', 'c']);
    // Full: an unselected collection cannot join, and saving unchanged sends all four.
    bed.flow().toggle(bed.ready().earned[4] ?? fail());
    expect(bed.ready().selected).toHaveLength(4);
    expect(await bed.flow().save()).toBe(true);
    expect(bed.repository.calls).toContain('save d|s,a|s,b|s,c|s');
  });

  it('shows one chip for two entries of one key, at the first place with the later values', async () => {
    const bed = pickerBed(
      mineOf({ all: [earned('a', { name_en: 'Old' }), earned('b'), earned('a', { name_en: 'New' })] }),
    );
    await flush();
    // Both 'a' entries share the key a|s, so the result keeps the first one's place ahead of b but
    // takes the name 'New' from the second.
    expect(bed.ready().earned.map((e) => [collectionKey(e), e.nameEn])).toEqual([
      ['a|s', 'New'],
      ['b|s', 'Gift Giver'],
    ]);
  });

  it('toggles, reorders and sends the order it shows', async () => {
    const bed = pickerBed(mineOf({ all: [earned('a'), earned('b'), earned('c')] }));
    await flush();
    const [a, b, c] = bed.ready().earned;
    // Selected grows to a, b, c; the fourth toggle removes a, and the fifth appends it again at
    // the end, giving b, c, a.
    for (const entry of [a, b, c, a, a]) bed.flow().toggle(entry ?? fail());
    expect(bed.keys(bed.ready().selected)).toEqual(['b', 'c', 'a']);
    // Index 0 is b; taken out and put back at index 2 it follows c and a.
    bed.flow().reorder(0, 2);
    expect(bed.keys(bed.ready().selected)).toEqual(['c', 'a', 'b']);
    await bed.flow().save();
    expect(bed.repository.saved.at(-1)?.map((p) => p.toJson())).toEqual([
      { family_id: 'c', scope_key: 's' },
      { family_id: 'a', scope_key: 's' },
      { family_id: 'b', scope_key: 's' },
    ]);
  });

  it('offers no save before the collections have loaded, nor after a failed load', async () => {
    const held = deferred<BadgeCollectionsMine>();
    const bed = badgeTestbed({ publicId: 'me' });
    bed.repository.answerMine(held, new ApiException('down', { statusCode: 500 }));
    bed.container.listen(badgeCollectionsPickerFlowProvider, () => {});
    const flow = bed.container.read(badgeCollectionsPickerFlowProvider.notifier);
    // The load is still held, so the status is 'loading' and save returns before it reaches the
    // repository.
    expect(await flow.save()).toBe(false);
    held.reject(new ApiException('down', { statusCode: 500 }));
    await flush();
    expect(bed.container.read(badgeCollectionsPickerFlowProvider).status).toBe('failed');
    expect(await flow.save()).toBe(false);
    expect(bed.repository.saved).toEqual([]);
  });

  it('a refused save keeps the choice and Save enabled, and reads nothing again', async () => {
    const bed = pickerBed(mineOf({ all: [earned('a'), earned('b')], picks: [pick('b')] }));
    await flush();
    bed.flow().toggle(bed.ready().earned[0] ?? fail());
    const answer = deferred<BadgeCollectionsMine>();
    bed.repository.answerSave(answer);
    // Not awaited: save sets the saving flag synchronously before its first await, so the next
    // line can already see it.
    const saving = bed.flow().save();
    expect(bed.ready().saving).toBe(true);
    // The saving flag turns a second call away while the first is pending, so one choice is not
    // sent twice.
    expect(await bed.flow().save()).toBe(false);
    answer.reject(new ApiException('Invalid', { statusCode: 422 }));
    expect(await saving).toBe(false);
    // The finally block lowers the flag after a failure too; otherwise no later save could start.
    expect(bed.ready()).toMatchObject({ saving: false });
    expect(bed.keys(bed.ready().selected)).toEqual(['b', 'a']);
    expect(bed.repository.count('public me')).toBe(0);
  });

  it('after a save, reads the own public collections again before it reports done', async () => {
    const bed = pickerBed(mineOf({ all: [earned('a')] }));
    bed.repository.known.set('me', publicOf({ public_id: 'me' }));
    // Watches 'me' in the manager. Without a watch, _refetch('me') would return without a request
    // and save would not wait for anything.
    bed.container.listen(badgeCollectionsProvider('me'), () => {});
    await flush();
    // Held only after the flush, so the watch's first fetch gets the known answer and this one is
    // left for the refetch that save starts.
    const refetch = bed.repository.holdPublic('me');
    let done = false;
    const saving = bed
      .flow()
      .save()
      .then((result) => {
        done = result;
      });
    await flush();
    // The picks are saved by now, but save is still waiting for the held public request.
    expect(done).toBe(false);
    refetch.resolve(publicOf({ public_id: 'me', user_version: 9 }));
    await saving;
    expect(done).toBe(true);
    expect(bed.container.read(badgeCollectionsProvider('me')).data?.version.userVersion).toBe(9);
  });
});

/**
 * The never return type lets `entry ?? fail()` keep the entry's own type, and a missing fixture
 * stops the test at once.
 */
function fail(): never {
  throw new Error('missing fixture entry');
}
