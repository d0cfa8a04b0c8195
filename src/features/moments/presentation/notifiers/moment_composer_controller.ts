/*
 * Sends a new moment to the repository and tells the composer page whether that is running or why
 * it failed. The state is an immutable pair of flag and message, and publish moves it from running
 * to done or failed. Errors do not escape publish: they become text in the state and a null
 * result.
 */
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { momentRepositoryProvider } from '../../data/http_moment_repository.ts';
import type { MomentDraftImage } from '../../data/moment_attachment_rules.ts';
import type { MomentItem } from '../../data/moment_item.ts';
import { failureText } from './moment_feed_controller.ts';

export interface MomentComposerStateChanges {
  readonly errorMessage?: string | null;
  // Wins over a given errorMessage.
  readonly clearError?: boolean;
}

export class MomentComposerState {
  static readonly initial = new MomentComposerState(false, null);

  constructor(
    readonly isPublishing: boolean,
    readonly errorMessage: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * An omitted message keeps the old one and an explicit null empties it, unlike the comments
   * state, where null keeps it.
   */
  copyWith(isPublishing: boolean, { errorMessage, clearError = false }: MomentComposerStateChanges = {}) {
    return new MomentComposerState(
      isPublishing,
      clearError ? null : errorMessage === undefined ? this.errorMessage : errorMessage,
    );
  }
}

// One per open composer page, dropped with it.
export const momentComposerProvider = notifierProvider(() => new MomentComposerController(), {
  name: 'momentComposerProvider',
  autoDispose: true,
});

// Publishes one moment at a time, always to the audience "public".
export class MomentComposerController extends Notifier<MomentComposerState> {
  private disposed = false;

  build(): MomentComposerState {
    this.ref.watch(momentRepositoryProvider);
    this.disposed = false;
    this.ref.onDispose(() => {
      this.disposed = true;
    });
    return MomentComposerState.initial;
  }

  // The created moment, or null: refused while a publish runs, or failed (its text in errorMessage).
  async publish(body: string, attachments: readonly MomentDraftImage[]): Promise<MomentItem | null> {
    if (this.state.isPublishing) return null;
    // Comes before the await, so a second publish started in the same tick finds isPublishing
    // true.
    this.setState(this.state.copyWith(true, { clearError: true }));
    try {
      const moment = await this.ref.read(momentRepositoryProvider).create('public', body, attachments);
      // If the page closed meanwhile the state is left alone, but the created moment is still
      // returned to the caller.
      if (!this.disposed) this.setState(this.state.copyWith(false, { clearError: true }));
      return moment;
    } catch (error) {
      if (!this.disposed) this.setState(this.state.copyWith(false, { errorMessage: failureText(error) }));
      return null;
    }
  }
}
