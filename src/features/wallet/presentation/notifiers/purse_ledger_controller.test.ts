/*
 * Checks the page-by-page reading of one purse's history against a repository whose answers stay
 * pending until the test settles them. Each ledger call is recorded together with its own deferred
 * answer, so a test can start several reads and then answer them in any order. That is how it
 * shows that the generation counter drops answers overtaken by a new filter or a lock. State is
 * read back through the container, and lifecycle changes come from a fake.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import {
  type PurseLedgerFilter,
  type PurseRepository,
  purseRepositoryProvider,
} from '../../data/purse_repository.ts';
import { WalletHistoryFilter } from '../../domain/wallet_history_filter.ts';
import { LEDGER_FAILED, purseLedgerControllerProvider } from './purse_ledger_controller.ts';

/**
 * Five characters, the length setFilter wants before it reloads; a shorter one would stop the
 * overtaking test from ever making its third call.
 */
const PIN = '24680';

function ledgerbed() {
  // Kept in call order. load runs without a pause up to the ledger call, so the entry is there as
  // soon as load returns its promise, before anything is awaited.
  const pages: { pin: string; page: number; type: string; answer: Deferred<JsonObject> }[] = [];
  const unused = () => Promise.reject(new Error('not used'));
  const repository: PurseRepository = {
    ledger: (_source: string, pin: string, page: number, filter?: PurseLedgerFilter | null) => {
      const answer = deferred<JsonObject>();
      pages.push({ pin, page, type: filter?.query.type ?? '-', answer });
      return answer.promise;
    },
    status: unused,
    summary: unused,
    unlock: unused,
    recipient: unused,
    preview: unused,
    confirm: unused,
    setPin: unused,
  };
  const lifecycle = new FakeAppLifecycle('resumed');
  const container = createContainer({
    overrides: [
      purseRepositoryProvider.overrideWithValue(repository),
      appLifecycleProvider.overrideWithValue(lifecycle),
    ],
  });
  const holder = purseLedgerControllerProvider('P1');
  // The provider disposes itself when unused; this listener keeps one controller and its state
  // alive between the reads below.
  container.listen(holder, () => {});
  return {
    pages,
    lifecycle,
    state: () => container.read(holder),
    controller: () => container.read(holder.notifier),
  };
}

const entries = (...types: string[]) => ({ entries: types.map((type) => ({ type })) });
const transfers = () => WalletHistoryFilter.currentMonth().copyWith({ type: 'transfer' });

describe('the purse ledger', () => {
  it('sends the PIN with every page and appends the next one', async () => {
    const bed = ledgerbed();
    const first = bed.controller().load(PIN);
    bed.pages[0]?.answer.resolve({ ...entries('a', 'b'), meta: { has_more: true } });
    await first;
    // load does not look at hasMore itself: with next set it asks for the stored page plus one,
    // here 1 + 1 = 2.
    const more = bed.controller().load(PIN, true);
    bed.pages[1]?.answer.resolve({ ...entries('c'), meta: { has_more: 'true' } });
    await more;
    expect(bed.pages.map((p) => [p.pin, p.page])).toEqual([
      [PIN, 1],
      [PIN, 2],
    ]);
    expect(bed.state().entries?.map((e) => e.type)).toEqual(['a', 'b', 'c']);
    // Only the JSON value true means more.
    expect(bed.state().hasMore).toBe(false);
  });

  it('lets a filter change overtake a page still on its way', async () => {
    const bed = ledgerbed();
    const first = bed.controller().load(PIN);
    bed.pages[0]?.answer.resolve(entries('a'));
    await first;
    const paging = bed.controller().load(PIN, true);
    // Entries are shown and the PIN is whole, so this starts a load of page 1 at once, recorded as
    // pages[2]. Generations so far: first load 1, paging 2, this one 3.
    bed.controller().setFilter(transfers(), PIN);
    bed.pages[2]?.answer.resolve(entries('t1'));
    // Answered last on purpose: it belongs to generation 2 while the state is at 3, so 'late' is
    // neither appended nor allowed to touch loading.
    bed.pages[1]?.answer.resolve(entries('late'));
    await paging;
    // setFilter does not hand out the promise of its load, so the test can only give it another
    // microtask turn.
    await Promise.resolve();
    expect(bed.pages.map((p) => p.page)).toEqual([1, 2, 1]);
    expect(bed.state().entries?.map((e) => e.type)).toEqual(['t1']);
    expect(bed.state().loading).toBe(false);
  });

  it('changes the filter without a read while locked or with a PIN of four characters', async () => {
    const bed = ledgerbed();
    // Entries are still null here, so the filter is stored and nothing is read.
    bed.controller().setFilter(transfers(), PIN);
    const first = bed.controller().load(PIN);
    bed.pages[0]?.answer.resolve(entries('a'));
    await first;
    bed.controller().setFilter(WalletHistoryFilter.currentMonth(), '2468');
    expect(bed.pages).toHaveLength(1);
  });

  // The second case fails as a whole: 7 is no object, so the valid entry before it is not shown
  // either, and the TypeError becomes the general text.
  it.each([
    {
      name: 'a refusal shows its message',
      error: new ApiException('Wrong PIN. 4 attempts left.'),
      shown: 'Wrong PIN. 4 attempts left.',
    },
    { name: 'an entry that is no object', answer: { entries: [{ type: 'a' }, 7] }, shown: LEDGER_FAILED },
  ])('stays locked when $name', async ({ error, answer, shown }) => {
    const bed = ledgerbed();
    const first = bed.controller().load(PIN);
    if (error) bed.pages[0]?.answer.reject(error);
    else bed.pages[0]?.answer.resolve(answer as JsonObject);
    await first;
    expect(bed.state()).toMatchObject({ entries: null, error: shown, loading: false });
  });

  it('locks again on leaving the foreground, drops the answer on its way and keeps the filter', async () => {
    const bed = ledgerbed();
    const chosen = transfers();
    bed.controller().setFilter(chosen, '');
    const first = bed.controller().load(PIN);
    // The lock moves generation from 1 to 2 and locks from 0 to 1, so the answer resolved next
    // finds its generation 1 out of date.
    bed.lifecycle.emit('hidden');
    bed.pages[0]?.answer.resolve(entries('a'));
    await first;
    expect(bed.state()).toMatchObject({ entries: null, locks: 1, loading: false });
    // Compared by identity, since an equal filter built anew would not prove that the lock left it
    // alone.
    expect(bed.state().filter).toBe(chosen);
  });
});
