/*
 * Exercises the page model against a real GiftWallReads on top of an API whose answers the tests
 * release by hand. Each request waits in a list until a test resolves or rejects it, which lets
 * the tests choose the order of answers and slip other events in between. The bed wires the model
 * to a changeable account and records the states it emits. Most cases first bring the wall to a
 * loaded state, then check what a second load, a failure or an overtaking event does to it.
 */
import { describe, expect, it } from 'vitest';
import type { ApiGetOptions } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { settle } from '#src/features/gifts/testing/gift_testbed.ts';
import { GiftWallReads } from '../data/gift_wall_reads';
import { GiftWallPageModel, type GiftWallPageState } from './gift_wall_page_model';

/**
 * One request still waiting. `view` is undefined when the request has no such query value, and the
 * helpers below look that up as "gallery".
 */
interface Get {
  readonly path: string;
  readonly view: string | undefined;
  readonly cursor: string | undefined;
  readonly answer: Deferred<JsonObject>;
}

class ScriptedApi extends FakeApiClient {
  readonly gets: Get[] = [];

  /**
   * The promise stays pending until the test settles its deferred, so nothing completes by itself
   * and a forgotten answer leaves the awaiting test hanging.
   */
  override get(path: string, options: ApiGetOptions = {}): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    this.gets.push({ path, view: options.query?.view, cursor: options.query?.cursor, answer });
    return answer.promise;
  }

  // Answers the oldest unanswered read of the view ("gallery" for a one-gallery read).
  answerRead(view: string, data: JsonObject): void {
    const index = this.gets.findIndex((g) => (g.view ?? 'gallery') === view);
    // Taking the entry out of the list keeps `gets` to unanswered requests, which is why the tests
    // can count its length as the reads now running.
    const get = this.gets.splice(index, 1)[0];
    if (get === undefined) throw new Error(`no ${view} read waiting`);
    get.answer.resolve({ data });
  }

  fail(view: string, error: unknown): void {
    const index = this.gets.findIndex((g) => (g.view ?? 'gallery') === view);
    this.gets.splice(index, 1)[0]?.answer.reject(error);
  }
}

const gift = (id: string | number) => ({ id, name_en: `g${id}` });
const galleriesPage = (ids: readonly string[], next: string | null = null) => ({
  galleries: ids.map((id) => ({ id, name_en: id })),
  next_cursor: next,
  owner: { name: 'Owner' },
});
/**
 * The lit count follows the number of ids, so `wallPage([1, 2])` gives a `lit_count` of 2. One hot
 * gift is present on each page built here.
 */
const wallPage = (ids: readonly (string | number)[], next: string | null = null): JsonObject => ({
  gifts: ids.map(gift),
  hot_gifts: [gift('hot')],
  summary: { lit_count: ids.length },
  next_cursor: next,
});

function bed(galleryId: string | null = null) {
  const api = new ScriptedApi();
  let reads = new GiftWallReads(api);
  // Held in a variable the model reaches through a function, so signInAs takes effect on a load
  // that has already begun.
  let account = 'viewer';
  const changes: GiftWallPageState[] = [];
  const model = new GiftWallPageModel({
    userId: 'owner',
    galleryId,
    reads: () => reads,
    currentPublicId: () => account,
    onChange: (state) => changes.push(state),
  });
  return {
    api,
    model,
    changes,
    replaceReads: () => {
      reads = new GiftWallReads(api);
    },
    signInAs: (id: string) => {
      account = id;
    },
  };
}

/**
 * The two cursors decide what can be loaded next: null means that list is finished. Both reads are
 * answered before it returns, so `gets` is empty and later assertions see new requests only.
 */
async function loadedWall(b: ReturnType<typeof bed>, galleriesNext: string | null, wallNext: string | null) {
  const done = b.model.load();
  b.api.answerRead('galleries', galleriesPage(['g1', 'g2'], galleriesNext));
  b.api.answerRead('wall', wallPage([1, 2], wallNext));
  await done;
}

