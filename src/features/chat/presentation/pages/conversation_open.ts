import type { ProviderContainer } from '#src/core/state/container.ts';
import type { ApiConversation } from '../../data/conversation_models.ts';
import { conversationRepositoryProvider } from '../../data/conversation_repository.ts';

// How the page opens a conversation by the peer's id. Until the conversation list can answer from
// its loaded rows, every open goes to the repository (POST /conversations, paid sends allowed).
export function openConversationForPage(
  container: ProviderContainer,
  peerPublicId: string,
): Promise<ApiConversation> {
  return container.read(conversationRepositoryProvider).openConversation(peerPublicId);
}
