/*
 * Exercises the home search controller through a test container, with fake timers and a search
 * repository whose answers the test resolves or rejects by hand. The first group replays timed
 * input and compares the exact queries and send times. The second settles requests in chosen
 * orders to check results, errors, late answers and release. Most answer tests type eight digits,
 * since that searches at once and leaves a request to answer without moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { ApiRoom } from '#src/features/rooms/data/room_models.ts';
import { liveRoomsRegistryProvider } from '#src/features/rooms/domain/live_rooms_registry.ts';
import { SearchPageResult } from '../../data/search_repository.ts';
import { publicUserDirectoryProvider } from '../../domain/public_user_directory.ts';
import { makePerson } from '../../testing/fake_search_repository.ts';
import { searchTestbed, settle } from '../../testing/search_testbed.ts';
import { HOME_SEARCH_DEBOUNCE_MS, type HomeSearchStatus, homeSearchProvider } from './home_search.ts';

/**
 * The time is absolute, in milliseconds since the test began, not a delay after the previous step.
 */
type Step = readonly [at: number, action: string | { readonly submit: true } | { readonly clear: true }];

beforeEach(() => {
  // Starting the clock at 0 makes Date.now() equal the elapsed time, so step times and recorded
  // send times can be written as plain numbers.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  // Restored after each test so that the fake clock does not leak into the next one.
  vi.useRealTimers();
});

function testbed() {
  const bed = searchTestbed();
  // The listener keeps the provider in use, as a mounted screen would; calling stop takes it away,
  // which the release tests rely on.
  const stop = bed.container.listen(homeSearchProvider, () => {});
  // Read anew on each call, so a test sees the present notifier and state rather than ones
  // captured at setup.
  const controller = () => bed.container.read(homeSearchProvider.notifier);
  const state = () => bed.container.read(homeSearchProvider);
  return { ...bed, stop, controller, state };
}

/**
 * Owned by host-1 unless extra says otherwise, since extra is spread last and overrides the
 * defaults.
 */
const room = (publicId: string, extra: Record<string, unknown> = {}) =>
  ApiRoom.fromJson({
    public_id: publicId,
    name: `Room ${publicId}`,
    owner: { public_id: 'host-1' },
    ...extra,
  });

