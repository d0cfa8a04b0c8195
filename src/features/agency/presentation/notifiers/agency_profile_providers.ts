import { futureProvider, notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { AgencyItem, AgencyJoinRequestItem } from '../../data/agency_models';
import { type AgencyRepository, agencyRepositoryProvider } from '../../data/agency_repository';

// One agency's profile, read anew each time a page watches it (no keep-alive).
export const agencyProfileProvider = futureProvider.family<AgencyItem, string>(
  (ref, agencyId: string) => ref.watch(agencyRepositoryProvider).show(agencyId),
  { autoDispose: true, name: 'agencyProfileProvider' },
);

// Asking to join an agency: one sending flag for the whole app; the failure is only the caller's notice.
export class AgencyJoinRequestController extends Notifier<boolean> {
  private repository!: AgencyRepository;

  build(): boolean {
    this.repository = this.ref.watch(agencyRepositoryProvider);
    return false;
  }

  async request(agencyId: string): Promise<AgencyJoinRequestItem | null> {
    if (this.state) return null;
    this.setState(true);
    try {
      return await this.repository.requestJoin(agencyId);
    } catch {
      return null;
    } finally {
      this.setState(false);
    }
  }
}

export const agencyJoinRequestControllerProvider = notifierProvider(() => new AgencyJoinRequestController(), {
  name: 'agencyJoinRequestControllerProvider',
  autoDispose: true,
});
