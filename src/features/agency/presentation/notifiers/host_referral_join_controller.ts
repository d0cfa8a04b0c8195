/*
 * Shows an agency invitation behind a token and redeems it. The first preview is loaded a task
 * after build, and join can follow. Both write into one state object, each changing only its own
 * fields, and an error names the step that failed, not its cause.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import {
  type HostReferralRepository,
  hostReferralRepositoryProvider,
} from '../../data/host_referral_repository';
import { loadAfterFirstTask } from './load_after_first_task';

export type HostReferralJoinError = 'load' | 'join';

export interface HostReferralJoinState {
  readonly preview: JsonObject | null;
  readonly error: HostReferralJoinError | null;
  readonly loading: boolean;
  readonly joining: boolean;
  readonly joined: boolean;
}

/**
 * loading starts true so that the time before the put-off first load already counts as loading.
 * The object is shared and frozen; each change spreads it into a new one.
 */
const INITIAL: HostReferralJoinState = Object.freeze({
  preview: null,
  error: null,
  loading: true,
  joining: false,
  joined: false,
});

// Joining an agency through a host's invitation link: the preview, then the redeem. Nothing is
// stored; the server decides who may join.
export class HostReferralJoinController extends Notifier<HostReferralJoinState> {
  private repository!: HostReferralRepository;

  constructor(readonly token: string) {
    super();
  }

  build(): HostReferralJoinState {
    this.repository = this.ref.watch(hostReferralRepositoryProvider);
    loadAfterFirstTask(this.ref, () => void this.load());
    return INITIAL;
  }

  // A failed reload keeps the preview already shown.
  async load(): Promise<void> {
    this.setState({ ...this.state, loading: true, error: null });
    try {
      const preview = await this.repository.preview(this.token);
      // Spreads the state as it is after the await, so a join that began or finished meanwhile
      // isn't undone by the preview's arrival.
      this.setState({ ...this.state, preview, loading: false });
    } catch {
      this.setState({ ...this.state, error: 'load', loading: false });
    }
  }

  async join(): Promise<void> {
    // Stops a double tap from redeeming twice, and a holder that has joined from redeeming again.
    // After a failure both flags are false, so another try is allowed.
    if (this.state.joining || this.state.joined) return;
    this.setState({ ...this.state, joining: true });
    try {
      await this.repository.redeem(this.token);
      this.setState({ ...this.state, joined: true, joining: false });
    } catch {
      this.setState({ ...this.state, error: 'join', joining: false });
    }
  }
}

/**
 * One holder per token, so two invitation links don't share a preview or a joined flag.
 */
export const hostReferralJoinControllerProvider = notifierProvider.family(
  (token: string) => new HostReferralJoinController(token),
  { name: 'hostReferralJoinControllerProvider', autoDispose: true },
);
