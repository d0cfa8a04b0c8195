import { provider } from '#src/core/state/holders.ts';

export interface PromotionCelebration {
  readonly id: string;
}

// The queue of promotion celebrations to present. Stand-in until the social graph lands: always empty.
export const promotionCelebrationProvider = provider<readonly PromotionCelebration[]>(() => [], {
  name: 'promotionCelebrationProvider',
});

// Shows the queued celebrations one dialog at a time. Stand-in: nothing is ever queued.
export async function presentPromotionCelebrations(_queue: readonly PromotionCelebration[]): Promise<void> {}
