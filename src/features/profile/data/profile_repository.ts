import type { AuthUserSnapshot } from '#src/features/auth/domain/auth_user_snapshot.ts';

export type ProfileGender = 'male' | 'female';

// Fields left out are not sent, so the server keeps them.
export interface ProfileUpdateInput {
  readonly name?: string;
  readonly gender?: ProfileGender;
  // YYYY-MM-DD.
  readonly birthDate?: string;
  readonly bio?: string;
}

// The own profile; every operation answers the updated user record.
export interface ProfileRepository {
  fetchProfile(): Promise<AuthUserSnapshot>;
  updateProfile(input: ProfileUpdateInput): Promise<AuthUserSnapshot>;
  uploadAvatar(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<AuthUserSnapshot>;
}

export function profileUpdateJson(input: ProfileUpdateInput): Record<string, string> {
  const json: Record<string, string> = {};
  if (input.name !== undefined) json.name = input.name;
  if (input.gender !== undefined) json.gender = input.gender;
  if (input.birthDate !== undefined) json.birth_date = input.birthDate;
  if (input.bio !== undefined) json.bio = input.bio;
  return json;
}
