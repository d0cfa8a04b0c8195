import { apiClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { purseRepositoryProvider } from '../../data/purse_repository.ts';
import { type CopyPair, keepsPurse, type PurseFilter } from '../../domain/purse_rules.ts';
import { purseSecurityProvider, scopedPurseSecurityProvider } from './purse_providers.ts';

export interface PursePageState {
  readonly resolving: boolean;
  // The purse whose PIN is meant; none for the account as a whole.
  readonly scope: string | null;
  // None while locked.
  readonly purses: readonly JsonObject[] | null;
  readonly selected: string | null;
  readonly recent: readonly JsonObject[];
  readonly busy: boolean;
  // A server's message as it came, or a pair of our own copy.
  readonly error: string | CopyPair | null;
  readonly codeRequested: boolean;
  // Every lock moves it on; a long operation's result is kept only while it is unchanged.
  readonly generation: number;
}

export const UNLOCK_FAILED: CopyPair = [
  'تعذر فتح المحفظة. حاول مجددًا.',
  'Unable to open the purse. Please retry.',
];
export const SWITCH_FAILED: CopyPair = ['تعذر تحميل سجل المحفظة.', 'Unable to load purse history.'];
const RECENT_ENTRIES = 3;

// One family entry per way the page was opened: the filter's four values as one text.
export function purseFilterKey(filter: PurseFilter): string {
  return JSON.stringify([filter.kind, filter.purseId, filter.label, filter.agencyId]);
}

function filterOf(key: string): PurseFilter {
  const [kind, purseId, label, agencyId] = JSON.parse(key) as [
    PurseFilter['kind'],
    string | null,
    string | null,
    string | null,
  ];
  return { kind, purseId, label, agencyId };
}

export const pursePageControllerProvider = notifierProvider.family(
  (key: string) => new PursePageController(filterOf(key)),
  { name: 'pursePageControllerProvider', autoDispose: true },
);

function failureText(error: unknown, fallback: CopyPair): string | CopyPair {
  return error instanceof ApiException ? error.message : fallback;
}

// The purse page's lock: resolving the scope, locked (create or enter the PIN), unlocked. The PIN
// is held in memory only while unlocked, and any lifecycle change other than a return to the
// foreground, an answer without a PIN or a change of account locks again.
export class PursePageController extends Notifier<PursePageState> {
  private rememberedPin: string | null = null;

  constructor(readonly filter: PurseFilter) {
    super();
  }

  build(): PursePageState {
    // A change of account builds the page afresh, locked.
    this.ref.watch(signedInPublicIdProvider);
    this.rememberedPin = null;
    const stop = this.ref.read(appLifecycleProvider).listen((state) => {
      if (state !== 'resumed') this.lock();
    });
    this.ref.onDispose(stop);
    this.ref.onDispose(() => {
      this.rememberedPin = null;
    });
    const initial: PursePageState = {
      resolving: false,
      scope: this.filter.purseId,
      purses: null,
      selected: null,
      recent: [],
      busy: false,
      error: null,
      codeRequested: false,
      generation: 0,
    };
    if (
      this.filter.purseId === null &&
      (this.filter.kind === 'agency_shipping' || this.filter.kind === 'agency_bonus')
    ) {
      queueMicrotask(() => void this.resolveScope());
      return { ...initial, resolving: true };
    }
    queueMicrotask(() => this.watchSecurity(initial.scope));
    return initial;
  }

  get pin(): string | null {
    return this.rememberedPin;
  }

  // Opens the purses with the PIN, creating it first when the account has none; the server
  // judges the PIN's length and the confirmation.
  async open(pin: string, confirmation: string, mustCreate: boolean): Promise<void> {
    if (this.state.busy) return;
    const generation = this.state.generation;
    const scope = this.state.scope;
    this.patch({ busy: true, error: null });
    const repository = this.ref.read(purseRepositoryProvider);
    try {
      if (mustCreate) {
        await repository.setPin(pin, confirmation, scope);
        this.ref.invalidate(purseSecurityProvider);
        if (scope !== null) this.ref.invalidate(scopedPurseSecurityProvider(scope));
      }
      const purses = (await repository.unlock(pin, scope)).filter((purse) => keepsPurse(this.filter, purse));
      const recent =
        purses.length === 0 ? [] : await this.recentOf(String(purses[0]?.public_id ?? ''), pin, true);
      if (!this.current(generation)) return;
      this.rememberedPin = pin;
      const first = purses[0]?.public_id;
      this.patch({ purses, recent, selected: first === undefined || first === null ? null : String(first) });
    } catch (error) {
      if (this.current(generation)) this.patch({ error: failureText(error, UNLOCK_FAILED) });
    } finally {
      if (this.current(generation)) this.patch({ busy: false });
    }
  }

  // Another source purse, opened again with the PIN typed in the dialog.
  async switchSource(publicId: string, pin: string): Promise<void> {
    if (this.state.busy || this.state.purses === null || publicId === this.state.selected) return;
    const generation = this.state.generation;
    this.patch({ busy: true, error: null });
    try {
      const recent = await this.recentOf(publicId, pin, false);
      if (!this.current(generation)) return;
      this.rememberedPin = pin;
      this.patch({ selected: publicId, recent });
    } catch (error) {
      if (this.current(generation)) this.patch({ error: failureText(error, SWITCH_FAILED) });
    } finally {
      if (this.current(generation)) this.patch({ busy: false });
    }
  }

  // Requests a reset code once per visit; the code reaches the user's system messages.
  async requestResetCode(): Promise<void> {
    if (this.state.codeRequested) return;
    const scope = this.state.scope;
    await this.ref.read(apiClientProvider).post('/wallet/pin/reset-code', true, {
      body: scope === null ? {} : { source: scope },
    });
    if (this.mounted) this.patch({ codeRequested: true });
  }

  forgetResetCode(): void {
    this.patch({ codeRequested: false });
  }

  async confirmReset(code: string): Promise<void> {
    const scope = this.state.scope;
    try {
      await this.ref.read(apiClientProvider).post('/wallet/pin/reset-confirm', true, {
        body: scope === null ? { code } : { code, source: scope },
      });
    } finally {
      if (this.mounted) {
        this.patch({ codeRequested: false });
        this.ref.invalidate(purseSecurityProvider);
        if (scope !== null) this.ref.invalidate(scopedPurseSecurityProvider(scope));
      }
    }
  }

  lock(): void {
    if (!this.mounted) return;
    this.rememberedPin = null;
    this.patch({
      generation: this.state.generation + 1,
      purses: null,
      selected: null,
      recent: [],
      busy: false,
    });
  }

  private async resolveScope(): Promise<void> {
    const generation = this.state.generation;
    let scope: string | null = null;
    try {
      const purses = await this.ref.read(purseRepositoryProvider).summary();
      const found =
        this.filter.kind === 'agency_shipping'
          ? purses.find((purse) => purse.type === 'agency_shipping')
          : purses.find(
              (purse) =>
                purse.agency_id !== undefined && purse.agency_id !== null && purse.type !== 'agency_shipping',
            );
      scope =
        found === undefined || found.public_id === undefined || found.public_id === null
          ? null
          : String(found.public_id);
      if (this.current(generation)) this.patch({ scope });
    } catch (error) {
      if (this.current(generation)) this.patch({ error: String(error) });
    } finally {
      if (this.mounted) {
        this.patch({ resolving: false });
        this.watchSecurity(scope);
      }
    }
  }

  // An answer saying the PIN is gone locks open purses at once.
  private watchSecurity(scope: string | null): void {
    if (!this.mounted) return;
    const holder = scope === null ? purseSecurityProvider : scopedPurseSecurityProvider(scope);
    this.ref.listen(holder, (_previous, next) => {
      if (next.hasValue && next.value?.has_pin === false && this.state.purses !== null) this.lock();
    });
  }

  private async recentOf(publicId: string, pin: string, quiet: boolean): Promise<JsonObject[]> {
    try {
      const answer = await this.ref.read(purseRepositoryProvider).ledger(publicId, pin, 1);
      const entries = Array.isArray(answer.entries) ? answer.entries : [];
      return entries.filter(isJsonObject).slice(0, RECENT_ENTRIES);
    } catch (error) {
      // After an unlock a failed history read only leaves no recent entries.
      if (quiet) return [];
      throw error;
    }
  }

  private current(generation: number): boolean {
    return this.mounted && this.state.generation === generation;
  }

  private patch(changes: Partial<PursePageState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
