import type { AppGender } from '#src/core/models/app_gender.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { ProfileUpdateInput } from '#src/features/profile/data/profile_repository.ts';
import type { AuthUserSnapshot } from '../../domain/auth_user_snapshot';
import { heldPhoneSplit, loadPhoneSplit } from '../../domain/phone_split';
import { type AuthActionHost, isStillSignedInAs } from './auth_action_host';
import type { AuthActionResult } from './password_actions';

export interface ProfileSetupInput {
  readonly avatarBytes: Uint8Array<ArrayBuffer> | null;
  readonly avatarFileName: string | null;
  // YYYY-MM-DD (ProfileDob.normalize).
  readonly birthDate: string;
  readonly name: string;
  readonly gender: AppGender;
  readonly localPhotoPath: string | null;
}

// Profile answers without a code carry a message meant for the user.
function profileFailure(error: unknown): string {
  if (error instanceof ApiException) return error.code ?? error.message;
  return 'network';
}

export async function completeProfileSetup(
  host: AuthActionHost,
  input: ProfileSetupInput,
): Promise<AuthActionResult> {
  const session = host.state.session;
  if (session === null) return 'no_session';
  host.update({ isLoading: true, errorMessage: null });
  const profile = host.deps().profile;
  try {
    let user = await profile.updateProfile({
      name: input.name.trim(),
      gender: input.gender === 'female' ? 'female' : 'male',
      birthDate: input.birthDate,
    });
    const { avatarBytes, avatarFileName } = input;
    if (avatarBytes !== null && avatarBytes.length > 0 && avatarFileName !== null && avatarFileName !== '') {
      // The profile stays saved on the server when this upload fails; its error is returned.
      user = await profile.uploadAvatar(avatarBytes, avatarFileName);
    }
    if (!isStillSignedInAs(host, session)) {
      host.update({ isLoading: false });
      return 'no_session';
    }
    host.applySession(
      session.copyWith({
        profileComplete: user.profileCompleted,
        localPhotoPath: input.localPhotoPath ?? undefined,
      }),
      user,
    );
    host.update({ isLoading: false, errorMessage: null });
    return user.profileCompleted ? null : 'profile_incomplete';
  } catch (error) {
    const failure = profileFailure(error);
    host.update({ isLoading: false, errorMessage: failure });
    return failure;
  }
}

// Edits from the profile pages; they show their own progress, so loading and error stay as they are.
async function applyProfileAnswer(
  host: AuthActionHost,
  request: () => Promise<AuthUserSnapshot>,
): Promise<AuthActionResult> {
  const session = host.state.session;
  if (session === null) return 'no_session';
  try {
    const user = await request();
    if (!isStillSignedInAs(host, session)) return 'no_session';
    host.applySession(session.copyWith({ profileComplete: user.profileCompleted }), user);
    return null;
  } catch (error) {
    return profileFailure(error);
  }
}

export function updateProfileFields(
  host: AuthActionHost,
  input: ProfileUpdateInput,
): Promise<AuthActionResult> {
  return applyProfileAnswer(host, () => host.deps().profile.updateProfile(input));
}

export function uploadProfileAvatar(
  host: AuthActionHost,
  bytes: Uint8Array<ArrayBuffer>,
  fileName: string,
): Promise<AuthActionResult> {
  return applyProfileAnswer(host, () => host.deps().profile.uploadAvatar(bytes, fileName));
}

// A newer refresh, a sign-in or a sign-out makes an answer still on its way outdated.
export async function refreshProfileMirror(
  host: AuthActionHost,
  minimumCoverVersion?: number,
): Promise<void> {
  const session = host.state.session;
  if (session === null) return;
  const generation = host.nextSessionGeneration();
  try {
    const user = await host.deps().profile.fetchProfile();
    const current = host.state.session;
    if (host.sessionGeneration !== generation || current === null || current.userId !== session.userId)
      return;
    // The cover gallery waits for the upload it made to show up.
    if (
      minimumCoverVersion !== undefined &&
      (user.coversVersion === null || user.coversVersion < minimumCoverVersion)
    ) {
      return;
    }
    host.applySession(current, user);
  } catch {}
}

export function applyUpdatedIdentity(host: AuthActionHost, snapshot: AuthUserSnapshot): void {
  const session = host.state.session;
  if (session === null) return;
  const split = heldPhoneSplit();
  host.applySession(
    session.copyWith({
      phoneVerified: snapshot.isPhoneVerified,
      phone: split?.(snapshot.phone) ?? undefined,
      profileComplete: snapshot.profileCompleted,
    }),
    snapshot,
  );
  if (split === null) followPhoneOnceSplit(host, snapshot);
}

// Shows the user record's phone once its split is held (after `ready`), unless another session was
// applied meanwhile or the session already shows that phone. Held in the state only: a write now
// could land after a sign-out's clear, and the next restore splits the phone again anyway.
export function followPhoneOnceSplit(
  host: AuthActionHost,
  snapshot: AuthUserSnapshot,
  ready: Promise<void> = Promise.resolve(),
): void {
  const generation = host.sessionGeneration;
  void ready.then(loadPhoneSplit).then(
    (split) => {
      const now = host.state.session;
      const phone = split(snapshot.phone);
      if (now === null || host.sessionGeneration !== generation || phone === null) return;
      if (now.phone?.e164 === phone.e164 && now.phone.isoCode === phone.isoCode) return;
      host.update({ session: now.copyWith({ phone }) });
    },
    () => {},
  );
}