describe('HomeSearchController input', () => {
  it.each<{
    name: string;
    steps: readonly Step[];
    // The state right after the last step, before any timer runs.
    status: HomeSearchStatus;
    /**
     * The complete list expected, with absolute send times: text typed at 100 after an earlier key
     * is searched at 100 + 350 = 450.
     */
    requests: ReadonlyArray<readonly [query: string, at: number]>;
  }>([
    {
      name: 'one character waits for a second',
      steps: [[0, 'a']],
      status: 'waitingForMinimumQuery',
      requests: [],
    },
    {
      name: 'a second character shows the spinner at once and searches 350 ms later',
      steps: [
        [0, 'a'],
        [100, 'ab'],
      ],
      status: 'loading',
      requests: [['ab', 450]],
    },
    {
      name: 'eight digits search at once',
      steps: [[0, '12345678']],
      status: 'loading',
      requests: [['12345678', 0]],
    },
    {
      name: 'seven digits wait for the pause',
      steps: [[0, '1234567']],
      status: 'loading',
      requests: [['1234567', 350]],
    },
    {
      name: 'nine digits wait for the pause',
      steps: [[0, '123456789']],
      status: 'loading',
      requests: [['123456789', 350]],
    },
    {
      name: 'surrounding blanks are not searched',
      steps: [[0, '  ab  ']],
      status: 'loading',
      requests: [['ab', 350]],
    },
    {
      name: 'blanks do not count toward two characters',
      steps: [[0, ' a  ']],
      status: 'waitingForMinimumQuery',
      requests: [],
    },
    {
      name: 'every keystroke restarts the pause',
      steps: [
        [0, 'ab'],
        [200, 'abc'],
        [400, 'abcd'],
      ],
      status: 'loading',
      requests: [['abcd', 750]],
    },
    {
      name: 'submitting one character does nothing',
      steps: [
        [0, 'a'],
        [10, { submit: true }],
      ],
      status: 'waitingForMinimumQuery',
      requests: [],
    },
    {
      name: 'submitting two characters searches at once, once',
      steps: [
        [0, 'ab'],
        [10, { submit: true }],
      ],
      status: 'loading',
      requests: [['ab', 10]],
    },
    {
      name: 'clearing during the pause sends nothing',
      steps: [
        [0, 'ab'],
        [100, { clear: true }],
      ],
      status: 'idle',
      requests: [],
    },
    {
      name: 'erasing the text goes back to idle',
      steps: [
        [0, 'ab'],
        [100, ''],
      ],
      status: 'idle',
      requests: [],
    },
  ])('$name', async ({ steps, status, requests }) => {
    const { controller, state, search } = testbed();
    for (const [at, action] of steps) {
      // Moves only the remaining distance: from 200 to a step at 400 that is 200 ms. Timers
      // falling due on the way fire, so a pause that was not restarted would show up as an extra
      // request.
      await vi.advanceTimersByTimeAsync(at - Date.now());
      if (typeof action === 'string') controller().onInputChanged(action);
      else if ('submit' in action) controller().submitNow();
      else controller().clear();
    }
    // Must come before the clock moves again, or the pause could run out and the immediate status
    // would be missed.
    expect(state().status).toBe(status);
    // Two full pauses leave time for a pending search and also for one that should have been
    // cancelled.
    await vi.advanceTimersByTimeAsync(2 * HOME_SEARCH_DEBOUNCE_MS);
    // Comparing the whole list catches duplicates too: submitting at 10 must leave one entry, with
    // none added when the pause from the first step would have ended.
    expect(search.searches.map((s) => [s.query, s.at])).toEqual(requests);
  });

  it('keeps the text as typed', () => {
    const { controller, state } = testbed();
    // The blanks stay in input although the search itself uses trimmed text.
    controller().onInputChanged('  ab ');
    expect(state()).toMatchObject({ input: '  ab ', showsResultsPane: true });
    // Blanks alone count as no text for the status and the results pane, yet are still kept as
    // input.
    controller().onInputChanged('   ');
    expect(state()).toMatchObject({ status: 'idle', input: '   ', showsResultsPane: false });
  });

  it('starts idle with an empty input and generation 0', () => {
    const { state } = testbed();
    expect(state()).toMatchObject({
      status: 'idle',
      input: '',
      result: null,
      errorMessage: null,
      requestGeneration: 0,
    });
  });
});

