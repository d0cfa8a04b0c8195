import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { BadgeCollectionPick, type BadgeCollectionSummary } from '../../data/badge_collection_models.ts';
import { badgeCollectionRepositoryProvider } from '../../data/badge_collection_repository.ts';
import { arrayMove, initialChoice, toggle } from '../../domain/badge_picker_rules.ts';
import { badgeCollectionsRealtimeManagerProvider } from './badge_collections_realtime_manager.ts';

export type BadgeCollectionsPickerState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | {
      readonly status: 'ready';
      readonly earned: readonly BadgeCollectionSummary[];
      readonly selected: readonly BadgeCollectionSummary[];
      readonly saving: boolean;
    };

// Made fresh for every visit of the picker: nothing of an unsaved choice outlives the page.
export const badgeCollectionsPickerFlowProvider = notifierProvider(() => new BadgeCollectionsPickerFlow(), {
  name: 'badgeCollectionsPickerFlowProvider',
  autoDispose: true,
});

// The signed-in user's choice of up to three showcased collections, loaded once and saved once at a
// time. Save exists only in the ready state, so a page that never loaded cannot send an empty
// choice over the saved picks.
export class BadgeCollectionsPickerFlow extends Notifier<BadgeCollectionsPickerState> {
  private generation = 0;

  build(): BadgeCollectionsPickerState {
    this.generation += 1;
    void this.load(this.generation);
    return { status: 'loading' };
  }

  toggle(summary: BadgeCollectionSummary): void {
    const state = this.state;
    if (state.status !== 'ready') return;
    this.setState({ ...state, selected: toggle(state.selected, summary) });
  }

  reorder(from: number, to: number): void {
    const state = this.state;
    if (state.status !== 'ready') return;
    this.setState({ ...state, selected: arrayMove(state.selected, from, to) });
  }

  // Resolves true once the picks are saved and the own collections read again, so the page below
  // already shows the new choice; false when the save failed or could not start.
  async save(): Promise<boolean> {
    const state = this.state;
    if (state.status !== 'ready' || state.saving) return false;
    this.setState({ ...state, saving: true });
    try {
      await this.ref
        .read(badgeCollectionRepositoryProvider)
        .savePicks(state.selected.map((entry) => new BadgeCollectionPick(entry.familyId, entry.scopeKey)));
      const own = this.ref.read(signedInPublicIdProvider);
      if (own !== '') await this.ref.read(badgeCollectionsRealtimeManagerProvider.notifier)._refetch(own);
      return true;
    } catch (error) {
      // No message on the page; the failure goes to the window's handler of uncaught errors.
      (globalThis as { reportError?: (error: unknown) => void }).reportError?.(error);
      return false;
    } finally {
      const now = this.state;
      if (this.mounted && now.status === 'ready') this.setState({ ...now, saving: false });
    }
  }

  private async load(generation: number): Promise<void> {
    try {
      const mine = await this.ref.read(badgeCollectionRepositoryProvider).mine();
      if (generation !== this.generation) return;
      this.setState({ status: 'ready', ...initialChoice(mine), saving: false });
    } catch {
      if (generation === this.generation) this.setState({ status: 'failed' });
    }
  }
}