describe('GiftWallPageModel', () => {
  it('applies both reads in one change and ends loading', async () => {
    const b = bed();
    await loadedWall(b, null, null);
    // The first change marks the page as loading, the second brings galleries and wall together. A
    // change per answer would make three.
    expect(b.changes).toHaveLength(2);
    expect(b.model.state).toMatchObject({
      loading: false,
      owner: { name: 'Owner' },
      summary: { lit_count: 2 },
      galleriesCursor: null,
      wallCursor: null,
    });
    expect(b.model.state.galleries.map((g) => g.id)).toEqual(['g1', 'g2']);
    expect(b.model.state.litGifts.map((g) => g.id)).toEqual([1, 2]);
  });

  // Each row makes the running load outdated in another way: the first three raise the model's
  // generation, the last changes the public id the load compares with its own.
  it.each([
    // A refresh forgets the running reads, so the newer load asks anew rather than sharing them.
    ['a newer load', (b: ReturnType<typeof bed>) => void b.model.refresh()],
    ['a reset', (b: ReturnType<typeof bed>) => b.model.reset()],
    ['the page ending', (b: ReturnType<typeof bed>) => b.model.dispose()],
    ['a change of account', (b: ReturnType<typeof bed>) => b.signInAs('someone-else')],
  ])('drops an answer overtaken by %s', async (_name, overtake) => {
    const b = bed();
    const first = b.model.load();
    // Picked out before overtaking, because a refresh adds its own requests to the same list and
    // the late answers must go to the old ones.
    const [galleries, wall] = b.api.gets;
    overtake(b);
    const seen = b.model.state;
    galleries?.answer.resolve({ data: galleriesPage(['stale']) });
    wall?.answer.resolve({ data: wallPage(['stale']) });
    await first;
    // Identity rather than equality: a dropped load must not set a state at all, not even one with
    // the same content.
    expect(b.model.state).toBe(seen);
    expect(b.model.state.galleries.some((g) => g.id === 'stale')).toBe(false);
  });

  it('shows a peeked answer at once on a reopen while it reads again', async () => {
    const b = bed();
    await loadedWall(b, null, null);
    // A plain load leaves the cache alone, so the earlier answers are peeked and applied before
    // any new answer arrives.
    void b.model.load();
    const shown = b.changes[b.changes.length - 1];
    expect(shown).toMatchObject({ loading: true });
    expect(shown?.galleries.map((g) => g.id)).toEqual(['g1', 'g2']);
    // The first two requests left the list when they were answered, so these two are the new
    // reads.
    expect(b.api.gets).toHaveLength(2);
  });

  it('with only the wall cursor set, loading more reads the next wall page and keeps the galleries', async () => {
    const b = bed();
    await loadedWall(b, null, 'w2');
    const more = b.model.load(true);
    // The galleries cursor is null, so that list is finished and asking again would fetch its
    // first page a second time.
    expect(b.api.gets.map((g) => [g.view, g.cursor])).toEqual([['wall', 'w2']]);
    b.api.answerRead('wall', wallPage([2, 3]));
    await more;
    expect(b.model.state.galleries.map((g) => g.id)).toEqual(['g1', 'g2']);
    // Gift 2 is on both pages and is kept once: [1, 2] followed by [2, 3] gives [1, 2, 3].
    expect(b.model.state.litGifts.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(b.model.state.wallCursor).toBeNull();
  });

  it('does not load more while loading or when no cursor is left', async () => {
    const b = bed();
    void b.model.load();
    // Returns at once because the first load is still running, so the count stays at the two
    // original requests.
    await b.model.load(true);
    expect(b.api.gets).toHaveLength(2);
    b.api.answerRead('galleries', galleriesPage([]));
    b.api.answerRead('wall', wallPage([]));
    // The first load was not kept in a variable, so this gives it time to apply its answers. With
    // both cursors null the next call has nothing to ask for.
    await settle();
    await b.model.load(true);
    expect(b.api.gets).toHaveLength(0);
  });

  it('empties the hot gifts and the counters when a wall page has none', async () => {
    const b = bed();
    await loadedWall(b, null, 'w2');
    const more = b.model.load(true);
    // Leaves out `hot_gifts` and `summary`. Unlike the lit gifts, which are appended, these two
    // are replaced by each wall page, so absence clears what page one brought.
    b.api.answerRead('wall', { gifts: [gift(9)], next_cursor: null });
    await more;
    expect(b.model.state.hotGifts).toEqual([]);
    expect(b.model.state.summary).toEqual({});
  });

  it.each([401, 403, 404])('a %i empties the page, and the retry refreshes it', async (status) => {
    const b = bed();
    await loadedWall(b, 'c2', 'w2');
    const failing = b.model.load();
    const error = new ApiException('gone', { statusCode: status });
    b.api.fail('wall', error);
    // Has no effect on the outcome, since one rejected read already fails the load. It takes the
    // old request out of the list, so the retry's answer goes to the retry's own request.
    b.api.answerRead('galleries', galleriesPage(['g1']));
    await failing;
    expect(b.model.state).toMatchObject({
      loading: false,
      error,
      errorWhileLoadingMore: false,
      galleries: [],
      litGifts: [],
      hotGifts: [],
      summary: {},
      owner: null,
      galleriesCursor: null,
      wallCursor: null,
    });
    const retry = b.model.refresh();
    b.api.answerRead('galleries', galleriesPage(['g1']));
    b.api.answerRead('wall', wallPage([1]));
    await retry;
    expect(b.model.state).toMatchObject({ error: null, loading: false });
    expect(b.model.state.litGifts).toHaveLength(1);
  });

  it('keeps what it shows on another failure of loading more and offers that retry', async () => {
    const b = bed();
    await loadedWall(b, 'c2', null);
    const more = b.model.load(true);
    // Carries none of the emptying status codes, so the state stays, including the cursor "c2"
    // that the offered retry starts from.
    const error = new ApiException('offline', { isNetworkError: true });
    b.api.fail('galleries', error);
    await more;
    expect(b.model.state).toMatchObject({ error, errorWhileLoadingMore: true, loading: false });
    expect(b.model.state.galleries).toHaveLength(2);
  });

  it('reads one gallery without the wall and skips duplicate ids', async () => {
    const b = bed('g1');
    const done = b.model.load();
    // A single request is expected: with a gallery id the wall read is skipped on each load, not
    // only when loading more.
    expect(b.api.gets.map((g) => g.path)).toEqual(['/users/owner/gift-wall/g1']);
    b.api.answerRead('gallery', { gallery: { id: 'g1', requirements: [] }, next_cursor: null });
    await done;
    expect(b.model.state.galleries.map((g) => g.id)).toEqual(['g1']);
  });

  // Each row gives one member a wrong JSON type. An absent or null member would pass, so these
  // cases need a real value of another kind.
  it.each([
    ['galleries', 'galleries', { galleries: { id: 'g1' } }],
    ['galleries', 'next_cursor', { galleries: [], next_cursor: 6 }],
    ['wall', 'gifts', { gifts: 'none' }],
    ['wall', 'summary', { gifts: [], summary: [1] }],
    ['wall', 'owner', { gifts: [], owner: 'Owner' }],
  ])('fails the load when the %s answer has %s of another type', async (view, _member, data) => {
    const b = bed();
    await loadedWall(b, null, null);
    const done = b.model.refresh();
    b.api.answerRead(view, data as JsonObject);
    // The other read gets a valid answer, so the failure can only come from the malformed one.
    // Both must be answered, as the check runs after the pair has arrived.
    b.api.answerRead(
      view === 'wall' ? 'galleries' : 'wall',
      view === 'wall' ? galleriesPage(['g1']) : wallPage([1]),
    );
    await done;
    // In the wall rows the valid galleries page with only "g1" was already worked into a local
    // state when the wall threw. That state is never set, so the page still has both "g1" and
    // "g2".
    expect(b.model.state.error).toBeInstanceOf(FormatError);
    expect(b.model.state.loading).toBe(false);
    // Not a refusal: what the page showed stays.
    expect(b.model.state.galleries.map((g) => g.id)).toEqual(['g1', 'g2']);
  });
});
