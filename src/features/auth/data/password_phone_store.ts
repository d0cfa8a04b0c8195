import { secureStoreProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import type { SecureStore } from '#src/core/storage/secure_store.ts';

export const PASSWORD_PHONE_KEY = 'korvi.auth.password_phone.v1';

// The international form of the last phone that signed in with a password; it survives sign-out
// so the phone page can offer the password again.
export class PasswordPhoneStore {
  constructor(private readonly secureStore: SecureStore) {}

  read(): Promise<string | null> {
    return this.secureStore.read(PASSWORD_PHONE_KEY);
  }

  write(e164: string): Promise<void> {
    return this.secureStore.write(PASSWORD_PHONE_KEY, e164);
  }
}

export const passwordPhoneStoreProvider = provider(
  (ref) => new PasswordPhoneStore(ref.watch(secureStoreProvider)),
  { name: 'passwordPhoneStoreProvider' },
);
