import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { ApiConversation } from './conversation_models';

// The conversation operations used so far: opening the conversation with a user. The list, the
// messages and their actions come with private chat.
export interface ConversationRepository {
  openConversation(userPublicId: string): Promise<ApiConversation>;
}

function requireMap(answer: JsonObject, key: string): JsonObject {
  const data = answer.data;
  const value = isJsonObject(data) ? data[key] : undefined;
  if (!isJsonObject(value)) {
    throw new ApiException('Invalid API response', { code: 'invalid_response' });
  }
  return { ...value };
}

export class HttpConversationRepository implements ConversationRepository {
  constructor(private readonly api: ApiClient) {}

  async openConversation(userPublicId: string): Promise<ApiConversation> {
    const answer = await this.api.post('/conversations', true, {
      body: { user_public_id: userPublicId, allow_paid: true },
    });
    try {
      return ApiConversation.fromJson(requireMap(answer, 'conversation'));
    } catch (error) {
      if (error instanceof ApiException) throw error;
      // A field of the wrong type is an unreadable answer, which callers meet as any other failure.
      throw new ApiException('Invalid API response', { code: 'invalid_response' });
    }
  }
}

// Rebuilt for a new REST client or account, so nothing opened for one account serves another.
export const conversationRepositoryProvider = provider<ConversationRepository>(
  (ref) => {
    ref.watch(signedInPublicIdProvider);
    return new HttpConversationRepository(ref.watch(apiClientProvider));
  },
  { name: 'conversationRepositoryProvider' },
);
