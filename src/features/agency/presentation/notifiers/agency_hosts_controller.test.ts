/*
 * Checks the paged host list against a fake repository: the first load, debounced search, activity
 * chips, further pages and removals. Most cases hold an answer back with a deferred, start a
 * second action, then release the answers in a chosen order to see which one reaches the state.
 * Time moves only when a case advances the timers, so the debounce can be tested to the
 * millisecond. The arguments the fake recorded show how many requests went out and with what.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import type { AgencyHostsPage } from '../../data/agency_pages';
import { hostsPage } from '../../testing/agency_manage_fixtures';
import { type AgencyTestbed, agencyTestbedEachCase, flushTask } from '../../testing/agency_testbed';
import { AGENCY_HOSTS_SEARCH_DEBOUNCE_MS, agencyHostsControllerProvider } from './agency_hosts_controller';

/**
 * Replaced for each case. The helpers below are functions so that they read the current bed and
 * not the one of an earlier case.
 */
let bed: AgencyTestbed;
const hosts = agencyHostsControllerProvider('ag1');
const state = () => bed.container.read(hosts);
const controller = () => bed.container.read(hosts.notifier);
const failure = () => new ApiException('Server down', { statusCode: 503 });
/**
 * Each entry reads as agency id, activity, page, search text, in the order the controller passes
 * them.
 */
const requests = () => bed.fake.callsOf('hosts').map((call) => call.args);
const ids = () => state().hosts.map((h) => h.user.publicId);

agencyTestbedEachCase((b) => {
  bed = b;
});

/**
 * The answer must be queued before listen, because watching the provider is what starts the first
 * read. The listener also keeps the auto-disposed controller alive for the rest of the case.
 */
async function loaded(page: AgencyHostsPage) {
  bed.fake.next('hosts', async () => page);
  bed.container.listen(hosts, () => {});
  await flushTask();
}

