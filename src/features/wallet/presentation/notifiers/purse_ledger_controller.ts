import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { purseRepositoryProvider } from '../../data/purse_repository.ts';
import type { CopyPair } from '../../domain/purse_rules.ts';
import { WalletHistoryFilter } from '../../domain/wallet_history_filter.ts';

export interface PurseLedgerState {
  // None while locked.
  readonly entries: readonly JsonObject[] | null;
  readonly filter: WalletHistoryFilter;
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: string | CopyPair | null;
  // Moves on with every load and every lock; an answer of an older one is dropped.
  readonly generation: number;
  // Moves on with every lock: the page clears its PIN field then.
  readonly locks: number;
}

export const LEDGER_FAILED: CopyPair = ['تعذر تحميل السجل.', 'Unable to load history.'];
const PIN_LENGTH = 5;

export const purseLedgerControllerProvider = notifierProvider.family(
  (purseId: string) => new PurseLedgerController(purseId),
  { name: 'purseLedgerControllerProvider', autoDispose: true },
);

// One purse's whole history, page by page; the PIN travels with every page and lives only in the
// page's field, which each lock clears.
export class PurseLedgerController extends Notifier<PurseLedgerState> {
  constructor(readonly purseId: string) {
    super();
  }

  build(): PurseLedgerState {
    const stop = this.ref.read(appLifecycleProvider).listen((state) => {
      if (state !== 'resumed') this.lock();
    });
    this.ref.onDispose(stop);
    return {
      entries: null,
      filter: WalletHistoryFilter.currentMonth(),
      page: 0,
      hasMore: false,
      loading: false,
      error: null,
      generation: 0,
      locks: 0,
    };
  }

  // The PIN is the page field's text: it goes in the request body and is kept nowhere here.
  async load(pin: string, next = false): Promise<void> {
    const generation = this.state.generation + 1;
    const filter = this.state.filter;
    const page = next ? this.state.page + 1 : 1;
    this.patch({
      generation,
      loading: true,
      error: null,
      ...(next ? {} : { page: 0, hasMore: false, entries: this.state.entries === null ? null : [] }),
    });
    try {
      const answer = await this.ref.read(purseRepositoryProvider).ledger(this.purseId, pin, page, filter);
      if (!this.current(generation)) return;
      const raw = answer.entries === undefined ? [] : answer.entries;
      if (!Array.isArray(raw) || !raw.every(isJsonObject))
        throw new TypeError('A ledger entry is not an object.');
      const meta = answer.meta;
      const read = raw.map((entry) => ({ ...entry }));
      this.patch({
        entries: next ? [...(this.state.entries ?? []), ...read] : read,
        page,
        hasMore: isJsonObject(meta) && meta.has_more === true,
      });
    } catch (error) {
      if (this.current(generation))
        this.patch({ error: error instanceof ApiException ? error.message : LEDGER_FAILED });
    } finally {
      if (this.current(generation)) this.patch({ loading: false });
    }
  }

  // A new filter reloads at once only while entries are shown and the field holds a whole PIN.
  setFilter(filter: WalletHistoryFilter, pin: string): void {
    this.patch({ filter });
    if (this.state.entries !== null && pin.length === PIN_LENGTH) void this.load(pin, false);
  }

  lock(): void {
    if (!this.mounted) return;
    this.patch({
      generation: this.state.generation + 1,
      locks: this.state.locks + 1,
      entries: null,
      page: 0,
      loading: false,
      error: null,
    });
  }

  private current(generation: number): boolean {
    return this.mounted && this.state.generation === generation;
  }

  private patch(changes: Partial<PurseLedgerState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
