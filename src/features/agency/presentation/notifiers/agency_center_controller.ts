import { timeoutError } from '#src/core/network/api_error_mapping.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { AgencyCenterResult } from '../../data/agency_models';
import { type AgencyRepository, agencyRepositoryProvider } from '../../data/agency_repository';
import { loadAfterFirstTask } from './load_after_first_task';

export const AGENCY_CENTER_TIMEOUT_MS = 12_000;

export type AgencyCenterShape = 'loading' | 'data' | 'error';

// The signed-in user's agency summary: loading, data or error, each possibly refreshing. An error
// keeps the last result, so a page goes on showing it beside the failure.
export class AgencyCenterState {
  static readonly loading = new AgencyCenterState('loading', undefined, undefined, false);

  constructor(
    readonly shape: AgencyCenterShape,
    readonly value: AgencyCenterResult | undefined,
    readonly error: unknown,
    readonly refreshing: boolean,
  ) {
    Object.freeze(this);
  }

  get hasValue(): boolean {
    return this.value !== undefined;
  }

  static data(value: AgencyCenterResult): AgencyCenterState {
    return new AgencyCenterState('data', value, undefined, false);
  }

  static failed(error: unknown, last: AgencyCenterResult | undefined): AgencyCenterState {
    return new AgencyCenterState('error', last, error, false);
  }

  asRefreshing(): AgencyCenterState {
    if (this.shape === 'loading' || this.refreshing) return this;
    return new AgencyCenterState(this.shape, this.value, this.error, true);
  }
}

function withCenterTimeout<T>(read: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError()), AGENCY_CENTER_TIMEOUT_MS);
    read().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// One build's reload bookkeeping: a change of account ends it, so a pass still running for the
// previous account writes nothing.
interface ReloadRun {
  alive: boolean;
  started: boolean;
  inFlight: Promise<void> | null;
  again: boolean;
}

export class AgencyCenterController extends Notifier<AgencyCenterState> {
  private repository!: AgencyRepository;
  private run: ReloadRun = { alive: false, started: false, inFlight: null, again: false };

  build(): AgencyCenterState {
    this.ref.watch(signedInPublicIdProvider);
    this.repository = this.ref.watch(agencyRepositoryProvider);
    const run: ReloadRun = { alive: true, started: false, inFlight: null, again: false };
    this.run = run;
    loadAfterFirstTask(this.ref, () => {
      if (!run.started) void this.reload();
    });
    this.ref.onDispose(() => {
      run.alive = false;
    });
    return AgencyCenterState.loading;
  }

  // Joins the reload in flight (asking for one more pass after it) or starts one; never fails.
  refresh(): Promise<void> {
    return this.reload();
  }

  private reload(): Promise<void> {
    const run = this.run;
    run.started = true;
    if (run.inFlight !== null) {
      run.again = true;
      return run.inFlight;
    }
    const flight = this.drain(run);
    run.inFlight = flight;
    return flight;
  }

  private async drain(run: ReloadRun): Promise<void> {
    // A pass asked for while the holder builds starts once build has returned its state.
    await Promise.resolve();
    try {
      do {
        run.again = false;
        if (!run.alive) break;
        const before = this.state;
        this.setState(before.asRefreshing());
        const repository = this.repository;
        let next: AgencyCenterState;
        try {
          next = AgencyCenterState.data(await withCenterTimeout(() => repository.center()));
        } catch (error) {
          next = AgencyCenterState.failed(error, before.value);
        }
        if (!run.alive) break;
        this.setState(next);
      } while (run.alive && run.again);
    } catch {
      // A state write that failed ends the loop; callers still resume.
    } finally {
      run.inFlight = null;
    }
  }
}

export const agencyCenterControllerProvider = notifierProvider(() => new AgencyCenterController(), {
  name: 'agencyCenterControllerProvider',
  autoDispose: true,
});
