import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

export const socialFollowingRevisionProvider = notifierProvider(() => new SocialFollowingRevision(), {
  name: 'socialFollowingRevisionProvider',
});

// Counts the follow changes the user made; it only grows, across accounts too, so listeners react
// to each new number.
export class SocialFollowingRevision extends Notifier<number> {
  build(): number {
    return 0;
  }

  changed(): void {
    this.setState(this.state + 1);
  }
}
