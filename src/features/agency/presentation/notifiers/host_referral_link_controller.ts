import type { JsonObject } from '#src/core/network/json_value.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import {
  type HostReferralRepository,
  hostReferralRepositoryProvider,
} from '../../data/host_referral_repository';

export interface HostReferralLinkState {
  // The answer's data ("url", "agency"), held for the life of the page.
  readonly link: JsonObject | null;
  readonly creating: boolean;
}

const INITIAL: HostReferralLinkState = Object.freeze({ link: null, creating: false });

// The host's personal invitation link, made on demand; one request at a time.
export class HostReferralLinkController extends Notifier<HostReferralLinkState> {
  private repository!: HostReferralRepository;

  build(): HostReferralLinkState {
    this.repository = this.ref.watch(hostReferralRepositoryProvider);
    return INITIAL;
  }

  // False on any failure (not a host, network): the page says why and offers the button again.
  async create(): Promise<boolean> {
    if (this.state.creating) return false;
    this.setState({ ...this.state, creating: true });
    try {
      const link = await this.repository.createLink();
      this.setState({ link, creating: false });
      return true;
    } catch {
      this.setState({ ...this.state, creating: false });
      return false;
    }
  }
}

export const hostReferralLinkControllerProvider = notifierProvider(() => new HostReferralLinkController(), {
  name: 'hostReferralLinkControllerProvider',
  autoDispose: true,
});
