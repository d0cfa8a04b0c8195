/*
 * Checks how the member moderation answer becomes a yes, a no or a failed read, and that both ids
 * are escaped in the request path. One helper performs the read in a fresh container, and a table
 * supplies the answers.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { miniWritingRestrictionProvider } from './mini_writing_restriction_provider.ts';

async function read(answer: JsonObject) {
  const api = new FakeApiClient().answer(answer);
  const container = createContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  // The slash and the space would change or break the path if the ids went in raw; they must come
  // out as %2F and %20.
  const holder = miniWritingRestrictionProvider('room/1', 'u 2');
  // The holder is disposed when unread, so a listener keeps it alive until its future settles.
  container.listen(holder, () => {});
  // A rejected read becomes the text 'failed', so the table can expect it beside true and false.
  const value = await container.read(holder.future).then(
    (restricted) => restricted,
    () => 'failed',
  );
  return { value, path: api.lastCall?.path };
}

describe('the card’s writing restriction read', () => {
  it.each([
    { name: 'restricted only for JSON true', answer: { data: { writing_restricted: true } }, value: true },
    {
      name: 'a text "true" is not restricted',
      answer: { data: { writing_restricted: 'true' } },
      value: false,
    },
    { name: 'no data is not restricted', answer: {}, value: false },
    { name: 'data that is not an object fails the read', answer: { data: [true] }, value: 'failed' },
  ])('$name', async ({ answer, value }) => {
    const result = await read(answer as JsonObject);
    expect(result).toEqual({ value, path: '/rooms/room%2F1/moderation/member/u%202' });
  });
});
