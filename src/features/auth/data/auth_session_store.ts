import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import type { KeyValueStore } from '#src/core/storage/key_value_store.ts';
import { KorviAuthSession } from '../domain/korvi_auth_session';

export const AUTH_SESSION_KEY = 'korvi.auth.session';

// The session as JSON text in the preference store.
export class AuthSessionStore {
  constructor(private readonly store: KeyValueStore) {}

  // An unreadable or outdated entry reads as no session and stays as it is: the next sign-in
  // overwrites it, the next sign-out deletes it.
  async read(): Promise<KorviAuthSession | null> {
    const text = await this.store.read(AUTH_SESSION_KEY);
    if (text === null || text === '') return null;
    try {
      return KorviAuthSession.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  write(session: KorviAuthSession): Promise<void> {
    return this.store.write(AUTH_SESSION_KEY, JSON.stringify(session.toJson()));
  }

  clear(): Promise<void> {
    return this.store.delete(AUTH_SESSION_KEY);
  }
}

export const authSessionStoreProvider = provider(
  (ref) => new AuthSessionStore(ref.watch(keyValueStoreProvider)),
  { name: 'authSessionStoreProvider' },
);
