import type { UserStatus } from '../features/users/user_records';

export interface TestUser {
  readonly user: {
    readonly id: string;
    readonly public_id: string;
    readonly name: string;
    readonly phone: string | null;
    readonly status: UserStatus;
  };
  readonly token: string;
}

export interface TestUserFields {
  readonly public_id?: string;
  readonly name?: string;
  readonly phone?: string;
  readonly status?: UserStatus;
  // Gender and birth date set, as after the profile setup page; without it the user must still
  // finish its profile and reaches only the profile routes.
  readonly complete_profile?: boolean;
}

// A signed-in user through the test-mode route, as an end-to-end test would make one.
export async function createTestUser(serverUrl: string, fields: TestUserFields = {}): Promise<TestUser> {
  const response = await fetch(`${serverUrl}/__test__/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  if (response.status !== 201) throw new Error(`Creating a test user failed with ${response.status}.`);
  const { data } = (await response.json()) as { data: TestUser };
  return data;
}
