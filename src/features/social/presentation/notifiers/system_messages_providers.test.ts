/*
 * Checks the summary poll and the message list against a fake repository that records each call
 * and leaves its answer open until the test settles it. That makes the order of answers, ticks and
 * rebuilds explicit, and the number of recorded calls shows when a fetch was or was not started.
 * The poll tests run on fake timers, so a tick happens only when the clock is advanced; the list
 * tests settle answers by hand and advance no clock. In both groups a listener must come first,
 * because it is what builds the holder and starts the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { EMPTY_SYSTEM_MESSAGES_SUMMARY } from '../../data/system_message_item.ts';
import { message, systemMessagesTestbed } from '../../testing/system_messages_testbed.ts';
import { systemMessagesListProvider } from './system_messages_list_notifier.ts';
import { SYSTEM_MESSAGES_POLL_MS, systemMessagesSummaryProvider } from './system_messages_providers.ts';

const summary = (unreadCount: number) => ({ unreadCount, latest: null });
const page = (ids: readonly string[], nextCursor: string | null = null) => ({
  messages: ids.map((id) => message(id)),
  nextCursor,
});

describe('the system messages summary poll', () => {
  beforeEach(() => {
    // Must be in place before the holder is built, since its interval is created during the build.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never overlaps a slow answer, pauses in the background and fetches at once on return', async () => {
    const { container, repository, lifecycle, settle } = systemMessagesTestbed();
    const seen: number[] = [];
    container.listen(systemMessagesSummaryProvider, (_, next) => {
      // Skips states without a value, such as the first loading one, where `requireValue` could
      // not be used.
      if (next.hasValue) seen.push(next.requireValue.unreadCount);
    });
    // The first fetch starts with the build itself, without waiting for a tick.
    expect(repository.of('summary')).toHaveLength(1);
    // The answer takes three ticks: none of them starts another fetch.
    await vi.advanceTimersByTimeAsync(3 * SYSTEM_MESSAGES_POLL_MS);
    expect(repository.of('summary')).toHaveLength(1);
    repository.last('summary').answer.resolve(summary(2));
    await settle();
    expect(seen.at(-1)).toBe(2);
    // The earlier answer has been settled, so this one tick is enough to start the second fetch.
    await vi.advanceTimersByTimeAsync(SYSTEM_MESSAGES_POLL_MS);
    expect(repository.of('summary')).toHaveLength(2);
    // Answered before the app is hidden; the return fetches at once only if the last fetch has
    // finished.
    repository.last('summary').answer.resolve(summary(3));
    await settle();

    lifecycle.emit('hidden');
    await vi.advanceTimersByTimeAsync(4 * SYSTEM_MESSAGES_POLL_MS);
    // The interval keeps firing while hidden, but its four ticks find the app in the background
    // and start nothing.
    expect(repository.of('summary')).toHaveLength(2);
    lifecycle.emit('resumed');
    // Neither the clock nor `settle` runs in between, so this third fetch comes from the lifecycle
    // event and not from a tick.
    expect(repository.of('summary')).toHaveLength(3);
    repository.last('summary').answer.resolve(summary(4));
    await settle();
    expect(seen.at(-1)).toBe(4);
  });

  it('asks again at the next tick after a failure, keeping the last count meanwhile', async () => {
    const { container, repository, settle } = systemMessagesTestbed();
    container.listen(systemMessagesSummaryProvider, () => {});
    repository.last('summary').answer.resolve(summary(5));
    await settle();
    await vi.advanceTimersByTimeAsync(SYSTEM_MESSAGES_POLL_MS);
    repository.last('summary').answer.reject(new ApiException('down'));
    await settle();
    const value = container.read(systemMessagesSummaryProvider);
    // The error state still carries the last good value, so the error and the count of 5 are there
    // together.
    expect(value.hasError).toBe(true);
    expect(value.value?.unreadCount).toBe(5);
    // A failed fetch counts as finished too; otherwise polling would stop for good after the first
    // error.
    await vi.advanceTimersByTimeAsync(SYSTEM_MESSAGES_POLL_MS);
    expect(repository.of('summary')).toHaveLength(3);
  });

  it('is empty and asks nothing while signed out', async () => {
    // Null starts the testbed without a signed-in account.
    const { container, repository, settle } = systemMessagesTestbed(null);
    container.listen(systemMessagesSummaryProvider, () => {});
    await settle();
    await vi.advanceTimersByTimeAsync(2 * SYSTEM_MESSAGES_POLL_MS);
    // Compared by identity: the signed-out build returns the shared empty summary before it sets
    // up a timer or touches the repository.
    expect(container.read(systemMessagesSummaryProvider).value).toBe(EMPTY_SYSTEM_MESSAGES_SUMMARY);
    expect(repository.calls).toEqual([]);
  });

  it('stops polling when nobody watches it', async () => {
    const { container, repository, settle } = systemMessagesTestbed();
    const stop = container.listen(systemMessagesSummaryProvider, () => {});
    repository.last('summary').answer.resolve(summary(1));
    await settle();
    // Removes the only listener. The first fetch has finished by now, so a timer still running
    // would start another at the next tick.
    stop();
    await settle();
    await vi.advanceTimersByTimeAsync(3 * SYSTEM_MESSAGES_POLL_MS);
    expect(repository.of('summary')).toHaveLength(1);
  });
});

describe('the system messages list', () => {
  // Brings a list to its loaded state: the listener starts the first load, which is answered with
  // the given ids and cursor. In the tests that use it, call 0 to `list` is therefore already
  // spent.
  const loaded = async (ids: readonly string[], cursor: string | null = null) => {
    const bed = systemMessagesTestbed();
    bed.container.listen(systemMessagesListProvider, () => {});
    bed.repository.last('list').answer.resolve(page(ids, cursor));
    await bed.settle();
    const list = bed.container.read(systemMessagesListProvider.notifier);
    // A function, so each assertion reads the ids held at that moment; it gives undefined while
    // there is no value.
    const ids_ = () => bed.container.read(systemMessagesListProvider).value?.messages.map((m) => m.publicId);
    return { ...bed, list, ids: ids_ };
  };

  it('shares one refresh between two calls and asks nothing during the first load', async () => {
    const { container, repository, settle } = systemMessagesTestbed();
    container.listen(systemMessagesListProvider, () => {});
    const list = container.read(systemMessagesListProvider.notifier);
    // Called while the first load is still open, so it only waits for that load and the count
    // below stays at 1.
    const during = list.refreshLatest();
    expect(repository.of('list')).toHaveLength(1);
    repository.last('list').answer.resolve(page(['a']));
    await during;
    const [first, second] = [list.refreshLatest(), list.refreshLatest()];
    // The very same promise, not just an equal result: the second call finds the refresh in flight
    // and returns it.
    expect(first).toBe(second);
    expect(repository.of('list')).toHaveLength(2);
    repository.last('list').answer.resolve(page(['b', 'a']));
    await Promise.all([first, second]);
    await settle();
    expect(container.read(systemMessagesListProvider).value?.messages.map((m) => m.publicId)).toEqual([
      'b',
      'a',
    ]);
  });

  it('puts the newest page first, keeps older pages after it without repeats, and keeps repeats of an older page', async () => {
    const { list, repository, ids } = await loaded(['c', 'b'], 'cur1');
    const more = list.loadMore();
    expect(repository.last('list').before).toBe('cur1');
    // Repeats b on purpose, to show that an older page is appended as it came.
    repository.last('list').answer.resolve(page(['b', 'a']));
    await more;
    expect(ids()).toEqual(['c', 'b', 'b', 'a']);
    const refresh = list.refreshLatest();
    repository.last('list').answer.resolve(page(['d', 'c']));
    await refresh;
    // The refresh puts d and c in front and drops the held c, which is on the new page; both
    // copies of b stay because that page does not name b.
    expect(ids()).toEqual(['d', 'c', 'b', 'b', 'a']);
  });

  it('drops a refresh that began before the list was built again', async () => {
    const { list, repository, ids, container, settle } = await loaded(['a']);
    const refresh = list.refreshLatest();
    container.invalidate(systemMessagesListProvider);
    // The last call is now the load of the rebuilt list, answered first so that the stale answer
    // arrives after it.
    repository.last('list').answer.resolve(page(['fresh']));
    // Index 0 was the first load, so index 1 is the refresh begun before the rebuild. Its token no
    // longer matches, and its messages are dropped.
    repository.of('list')[1]?.answer.resolve(page(['stale', 'a']));
    await refresh;
    await settle();
    expect(ids()).toEqual(['fresh']);
  });

  it('leaves the list and cursor as they were after a failed older page, and lets it be asked again', async () => {
    const { list, repository, ids, container } = await loaded(['b'], 'cur1');
    const more = list.loadMore();
    repository.last('list').answer.reject(new ApiException('down'));
    // The error reaches the caller of `loadMore`, unlike that of a refresh, which is swallowed.
    await expect(more).rejects.toThrow('down');
    expect(container.read(systemMessagesListProvider).value).toMatchObject({
      nextCursor: 'cur1',
      hasMore: true,
      isLoadingMore: false,
    });
    expect(ids()).toEqual(['b']);
    // Not awaited, as this request gets no answer; the test only needs to see that it asks with
    // the same cursor.
    void list.loadMore();
    expect(repository.last('list').before).toBe('cur1');
  });

  it('asks for no older page when there is none', async () => {
    const { list, repository } = await loaded(['a']);
    await list.loadMore();
    // The null cursor of the first page set `hasMore` to false, so the one call counted is the
    // first load.
    expect(repository.of('list')).toHaveLength(1);
  });

  it('marks the loaded messages read and fetches the summary again even when the server refused', async () => {
    const { list, repository, container, settle } = await loaded(['a', 'b']);
    container.listen(systemMessagesSummaryProvider, () => {});
    expect(repository.of('summary')).toHaveLength(1);
    const marking = list.markAllRead();
    // The request is still open here: `markAllRead` sets the local marks before its first await.
    expect(container.read(systemMessagesListProvider).value?.messages.every((m) => m.readAt !== null)).toBe(
      true,
    );
    repository.last('markAllRead').answer.reject(new ApiException('down'));
    await marking;
    await settle();
    // The refusal is caught and the summary invalidated after it. Unlike a poll tick, this does
    // not wait for the first summary fetch, which was never answered.
    expect(repository.of('summary')).toHaveLength(2);
  });

  it('is empty for a signed-out session and loads anew for the next account', async () => {
    const { container, repository, settle, signInAs } = systemMessagesTestbed(null);
    container.listen(systemMessagesListProvider, () => {});
    await settle();
    expect(container.read(systemMessagesListProvider).value).toMatchObject({ messages: [], hasMore: false });
    expect(repository.calls).toEqual([]);
    // The list watches the signed-in id, so the new account alone causes a build and its first
    // request.
    signInAs('u2');
    await settle();
    expect(repository.of('list')).toHaveLength(1);
  });
});
