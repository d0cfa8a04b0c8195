import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';

// The conversation options' own settings: whether the user takes paid messages, and whether they
// ignore one conversation.
export class ChatSettingsRepository {
  constructor(private readonly api: ApiClient) {}

  // Only an explicit false turns paid messages off; anything else the server sends leaves them on.
  async allowsPaidMessages(): Promise<boolean> {
    const answer = await this.api.get('/chat-privacy', { authenticated: true });
    const data = answer.data;
    return !(isJsonObject(data) && data.allow_paid_messages === false);
  }

  async setAllowPaidMessages(allow: boolean): Promise<void> {
    await this.api.patch('/chat-privacy', true, { body: { allow_paid_messages: allow } });
  }

  async setIgnoreMessages(conversationPublicId: string, ignore: boolean): Promise<void> {
    await this.api.patch(apiPath`/conversations/${conversationPublicId}/preferences`, true, {
      body: { ignore_messages: ignore },
    });
  }
}

export const chatSettingsRepositoryProvider = provider(
  (ref) => {
    ref.watch(signedInPublicIdProvider);
    return new ChatSettingsRepository(ref.watch(apiClientProvider));
  },
  { name: 'chatSettingsRepositoryProvider' },
);
