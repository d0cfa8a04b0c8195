/*
 * Records profile calls in a log and answers each from the script of its operation, which the test
 * must fill beforehand.
 */
import type { ProfileRepository, ProfileUpdateInput } from '#src/features/profile/data/profile_repository.ts';
import type { AuthUserSnapshot } from '../domain/auth_user_snapshot';
import { Scripted } from './scripted';

export class FakeProfileRepository implements ProfileRepository {
  readonly log: string[] = [];
  readonly fetchAnswers = new Scripted<AuthUserSnapshot>('fetchProfile');
  readonly updateAnswers = new Scripted<AuthUserSnapshot>('updateProfile');
  readonly avatarAnswers = new Scripted<AuthUserSnapshot>('uploadAvatar');

  fetchProfile(): Promise<AuthUserSnapshot> {
    this.log.push('fetchProfile');
    return this.fetchAnswers.next();
  }

  updateProfile(input: ProfileUpdateInput): Promise<AuthUserSnapshot> {
    // The text depends on key order, and keys set to undefined disappear from it.
    this.log.push(`updateProfile ${JSON.stringify(input)}`);
    return this.updateAnswers.next();
  }

  uploadAvatar(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<AuthUserSnapshot> {
    // Only the length is logged: three bytes named a.png give "uploadAvatar 3 a.png".
    this.log.push(`uploadAvatar ${bytes.length} ${fileName}`);
    return this.avatarAnswers.next();
  }
}
