import { provider } from '#src/core/state/holders.ts';

// The messages of one conversation. Stand-in until private chat lands: it holds none, so an
// invalidation after a gift has nothing to re-read.
export const conversationMessagesProvider = provider.family((_ref, _conversationPublicId: string) => null, {
  name: 'conversationMessagesProvider',
  autoDispose: true,
});
