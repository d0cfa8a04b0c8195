import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

// The conversation open on screen, none at start: only its messages take live events at once.
export class ActiveConversationIdNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  set(conversationPublicId: string | null): void {
    this.setState(conversationPublicId);
  }

  // A closing page clears the id in a microtask, and only when it still names its own conversation.
  clearIfOwn(conversationPublicId: string): void {
    queueMicrotask(() => {
      if (this.mounted && this.state === conversationPublicId) this.setState(null);
    });
  }
}

export const activeConversationIdProvider = notifierProvider(() => new ActiveConversationIdNotifier(), {
  name: 'activeConversationIdProvider',
});
