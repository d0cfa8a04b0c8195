import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { SearchPerson } from '../data/search_person.ts';
import type { SearchPageResult, SearchRepository } from '../data/search_repository.ts';

// Every call is logged and waits on a deferred the test settles, in any order it likes.
export class FakeSearchRepository implements SearchRepository {
  // `at` is the clock when the request went out (fake timers move it).
  readonly searches: Array<{
    readonly query: string;
    readonly at: number;
    readonly answer: Deferred<SearchPageResult>;
  }> = [];
  readonly fetches: Array<{ readonly publicId: string; readonly answer: Deferred<SearchPerson> }> = [];
  // Answered at once when set; a person missing from it waits on its deferred.
  readonly people = new Map<string, SearchPerson | Error>();

  search(query: string): Promise<SearchPageResult> {
    const answer = deferred<SearchPageResult>();
    this.searches.push({ query, at: Date.now(), answer });
    return answer.promise;
  }

  fetchPerson(publicId: string): Promise<SearchPerson> {
    const answer = deferred<SearchPerson>();
    this.fetches.push({ publicId, answer });
    const known = this.people.get(publicId);
    if (known instanceof Error) answer.reject(known);
    else if (known !== undefined) answer.resolve(known);
    return answer.promise;
  }

  get queries(): string[] {
    return this.searches.map((s) => s.query);
  }
}

export function makePerson(json: Record<string, unknown> = {}): SearchPerson {
  return SearchPerson.fromJson({ public_id: '10000001', name: 'Layla Hassan', ...json } as never);
}
