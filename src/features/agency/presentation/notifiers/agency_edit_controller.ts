/*
 * Loads one agency for editing and sends changes to its name, bio, logo and cover. The first read
 * is scheduled by build and goes through refresh, while a save and both uploads hand their request
 * to submit. Either path puts the agency the repository answers with into the state, so a save
 * needs no extra read. They share one error field, cleared at the start of each, but keep separate
 * flags for reading and sending.
 */
import { errorAfterChange } from '#src/core/state/error_change.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { AgencyItem } from '../../data/agency_models';
import { type AgencyRepository, agencyRepositoryProvider } from '../../data/agency_repository';
import { messageOf } from './agency_join_requests_review_controller';
import { loadAfterFirstTask } from './load_after_first_task';

/**
 * The upload methods take bytes only, so every logo goes out under this name, whatever the picked
 * file was called.
 */
export const AGENCY_LOGO_FILE_NAME = 'logo.jpg';
export const AGENCY_COVER_FILE_NAME = 'cover.jpg';

export interface AgencyEditStateChanges {
  readonly agency?: AgencyItem;
  readonly isLoading?: boolean;
  readonly isSubmitting?: boolean;
  readonly errorMessage?: string | null;
  readonly clearError?: boolean;
}

export class AgencyEditState {
  static readonly initial = new AgencyEditState(null, true, false, null);

  constructor(
    readonly agency: AgencyItem | null,
    readonly isLoading: boolean,
    // A save or an upload is running; each refuses to start while another runs.
    readonly isSubmitting: boolean,
    readonly errorMessage: string | null,
  ) {
    Object.freeze(this);
  }

  // The agency, once read, is never emptied again.
  copyWith(changes: AgencyEditStateChanges): AgencyEditState {
    // The ?? falls back only on null or undefined, so a false flag counts as a change and is kept.
    return new AgencyEditState(
      changes.agency ?? this.agency,
      changes.isLoading ?? this.isLoading,
      changes.isSubmitting ?? this.isSubmitting,
      errorAfterChange(changes, this.errorMessage),
    );
  }
}

// The signed-in manager's agency as the edit page changes it.
export class AgencyEditController extends Notifier<AgencyEditState> {
  private repository!: AgencyRepository;

  constructor(readonly agencyId: string) {
    super();
  }

  build(): AgencyEditState {
    this.repository = this.ref.watch(agencyRepositoryProvider);
    loadAfterFirstTask(this.ref, () => void this.refresh());
    return AgencyEditState.initial;
  }

  async refresh(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const agency = await this.repository.show(this.agencyId);
      this.setState(this.state.copyWith({ agency, isLoading: false }));
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: messageOf(error) }));
    }
  }

  save(bio: string, name: string): Promise<boolean> {
    // The argument order turns round here: save takes bio first, update takes name first. Both are
    // strings, so the type checker would not notice a swap.
    return this.submit(() => this.repository.update(this.agencyId, name, bio));
  }

  uploadLogo(bytes: Uint8Array<ArrayBuffer>): Promise<boolean> {
    return this.submit(() => this.repository.uploadLogo(this.agencyId, bytes, AGENCY_LOGO_FILE_NAME));
  }

  uploadCover(bytes: Uint8Array<ArrayBuffer>): Promise<boolean> {
    return this.submit(() => this.repository.uploadCover(this.agencyId, bytes, AGENCY_COVER_FILE_NAME));
  }

  private async submit(send: () => Promise<AgencyItem>): Promise<boolean> {
    // The flag is tested and set before the first await, so a second tap in the same tick already
    // finds it true and gets false without a request.
    if (this.state.isSubmitting) return false;
    this.setState(this.state.copyWith({ isSubmitting: true, clearError: true }));
    try {
      const agency = await send();
      this.setState(this.state.copyWith({ agency, isSubmitting: false }));
      return true;
    } catch (error) {
      // The agency is left out of this change, so after a failed send the page still has the last
      // one read.
      this.setState(this.state.copyWith({ isSubmitting: false, errorMessage: messageOf(error) }));
      return false;
    }
  }
}

export const agencyEditControllerProvider = notifierProvider.family(
  (agencyId: string) => new AgencyEditController(agencyId),
  { name: 'agencyEditControllerProvider', autoDispose: true },
);
