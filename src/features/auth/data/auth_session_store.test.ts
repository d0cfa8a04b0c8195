/*
 * Checks that a session survives a write and a read, and that unusable stored text reads as null
 * without being removed. The tests hold the map behind the memory store, so they can seed and
 * inspect the raw entry.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { makeSession } from '../testing/auth_fixtures';
import { AUTH_SESSION_KEY, AuthSessionStore } from './auth_session_store';

describe('AuthSessionStore', () => {
  it('reads back what it wrote, under its key', async () => {
    const values = new Map<string, string>();
    const store = new AuthSessionStore(new MemoryKeyValueStore(values));
    await store.write(makeSession());
    expect(values.has(AUTH_SESSION_KEY)).toBe(true);
    expect(await store.read()).toEqual(makeSession());
    await store.clear();
    expect(await store.read()).toBeNull();
  });

  // The cases stop at different points: empty text before parsing, truncated text in JSON.parse,
  // and the last two in KorviAuthSession.fromJson.
  it.each([
    { name: 'empty text', text: '' },
    { name: 'truncated JSON', text: '{"userId":"1"' },
    { name: 'a JSON list', text: '[]' },
    { name: 'an outdated shape', text: '{"userId":"1","primaryProvider":"phone"}' },
  ])('reads $name as no session and leaves it in place', async ({ text }) => {
    const values = new Map([[AUTH_SESSION_KEY, text]]);
    expect(await new AuthSessionStore(new MemoryKeyValueStore(values)).read()).toBeNull();
    expect(values.get(AUTH_SESSION_KEY)).toBe(text);
  });
});
