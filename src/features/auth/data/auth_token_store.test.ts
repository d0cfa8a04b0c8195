/*
 * Checks which of two sources answers a token read: the read begun at start-up or secure storage.
 * The first is good for one read and is given up on a write or clear.
 */
import { describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { MemorySecureStore } from '../testing/memory_secure_store';
import { AuthTokenStore } from './auth_token_store';
import { StartupTokenRead } from './startup_token_read';

/**
 * The two sources hold different tokens, so the value returned shows which one answered.
 */
function stores() {
  const secure = new MemorySecureStore();
  secure.values.set(ACCESS_TOKEN_KEY, 'stored');
  const startup = new StartupTokenRead(Promise.resolve('from start-up'));
  return { secure, tokens: new AuthTokenStore(secure, startup) };
}

describe('AuthTokenStore', () => {
  it('answers the first read with the start-up read, later ones from secure storage', async () => {
    const { secure, tokens } = stores();
    expect([await tokens.read(), await tokens.read()]).toEqual(['from start-up', 'stored']);
    // Two reads but one log entry: the first never reached secure storage.
    expect(secure.log).toEqual([`read ${ACCESS_TOKEN_KEY}`]);
  });

  it.each([
    { name: 'a write', act: (t: AuthTokenStore) => t.write('new'), expected: 'new' },
    { name: 'a clear', act: (t: AuthTokenStore) => t.clear(), expected: null },
  ])(
    'drops the start-up read on $name, so it can never answer with the old token',
    async ({ act, expected }) => {
      const { tokens } = stores();
      await act(tokens);
      expect(await tokens.read()).toBe(expected);
    },
  );

  it('hands a failed start-up read to its first reader, and only to it', async () => {
    const secure = new MemorySecureStore();
    const tokens = new AuthTokenStore(secure, new StartupTokenRead(Promise.reject(new Error('locked'))));
    await expect(tokens.read()).rejects.toThrow('locked');
    // The failure was used up by the first read, so this one goes to the empty secure store and
    // finds no token.
    await expect(tokens.read()).resolves.toBeNull();
  });
});
