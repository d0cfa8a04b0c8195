import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import type { SearchRepository } from '#src/features/home/data/search_repository.ts';

export interface AccountIdSearchState {
  readonly input: string;
  // null before a search and after every edit.
  readonly results: readonly SearchPerson[] | null;
  readonly searching: boolean;
  readonly failed: boolean;
}

const IDLE: AccountIdSearchState = Object.freeze({
  input: '',
  results: null,
  searching: false,
  failed: false,
});

// The search by account id of the friends list. Every search, edit and the page's end move the
// generation on; an answer is applied only while its generation is still the current one.
export class AccountIdSearch {
  private generation = 0;
  private current: AccountIdSearchState = IDLE;

  constructor(
    private readonly repository: SearchRepository,
    private readonly changed: (state: AccountIdSearchState) => void,
  ) {}

  get state(): AccountIdSearchState {
    return this.current;
  }

  async search(): Promise<void> {
    const query = this.current.input.trim();
    if (query === '' || this.current.searching) return;
    const generation = ++this.generation;
    this.set({ searching: true, failed: false });
    try {
      const answer = await this.repository.search(query);
      if (generation !== this.generation) return;
      this.set({ results: answer.people, searching: false });
    } catch {
      if (generation !== this.generation) return;
      this.set({ results: null, searching: false, failed: true });
    }
  }

  edit(text: string): void {
    this.generation += 1;
    this.set({ input: text, results: null, searching: false, failed: false });
  }

  clear(): void {
    this.edit('');
  }

  close(): void {
    this.generation += 1;
  }

  private set(changes: Partial<AccountIdSearchState>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
    this.changed(this.current);
  }
}
