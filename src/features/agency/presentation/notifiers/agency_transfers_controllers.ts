/*
 * Keeps the transfer request lists for two audiences: the signed-in user's own requests and those
 * of one agency. A shared base sets the initial state in build and schedules the first refresh,
 * and subclasses supply only the load call and their actions. Every result goes into one immutable
 * state through copyWith. Actions on a row mark its id busy before the request is sent, so a
 * second tap on that row is turned away. A cancellation ends in a full reload, while an agency's
 * answer replaces just the row concerned.
 */
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { AgencyTransferRequestItem } from '../../data/agency_models';
import type { AgencyTransferRequestsPage } from '../../data/agency_pages';
import { type AgencyRepository, agencyRepositoryProvider } from '../../data/agency_repository';
import { messageOf, withId, withoutId } from './agency_join_requests_review_controller';
import { AgencyTransfersState } from './agency_transfers_state';
import { loadAfterFirstTask } from './load_after_first_task';

// The first page of a transfer list, loaded at once and on every refresh; answers that arrive after
// the holder went, or after a newer refresh, are dropped.
abstract class AgencyTransfersController extends Notifier<AgencyTransfersState> {
  protected repository!: AgencyRepository;
  protected alive = false;
  /**
   * Number of the newest refresh. Each refresh remembers its own number and compares it after the
   * await: if refresh 1 is still waiting when refresh 2 starts, answer 1 finds 1 !== 2 and is
   * dropped, and refresh 2 alone ends the loading state.
   */
  private generation = 0;

  protected abstract load(repository: AgencyRepository): Promise<AgencyTransferRequestsPage>;

  build(): AgencyTransfersState {
    this.repository = this.ref.watch(agencyRepositoryProvider);
    // Raised in build, not just at construction, because onDispose lowers it and refresh does
    // nothing while it is false.
    this.alive = true;
    loadAfterFirstTask(this.ref, () => void this.refresh());
    this.ref.onDispose(() => {
      this.alive = false;
      // Moving the number on makes a refresh still in flight fail its comparison, so it doesn't
      // write to a holder that is gone.
      this.generation++;
    });
    return AgencyTransfersState.initial;
  }

  async refresh(): Promise<void> {
    if (!this.alive) return;
    const generation = ++this.generation;
    // The transfers are left out of the change, so rows already shown stay in the state while the
    // list is read again.
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const page = await this.load(this.repository);
      if (generation !== this.generation) return;
      // The page replaces the whole list; it isn't appended. On failure the list and hasMore keep
      // their last values and only the message is set.
      this.setState(this.state.copyWith({ transfers: page.items, hasMore: page.hasMore, isLoading: false }));
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: messageOf(error) }));
    }
  }

  /**
   * Also true once the holder is gone, so this one check at the start of an action covers both
   * reasons not to send.
   */
  protected busy(id: string): boolean {
    return !this.alive || this.state.busyTransferIds.has(id);
  }

  /**
   * The initial state's set is one object shared by all holders, so an id goes in or out through
   * withId and withoutId and the result is stored by copyWith, not added to the set in place.
   */
  protected markBusy(id: string, busy: boolean): void {
    const ids = this.state.busyTransferIds;
    this.setState(this.state.copyWith({ busyTransferIds: busy ? withId(ids, id) : withoutId(ids, id) }));
  }
}

// The signed-in user's own transfer requests, a new one, and his cancellations.
export class AgencyMyTransfersController extends AgencyTransfersController {
  override build(): AgencyTransfersState {
    // The value isn't used here; watching it ties this list to the signed-in id, so that a change
    // of user builds the state anew and loads that user's transfers.
    this.ref.watch(signedInPublicIdProvider);
    return super.build();
  }

  protected load(repository: AgencyRepository): Promise<AgencyTransferRequestsPage> {
    return repository.myTransfers();
  }

  async requestTransfer(agencyId: string): Promise<boolean> {
    // One new request at a time. A call refused here returns false like a failed one, but leaves
    // newRequestError as it was.
    if (!this.alive || this.state.isSubmittingNew) return false;
    this.setState(this.state.copyWith({ isSubmittingNew: true, clearNewRequestError: true }));
    try {
      const made = await this.repository.requestTransfer(agencyId);
      // The state is read again after the await, so the new transfer is put in front of whatever
      // list is held by then, not the one from before the request.
      this.setState(
        this.state.copyWith({ transfers: [made, ...this.state.transfers], isSubmittingNew: false }),
      );
      return true;
    } catch (error) {
      this.setState(this.state.copyWith({ isSubmittingNew: false, newRequestError: messageOf(error) }));
      return false;
    }
  }

  // After a cancellation the list is read again; the id stays busy, so a row still showing the
  // transfer keeps its button off.
  async cancel(transferId: string): Promise<boolean> {
    if (this.busy(transferId)) return false;
    this.markBusy(transferId, true);
    try {
      await this.repository.cancelTransfer(transferId);
    } catch {
      this.markBusy(transferId, false);
      return false;
    }
    // refresh turns a failed load into errorMessage instead of throwing, so a cancellation that
    // went through still returns true when the reading after it fails.
    await this.refresh();
    return true;
  }
}

export const agencyMyTransfersControllerProvider = notifierProvider(() => new AgencyMyTransfersController(), {
  name: 'agencyMyTransfersControllerProvider',
  autoDispose: true,
});

// The transfers leaving or coming to one agency, as its manager answers them.
export class AgencyIncomingTransfersController extends AgencyTransfersController {
  constructor(readonly agencyId: string) {
    super();
  }

  protected load(repository: AgencyRepository): Promise<AgencyTransferRequestsPage> {
    return repository.transfersForAgency(this.agencyId);
  }

  approve(transferId: string): Promise<boolean> {
    return this.resolve(transferId, (repository) => repository.approveTransfer(this.agencyId, transferId));
  }

  reject(transferId: string): Promise<boolean> {
    return this.resolve(transferId, (repository) => repository.rejectTransfer(this.agencyId, transferId));
  }

  /**
   * Common path of approve and reject, which differ only in the call they pass as send. The
   * transfer the server returns takes the old row's place, matched by publicId, so the order is
   * kept and no reload is needed. If the list no longer holds that id, its rows stay as they are.
   */
  private async resolve(
    transferId: string,
    send: (repository: AgencyRepository) => Promise<AgencyTransferRequestItem>,
  ): Promise<boolean> {
    if (this.busy(transferId)) return false;
    this.markBusy(transferId, true);
    try {
      const answered = await send(this.repository);
      this.setState(
        this.state.copyWith({
          transfers: this.state.transfers.map((t) => (t.publicId === transferId ? answered : t)),
        }),
      );
      // Released after the row is replaced, so that when its buttons come back they are judged by
      // the new status. Unlike a cancelled transfer, an answered one isn't kept busy.
      this.markBusy(transferId, false);
      return true;
    } catch {
      // The row is untouched and free for another try; the false result is the only sign of
      // failure, as errorMessage isn't set here.
      this.markBusy(transferId, false);
      return false;
    }
  }
}

/**
 * One controller per agencyId, so the lists and busy ids of two agencies don't mix.
 */
export const agencyIncomingTransfersControllerProvider = notifierProvider.family(
  (agencyId: string) => new AgencyIncomingTransfersController(agencyId),
  { name: 'agencyIncomingTransfersControllerProvider', autoDispose: true },
);
