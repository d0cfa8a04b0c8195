/*
 * Checks how the account id search treats answers that come late, out of order or not at all. The
 * fake repository records each query with a promise the test settles by hand, so an edit, a clear
 * or a close can be placed between a request and its answer. What counts is the state after the
 * late answer has been handled, which is why the tests await the search call before they look.
 */
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { SearchPageResult, type SearchRepository } from '#src/features/home/data/search_repository.ts';
import { AccountIdSearch } from './account_id_search.ts';

function searchBed() {
  const asked: { query: string; answer: Deferred<SearchPageResult> }[] = [];
  const repository: SearchRepository = {
    // Rejects, so a search that took this path would fail and not pass unnoticed.
    fetchPerson: () => Promise.reject(new Error('not asked here')),
    search: (query) => {
      const answer = deferred<SearchPageResult>();
      asked.push({ query, answer });
      return answer.promise;
    },
  };
  // The callback does nothing because the tests read `search.state` directly.
  const search = new AccountIdSearch(repository, () => {});
  const people = (...ids: string[]) =>
    new SearchPageResult(
      [],
      ids.map((id) => SearchPerson.fromJson({ public_id: id, name: id })),
    );
  // Null means no results are held, while an empty list means an answer came without people; the
  // tests below tell the two apart.
  const ids = () => search.state.results?.map((p) => p.publicId) ?? null;
  return { search, asked, people, ids };
}

describe('the account id search', () => {
  it('drops a slow answer to an earlier text and shows the later one', async () => {
    const { search, asked, people, ids } = searchBed();
    search.edit('1001');
    const first = search.search();
    search.edit('1002');
    const second = search.search();
    expect(asked.map((a) => a.query)).toEqual(['1001', '1002']);
    // Answered in reverse order, so the answer for 1001 comes when 1002 is already shown.
    asked[1]?.answer.resolve(people('1002'));
    await second;
    asked[0]?.answer.resolve(people('1001'));
    await first;
    expect(ids()).toEqual(['1002']);
    expect(search.state.searching).toBe(false);
  });

  it('clearing during a request empties the screen and the late answer is never shown', async () => {
    const { search, asked, people, ids } = searchBed();
    search.edit('  77  ');
    const running = search.search();
    // The query is sent without the spaces around the typed text.
    expect(asked[0]?.query).toBe('77');
    search.clear();
    asked[0]?.answer.resolve(people('77'));
    await running;
    expect(search.state).toMatchObject({ input: '', results: null, searching: false, failed: false });
    expect(ids()).toBeNull();
  });

  it.each([
    { name: 'only spaces', input: '   ', asks: 0 },
    { name: 'a second search while one runs', input: '5', asks: 1, twice: true },
  ])('asks nothing for $name', async ({ input, asks, twice }) => {
    const { search, asked } = searchBed();
    search.edit(input);
    // Not awaited: the request is never answered here, and only the number of requests matters.
    void search.search();
    if (twice) void search.search();
    expect(asked).toHaveLength(asks);
  });

  it('shows no one for an answer of rooms only, and a failure keeps the typed text', async () => {
    const { search, asked, ids } = searchBed();
    search.edit('9');
    const running = search.search();
    asked[0]?.answer.resolve(new SearchPageResult([], []));
    await running;
    // An answer without people is still a result, so this is an empty list and not null.
    expect(ids()).toEqual([]);
    const again = search.search();
    asked[1]?.answer.reject(new Error('offline'));
    await again;
    // The failure replaces the earlier empty list with null but leaves the input, so the same text
    // can be searched again.
    expect(search.state).toMatchObject({ input: '9', results: null, failed: true, searching: false });
  });

  it('drops an answer that arrives after the page closed', async () => {
    const { search, asked, people, ids } = searchBed();
    search.edit('3');
    const running = search.search();
    // Closed while the request is open; the answer that follows must leave the results at null.
    search.close();
    asked[0]?.answer.resolve(people('3'));
    await running;
    expect(ids()).toBeNull();
  });
});
