import type { ProviderContainer } from '#src/core/state/container.ts';
import type { ApiConversation } from '../../data/conversation_models.ts';
import { conversationsListProvider } from '../notifiers/conversations_list_provider.ts';

// How the page opens a conversation by the peer's id: the list's loaded row of this account when it
// has one, else the server's (POST /conversations, made when new).
export function openConversationForPage(
  container: ProviderContainer,
  peerPublicId: string,
): Promise<ApiConversation> {
  return container.read(conversationsListProvider.notifier).open(peerPublicId);
}