describe('AgencyHostsController', () => {
  it('loads page 1 of "all" without a query once watched', async () => {
    await loaded(hostsPage(['h1', 'h2'], true));
    expect(requests()).toEqual([['ag1', 'all', 1, '']]);
    expect(state()).toMatchObject({ isLoading: false, hasMore: true, page: 1 });
    expect(ids()).toEqual(['h1', 'h2']);
  });

  it('typing within 350 ms makes one request, with the text as typed, after the last key', async () => {
    await loaded(hostsPage(['h1'], false));
    bed.fake.always('hosts', async () => hostsPage(['h9'], false));
    controller().setSearch('a');
    // The old rows go at the first key, long before the request, so hosts of the previous search
    // are never shown under the new text.
    expect(state()).toMatchObject({ search: 'a', isLoading: true, hasMore: false });
    expect(state().hosts).toEqual([]);
    await vi.advanceTimersByTimeAsync(AGENCY_HOSTS_SEARCH_DEBOUNCE_MS - 1);
    controller().setSearch('ab ');
    // The clock now stands at 698 ms. A timer left over from the first key would have fired at
    // 350, so a single recorded request proves that the second key restarted the wait. The next
    // millisecond completes its 350.
    await vi.advanceTimersByTimeAsync(AGENCY_HOSTS_SEARCH_DEBOUNCE_MS - 1);
    expect(requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests()).toEqual([
      ['ag1', 'all', 1, ''],
      ['ag1', 'all', 1, 'ab '],
    ]);
    expect(ids()).toEqual(['h9']);
  });

  it('a search answer arriving after a newer search is dropped', async () => {
    await loaded(hostsPage(['h1'], false));
    const older = deferred<AgencyHostsPage>();
    const newer = deferred<AgencyHostsPage>();
    bed.fake.next('hosts', () => older.promise).next('hosts', () => newer.promise);
    controller().setSearch('a');
    await vi.advanceTimersByTimeAsync(AGENCY_HOSTS_SEARCH_DEBOUNCE_MS);
    controller().setSearch('al');
    await vi.advanceTimersByTimeAsync(AGENCY_HOSTS_SEARCH_DEBOUNCE_MS);
    // The answers come back in reverse order. The older one belongs to a lower generation, so
    // neither its two rows nor its hasMore of true may show up.
    newer.resolve(hostsPage(['al1'], false));
    await flushTask();
    older.resolve(hostsPage(['a1', 'a2'], true));
    await flushTask();
    expect(ids()).toEqual(['al1']);
    expect(state()).toMatchObject({ search: 'al', hasMore: false, isLoading: false });
  });

  it('a page 2 arriving after a refresh started does not append to the new list', async () => {
    await loaded(hostsPage(['h1'], true));
    const second = deferred<AgencyHostsPage>();
    const fresh = deferred<AgencyHostsPage>();
    bed.fake.next('hosts', () => second.promise).next('hosts', () => fresh.promise);
    // Both calls run up to their request before returning, so loadMore takes the first queued
    // answer and refresh the second. The first load was generation 1, which loadMore remembers;
    // refresh makes it 2, so the late page 2 no longer matches.
    void controller().loadMore();
    void controller().refresh();
    fresh.resolve(hostsPage(['n1'], false));
    await flushTask();
    second.resolve(hostsPage(['h2'], false));
    await flushTask();
    expect(ids()).toEqual(['n1']);
    // A dropped page 2 does not reset isLoadingMore itself. It is false here because refresh
    // cleared it on starting.
    expect(state()).toMatchObject({ page: 1, isLoadingMore: false, hasMore: false });
  });

  it('a page 2 arriving after the user typed a search is dropped', async () => {
    await loaded(hostsPage(['h1'], true));
    const second = deferred<AgencyHostsPage>();
    bed.fake.next('hosts', () => second.promise).always('hosts', async () => hostsPage(['q1'], false));
    void controller().loadMore();
    controller().setSearch('q');
    // The page lands while the debounce is still waiting. It is dropped because setSearch raises
    // the generation at once, not only when the new request goes out.
    second.resolve(hostsPage(['h2'], false));
    await flushTask();
    expect(state().hosts).toEqual([]);
    await vi.advanceTimersByTimeAsync(AGENCY_HOSTS_SEARCH_DEBOUNCE_MS);
    expect(ids()).toEqual(['q1']);
  });

  it('many scroll calls during one page send one request; a failed page is asked for again', async () => {
    await loaded(hostsPage(['h1'], true));
    bed.fake.next('hosts', async () => {
      throw failure();
    });
    // The first call sets isLoadingMore before it waits, so the other three stop at the guard.
    for (let i = 0; i < 4; i++) void controller().loadMore();
    await flushTask();
    expect(state()).toMatchObject({
      page: 1,
      hasMore: true,
      isLoadingMore: false,
      errorMessage: 'Server down',
    });
    expect(ids()).toEqual(['h1']);
    bed.fake.next('hosts', async () => hostsPage(['h2'], false));
    await controller().loadMore();
    // Page 2 is asked for twice, never page 3: the page number moves on only after a page has
    // arrived.
    expect(requests().slice(1)).toEqual([
      ['ag1', 'all', 2, ''],
      ['ag1', 'all', 2, ''],
    ]);
    expect(ids()).toEqual(['h1', 'h2']);
    expect(state()).toMatchObject({ page: 2, hasMore: false, errorMessage: null });
  });

  it.each([
    { name: 'the selected chip again sends nothing', value: 'all', sent: false },
    { name: 'an unknown value sends nothing', value: 'done', sent: false },
    { name: '"complete" empties the list and loads page 1 of it', value: 'complete', sent: true },
  ])('setActivity: $name', async ({ value, sent }) => {
    await loaded(hostsPage(['h1'], true));
    // Left unresolved on purpose, so that the loading state between the tap and the answer can be
    // looked at.
    const next = deferred<AgencyHostsPage>();
    bed.fake.next('hosts', () => next.promise);
    controller().setActivity(value);
    await flushTask();
    if (!sent) {
      expect(requests()).toHaveLength(1);
      expect(ids()).toEqual(['h1']);
      return;
    }
    expect(state()).toMatchObject({ activity: value, isLoading: true, page: 1, hasMore: false });
    expect(state().hosts).toEqual([]);
    expect(requests()[1]).toEqual(['ag1', value, 1, '']);
  });

  it('a chip tapped while a search waits cancels the timer and loads once with the stored text', async () => {
    await loaded(hostsPage(['h1'], false));
    bed.fake.always('hosts', async () => hostsPage(['c1'], false));
    controller().setSearch('zed');
    controller().setActivity('incomplete');
    // Twice the debounce, so that a timer the chip failed to cancel would show up as an extra
    // request.
    await vi.advanceTimersByTimeAsync(AGENCY_HOSTS_SEARCH_DEBOUNCE_MS * 2);
    expect(requests().slice(1)).toEqual([['ag1', 'incomplete', 1, 'zed']]);
  });

  it('a double tap on remove sends one request; success drops the row, failure keeps it', async () => {
    await loaded(hostsPage(['h1', 'h2'], false));
    const removing = deferred<never>();
    bed.fake
      .next('removeHost', () => removing.promise)
      .next('removeHost', async () => {
        throw failure();
      });
    // Not awaited, so h1 is still busy when the second tap comes.
    const first = controller().removeHost('h1');
    expect(await controller().removeHost('h1')).toBe(false);
    expect(state().busyUserIds.has('h1')).toBe(true);
    removing.resolve(undefined as never);
    expect(await first).toBe(true);
    expect(ids()).toEqual(['h2']);
    // This call takes the second queued answer, the failure. The row stays and the busy mark still
    // goes, which lets the user try again.
    expect(await controller().removeHost('h2')).toBe(false);
    expect(ids()).toEqual(['h2']);
    expect(state().busyUserIds.size).toBe(0);
    // Three calls were made and two requests recorded: the repeated tap on h1 never reached the
    // repository.
    expect(bed.fake.callsOf('removeHost').map((call) => call.args)).toEqual([
      ['ag1', 'h1'],
      ['ag1', 'h2'],
    ]);
  });

  it('a failed first page says why and keeps no rows; a failed pull keeps the rows', async () => {
    bed.fake.next('hosts', async () => {
      throw failure();
    });
    // Listens directly instead of through loaded, which would queue a successful first page.
    bed.container.listen(hosts, () => {});
    await flushTask();
    expect(state()).toMatchObject({ isLoading: false, errorMessage: 'Server down', hosts: [] });
    bed.fake
      .next('hosts', async () => hostsPage(['h1'], false))
      .next('hosts', async () => {
        throw failure();
      });
    // The first refresh succeeds and brings h1, the second fails. A failed read changes only the
    // loading flag and the message.
    await controller().refresh();
    await controller().refresh();
    expect(ids()).toEqual(['h1']);
    expect(state().errorMessage).toBe('Server down');
  });

  it('leaving the page cancels a pending search: nothing is sent afterwards', async () => {
    const stop = bed.container.listen(hosts, () => {});
    bed.fake.always('hosts', async () => hostsPage([], false));
    await flushTask();
    controller().setSearch('x');
    // Stopping the only listener disposes the controller, and its dispose callback clears the
    // timer set one line earlier.
    stop();
    await vi.advanceTimersByTimeAsync(AGENCY_HOSTS_SEARCH_DEBOUNCE_MS * 2);
    expect(requests()).toHaveLength(1);
  });
});
