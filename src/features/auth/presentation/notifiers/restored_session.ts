import type { AuthUserSnapshot } from '../../domain/auth_user_snapshot';
import { KorviAuthSession } from '../../domain/korvi_auth_session';
import type { PhoneSplit } from '../../domain/phone_split';

// The session a restore makes of the server's user and the session stored on the device. The
// stored one lends its phone, providers and photo only when it belongs to the same account: the
// token may have been replaced since it was written, and another account's phone must not show.
// Without the phone split (its table could not be fetched) the stored phone stands.
export function mergeRestoredSession(
  user: AuthUserSnapshot,
  stored: KorviAuthSession | null,
  splitPhone: PhoneSplit | null,
): KorviAuthSession {
  const own = stored !== null && stored.userId === user.id ? stored : null;
  return new KorviAuthSession({
    userId: user.id,
    publicId: user.publicId,
    primaryProvider: 'phone',
    linkedProviders: ['phone', ...(own?.linkedProviders ?? [])],
    phoneVerified: user.isPhoneVerified || (own?.phoneVerified ?? false),
    profileComplete: user.profileCompleted,
    phone: splitPhone?.(user.phone) ?? own?.phone ?? null,
    pendingDestination: null,
    linkingPhone: false,
    // Set from the user record when the session is applied.
    profileCountryCode: null,
    profileCoverUrl: null,
    localPhotoPath: own?.localPhotoPath ?? null,
  });
}