describe('HomeSearchController answers', () => {
  it('shows what was found and puts rooms and people where other screens find them', async () => {
    const { controller, state, search, container } = testbed();
    controller().onInputChanged('12345678');
    // The request already exists here because eight digits skip the pause.
    search.searches[0]?.answer.resolve(
      new SearchPageResult([room('20000001', { is_locked: true })], [makePerson({ public_id: '10000009' })]),
    );
    await settle();
    expect(state().status).toBe('loaded');
    expect(state().result?.people.map((p) => p.publicId)).toEqual(['10000009']);
    // Nobody signed in as host-1, the owner that room() sets, so the room is not marked as the
    // viewer's.
    expect(container.read(liveRoomsRegistryProvider).get('20000001')).toMatchObject({
      isLocked: true,
      mine: false,
    });
    expect(container.read(publicUserDirectoryProvider).get('10000009')).not.toBeNull();
  });

  it('marks a found room of the signed-in user as the own room', async () => {
    const { controller, search, container, signIn } = testbed();
    // The same id as the owner in room(), which is what makes the found room the viewer's own.
    signIn('host-1');
    controller().onInputChanged('12345678');
    search.searches[0]?.answer.resolve(new SearchPageResult([room('20000001')], []));
    await settle();
    expect(container.read(liveRoomsRegistryProvider).get('20000001')?.mine).toBe(true);
  });

  it('shows the empty notice when nothing was found', async () => {
    const { controller, state, search } = testbed();
    controller().onInputChanged('12345678');
    // An answer without rooms or people is a success with its own status, not 'loaded' with empty
    // lists.
    search.searches[0]?.answer.resolve(SearchPageResult.empty);
    await settle();
    expect(state().status).toBe('empty');
  });

  it.each([
    {
      name: 'the REST message',
      error: new ApiException('Too many searches.', { statusCode: 429 }),
      message: 'Too many searches.',
    },
    { name: 'the text of any other error', error: new Error('socket hang up'), message: 'socket hang up' },
  ])('a failure shows $name, and retry searches again', async ({ error, message }) => {
    const { controller, state, search } = testbed();
    controller().onInputChanged('12345678');
    search.searches[0]?.answer.reject(error);
    await settle();
    expect(state()).toMatchObject({ status: 'error', errorMessage: message, result: null });
    controller().submitNow();
    // Checked without awaiting: the old message has to go as soon as the retry starts.
    expect(state()).toMatchObject({ status: 'loading', errorMessage: null });
    // The same text is sent twice, so an unchanged query must not be skipped after a failure.
    expect(search.queries).toEqual(['12345678', '12345678']);
  });

  it('drops an answer for an earlier text that arrives late', async () => {
    const { controller, state, search } = testbed();
    controller().onInputChanged('ab');
    await vi.advanceTimersByTimeAsync(HOME_SEARCH_DEBOUNCE_MS);
    controller().onInputChanged('abc');
    await vi.advanceTimersByTimeAsync(HOME_SEARCH_DEBOUNCE_MS);
    expect(search.queries).toEqual(['ab', 'abc']);
    // The first request is answered while the second is still open. If it were accepted, the
    // person in it would turn the status to 'loaded'.
    search.searches[0]?.answer.resolve(new SearchPageResult([], [makePerson()]));
    await settle();
    expect(state()).toMatchObject({ status: 'loading', result: null });
    // The answer to the latest text still counts after the stale one was dropped.
    search.searches[1]?.answer.resolve(SearchPageResult.empty);
    await settle();
    expect(state().status).toBe('empty');
  });

  it('drops a failure of a search the user has typed past', async () => {
    const { controller, state, search } = testbed();
    controller().onInputChanged('12345678');
    // Seven digits wait for the pause, so the newer text has sent no request yet. The edit alone
    // has to make the first search stale.
    controller().onInputChanged('1234567');
    search.searches[0]?.answer.reject(new Error('late'));
    await settle();
    expect(state()).toMatchObject({ status: 'loading', errorMessage: null });
  });

  it('released while searching, it writes nothing when the answer comes', async () => {
    const { controller, search, stop, container } = testbed();
    controller().onInputChanged('12345678');
    // Released with the request open; settling before the answer gives the container time to let
    // go of the provider.
    stop();
    await settle();
    search.searches[0]?.answer.resolve(new SearchPageResult([room('20000001')], [makePerson()]));
    await settle();
    // Both shared stores are checked, because they live on in the container after the search is
    // gone and would keep a late write.
    expect(container.read(liveRoomsRegistryProvider).contains('20000001')).toBe(false);
    expect(container.read(publicUserDirectoryProvider).get('10000001')).toBeNull();
    // A screen that comes back finds a fresh search.
    expect(container.read(homeSearchProvider)).toMatchObject({ status: 'idle', input: '' });
  });

  it('released during the pause, it never searches', async () => {
    const { controller, search, stop } = testbed();
    controller().onInputChanged('abc');
    stop();
    await settle();
    // Long enough for the pause to run out twice, so a timer that survived the release would have
    // sent its query by now.
    await vi.advanceTimersByTimeAsync(2 * HOME_SEARCH_DEBOUNCE_MS);
    expect(search.queries).toEqual([]);
  });
});
