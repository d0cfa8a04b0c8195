import type { MomentItem } from '../../data/moment_item.ts';
import type { MomentRepository } from '../../data/moment_repository.ts';

export interface MomentCardShown {
  readonly isLiked: boolean;
  readonly likesCount: number;
  readonly commentsCount: number;
  readonly likeInFlight: boolean;
}

export type MomentLikeOutcome =
  | { readonly kind: 'answered'; readonly moment: MomentItem }
  | { readonly kind: 'failed' }
  // A tap during a running like, or an answer after the card left the screen.
  | { readonly kind: 'dropped' };

const shownOf = (moment: MomentItem, likeInFlight = false): MomentCardShown => ({
  isLiked: moment.isLiked,
  likesCount: moment.likesCount,
  commentsCount: moment.commentsCount,
  likeInFlight,
});

// What one card shows of its moment's likes and comments: taken from the moment at first use,
// changed at once when the viewer acts, corrected by the server's answer. The card owns it for its
// life; `attach` marks the card on screen, so answers arriving after it left are dropped.
export class MomentCardModel {
  private shown: MomentCardShown;
  private readonly listeners = new Set<() => void>();
  private attached = 0;

  constructor(private moment: MomentItem) {
    this.shown = shownOf(moment);
  }

  get snapshot(): MomentCardShown {
    return this.shown;
  }

  get onScreen(): boolean {
    return this.attached > 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  attach(): () => void {
    this.attached += 1;
    return () => {
      this.attached -= 1;
    };
  }

  // A newer item of the same moment from whoever holds the list; kept out while a like runs, whose
  // answer is newer still.
  takeOver(moment: MomentItem): void {
    if (moment === this.moment) return;
    this.moment = moment;
    if (this.shown.likeInFlight) return;
    const next = shownOf(moment);
    if (
      next.isLiked === this.shown.isLiked &&
      next.likesCount === this.shown.likesCount &&
      next.commentsCount === this.shown.commentsCount
    )
      return;
    this.set(next);
  }

  async toggleLike(repository: MomentRepository): Promise<MomentLikeOutcome> {
    const before = this.shown;
    if (before.likeInFlight) return { kind: 'dropped' };
    // No lower bound: the server's answer corrects any count that went wrong.
    this.set({
      ...before,
      isLiked: !before.isLiked,
      likesCount: before.likesCount + (before.isLiked ? -1 : 1),
      likeInFlight: true,
    });
    const id = this.moment.publicId;
    try {
      const answer = await (before.isLiked ? repository.unlike(id) : repository.like(id));
      if (!this.onScreen) return this.dropped();
      this.moment = answer;
      this.set({
        ...this.shown,
        isLiked: answer.isLiked,
        likesCount: answer.likesCount,
        likeInFlight: false,
      });
      return { kind: 'answered', moment: answer };
    } catch {
      if (!this.onScreen) return this.dropped();
      this.set({
        ...this.shown,
        isLiked: before.isLiked,
        likesCount: before.likesCount,
        likeInFlight: false,
      });
      return { kind: 'failed' };
    }
  }

  // One comment added (+1) or deleted (-1) in the sheet: the count the sheet holds is the moment's
  // total only once every page is loaded, so the card moves its own count instead. Answers the moment
  // as the card now shows it.
  commentsChanged(change: 1 | -1): MomentItem {
    this.set({ ...this.shown, commentsCount: this.shown.commentsCount + change });
    return this.moment.copyWith({
      commentsCount: this.shown.commentsCount,
      isLiked: this.shown.isLiked,
      likesCount: this.shown.likesCount,
    });
  }

  // Nothing of a late answer is shown; the card only stops waiting for it.
  private dropped(): MomentLikeOutcome {
    this.shown = { ...this.shown, likeInFlight: false };
    return { kind: 'dropped' };
  }

  private set(next: MomentCardShown): void {
    this.shown = next;
    for (const listener of this.listeners) listener();
  }
}
