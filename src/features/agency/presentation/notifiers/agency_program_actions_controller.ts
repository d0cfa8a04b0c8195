import { ApiException } from '#src/core/network/api_exception.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { programText } from '../../data/agency_program_center';
import {
  type AgencyProgramRepository,
  agencyProgramRepositoryProvider,
} from '../../data/agency_program_repository';
import { agencyProgramCenterProvider } from './agency_program_center_provider';

// The failure of the last action: the server's message, or the page's generic retry text.
export type ProgramActionError =
  { readonly kind: 'server'; readonly message: string } | { readonly kind: 'generic' };

export interface AgencyProgramActionsState {
  readonly busy: boolean;
  readonly error: ProgramActionError | null;
}

const IDLE: AgencyProgramActionsState = { busy: false, error: null };

// One action at a time for the programme page: busy while it runs, the centre read again after a
// success, the failure kept until the next action starts. Lives as long as the shown page.
export class AgencyProgramActionsController extends Notifier<AgencyProgramActionsState> {
  private repository!: AgencyProgramRepository;

  build(): AgencyProgramActionsState {
    this.repository = this.ref.watch(agencyProgramRepositoryProvider);
    return IDLE;
  }

  cancelApplication(applicationId: string): Promise<void> {
    return this.run((repository) => repository.cancelApplication(applicationId));
  }

  cancelRequest(requestId: string): Promise<void> {
    return this.run((repository) => repository.cancel(requestId));
  }

  consent(requestId: string, code: string): Promise<void> {
    return this.run((repository) => repository.consent(requestId, code));
  }

  // The link goes to `present` (the clipboard, then the dialog); the action stays busy until it
  // settles, and a refused clipboard is the action's failure.
  createReferral(present: (link: string) => Promise<void>): Promise<void> {
    return this.run(async (repository) => {
      const data = await repository.referral();
      if (!this.mounted) return;
      await present(programText(data.url));
    });
  }

  private async run(operation: (repository: AgencyProgramRepository) => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true, error: null });
    try {
      await operation(this.repository);
      if (this.mounted) this.ref.invalidate(agencyProgramCenterProvider);
    } catch (error) {
      this.update({
        error:
          error instanceof ApiException ? { kind: 'server', message: error.message } : { kind: 'generic' },
      });
    } finally {
      this.update({ busy: false });
    }
  }

  private update(change: Partial<AgencyProgramActionsState>): void {
    if (this.mounted) this.setState({ ...this.state, ...change });
  }
}

export const agencyProgramActionsControllerProvider = notifierProvider(
  () => new AgencyProgramActionsController(),
  { name: 'agencyProgramActionsControllerProvider', autoDispose: true },
);
