import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

// The first page of the conversation list. Stand-in until private chat lands: it lists nothing,
// and a refresh has nothing to read.
export class ConversationsListNotifier extends Notifier<readonly never[]> {
  override build(): readonly never[] {
    return [];
  }

  refresh(): Promise<void> {
    return Promise.resolve();
  }
}

export const conversationsListProvider = notifierProvider(() => new ConversationsListNotifier(), {
  name: 'conversationsListProvider',
  autoDispose: true,
});
