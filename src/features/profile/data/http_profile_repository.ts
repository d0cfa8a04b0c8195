/*
 * Reads and changes the signed-in user's profile through the API client. Each of the three
 * requests is awaited and its answer handed to one function, which takes the user record out of
 * the payload or throws, so a caller gets a full snapshot or a rejected promise. The class keeps
 * no state besides the client, so its calls need no order among themselves.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { dataPayload } from '#src/features/auth/data/auth_json.ts';
import { authRepositoryProvider } from '#src/features/auth/data/http_auth_repository.ts';
import { AuthUserSnapshot } from '#src/features/auth/domain/auth_user_snapshot.ts';
import { type ProfileRepository, type ProfileUpdateInput, profileUpdateJson } from './profile_repository';

export const AVATAR_FIELD = 'avatar';

// Every profile answer is the user record; without one the answer is the server's fault.
function profileUser(answer: JsonObject): AuthUserSnapshot {
  const payload = dataPayload(answer);
  // The own-property check keeps an inherited name from passing as the record; a missing user
  // becomes undefined and fails the object check below.
  const user = Object.hasOwn(payload, 'user') ? payload.user : undefined;
  if (!isJsonObject(user)) throw new ApiException('Invalid API response', { code: 'invalid_response' });
  return AuthUserSnapshot.fromApiUser(user);
}

export class HttpProfileRepository implements ProfileRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchProfile(): Promise<AuthUserSnapshot> {
    return profileUser(await this.api.get('/profile', { authenticated: true }));
  }

  async updateProfile(input: ProfileUpdateInput): Promise<AuthUserSnapshot> {
    // Undefined fields are left out of the body: { name: 'Noor' } goes out with that one key, and
    // birthDate is renamed birth_date.
    const answer = await this.api.patch('/profile', true, { body: profileUpdateJson(input) });
    return profileUser(answer);
  }

  async uploadAvatar(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<AuthUserSnapshot> {
    const answer = await this.api.postMultipart('/profile/avatar', bytes, AVATAR_FIELD, fileName, {
      authenticated: true,
    });
    return profileUser(answer);
  }
}

export const profileRepositoryProvider = provider<ProfileRepository>(
  (ref) => {
    // Follows the sign-in repository, so both always talk to the same client.
    ref.watch(authRepositoryProvider);
    return new HttpProfileRepository(ref.watch(apiClientProvider));
  },
  { name: 'profileRepositoryProvider' },
);
