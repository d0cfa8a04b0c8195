import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { type AgencyRepository, agencyRepositoryProvider } from '../../data/agency_repository';

// Accepting or declining one invitation. The state is the busy flag: while one answer is on its way
// every other one is refused locally, so two taps never send two answers.
export class AgencyInvitationResponseController extends Notifier<boolean> {
  private repository!: AgencyRepository;

  build(): boolean {
    this.repository = this.ref.watch(agencyRepositoryProvider);
    return false;
  }

  accept(invitationId: string): Promise<boolean> {
    return this.respond((repository) => repository.acceptInvitation(invitationId));
  }

  decline(invitationId: string): Promise<boolean> {
    return this.respond((repository) => repository.declineInvitation(invitationId));
  }

  // The failure is not shown: the row stays as it was and the list is not reloaded.
  private async respond(send: (repository: AgencyRepository) => Promise<unknown>): Promise<boolean> {
    if (this.state) return false;
    this.setState(true);
    try {
      await send(this.repository);
      return true;
    } catch {
      return false;
    } finally {
      this.setState(false);
    }
  }
}

export const agencyInvitationResponseControllerProvider = notifierProvider(
  () => new AgencyInvitationResponseController(),
  { name: 'agencyInvitationResponseControllerProvider', autoDispose: true },
);
