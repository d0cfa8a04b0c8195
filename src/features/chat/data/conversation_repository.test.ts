import { describe, expect, it } from 'vitest';
import type { ApiBodyOptions, ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { HttpConversationRepository } from './conversation_repository';

class ScriptedApi {
  readonly posts: { path: string; authenticated: boolean; body: unknown }[] = [];
  constructor(private readonly answer: JsonObject | Error) {}
  post(path: string, authenticated: boolean, options?: ApiBodyOptions): Promise<JsonObject> {
    this.posts.push({ path, authenticated, body: options?.body });
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

const open = (answer: JsonObject | Error) => {
  const api = new ScriptedApi(answer);
  const repo = new HttpConversationRepository(api as unknown as ApiClient);
  return { api, opened: repo.openConversation('u/2') };
};

describe('HttpConversationRepository.openConversation', () => {
  it('posts the user with paid opening allowed and reads the conversation and its policy', async () => {
    const { api, opened } = open({
      data: {
        conversation: {
          public_id: 'c1',
          other_user: { public_id: 'u/2', name: 'Faris' },
          send_policy: {
            allowed: true,
            mutual_follow: false,
            gift_allowed: false,
            gift_reason: 'vip_required',
          },
        },
      },
    });
    const conversation = await opened;
    expect(api.posts).toEqual([
      { path: '/conversations', authenticated: true, body: { user_public_id: 'u/2', allow_paid: true } },
    ]);
    expect(conversation.publicId).toBe('c1');
    expect(conversation.otherUser?.name).toBe('Faris');
    expect(conversation.sendPolicy).toMatchObject({
      allowed: true,
      giftAllowed: false,
      giftReason: 'vip_required',
    });
  });

  it.each([
    { name: 'no conversation object', answer: { data: { conversation: 'c1' } } },
    { name: 'no data object', answer: { data: [] } },
    {
      name: 'a price sent as text',
      answer: { data: { conversation: { public_id: 'c1', send_policy: { price_coins: '5' } } } },
    },
  ])('fails as an invalid answer with $name', async ({ answer }) => {
    await expect(open(answer as JsonObject).opened).rejects.toMatchObject({ code: 'invalid_response' });
  });

  it('passes a failed request on unchanged', async () => {
    const failure = new ApiException('Forbidden', { statusCode: 403, code: 'conversation_not_allowed' });
    await expect(open(failure).opened).rejects.toBe(failure);
  });
});
