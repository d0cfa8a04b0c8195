import { secureStoreProvider } from '#src/app/di/providers.ts';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { provider } from '#src/core/state/holders.ts';
import type { SecureStore } from '#src/core/storage/secure_store.ts';
import { type StartupTokenRead, startupTokenReadProvider } from './startup_token_read';

// The access token in secure storage. The REST and realtime clients read the key themselves;
// everything else goes through here.
export class AuthTokenStore {
  constructor(
    private readonly secureStore: SecureStore,
    private readonly startupRead: StartupTokenRead | null,
  ) {}

  // The first read takes the one start-up began; failures of the store reach the caller.
  read(): Promise<string | null> {
    return this.startupRead?.take() ?? this.secureStore.read(ACCESS_TOKEN_KEY);
  }

  // A held start-up read could still answer with the token this call replaces.
  write(token: string): Promise<void> {
    this.startupRead?.drop();
    return this.secureStore.write(ACCESS_TOKEN_KEY, token);
  }

  clear(): Promise<void> {
    this.startupRead?.drop();
    return this.secureStore.delete(ACCESS_TOKEN_KEY);
  }
}

export const authTokenStoreProvider = provider(
  (ref) => new AuthTokenStore(ref.watch(secureStoreProvider), ref.read(startupTokenReadProvider)),
  { name: 'authTokenStoreProvider' },
);
