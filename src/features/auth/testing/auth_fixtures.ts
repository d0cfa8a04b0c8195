/*
 * Builds the users, sessions, API results and errors that auth tests start from. The defaults
 * describe one account throughout: makeUser and makeSession agree on the ids, the country and the
 * phone number, and signedIn wraps such a user. Each builder returns a fresh object and spreads
 * its overrides last, so a test states only what differs.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import type { OtpRequestResult, OtpVerifyResult } from '../data/auth_results';
import { AuthUserSnapshot, type AuthUserSnapshotFields } from '../domain/auth_user_snapshot';
import { KorviAuthSession, type KorviAuthSessionFields } from '../domain/korvi_auth_session';
import { KorviPhoneIdentity } from '../domain/korvi_phone_identity';

export const KUWAIT_PHONE = new KorviPhoneIdentity('KW', '+965', '50000000');

/**
 * The phone is KUWAIT_PHONE written as one string: +965 followed by 50000000. Change both if
 * either changes.
 */
export function makeUser(overrides: Partial<AuthUserSnapshotFields> = {}): AuthUserSnapshot {
  return new AuthUserSnapshot({
    id: '17',
    publicId: '800123',
    distinctiveId: null,
    ordinaryId: null,
    name: 'Layla',
    phone: '+96550000000',
    phoneVerifiedAt: '2025-01-01T00:00:00Z',
    gender: 'female',
    birthDate: '2000-02-29',
    countryCode: 'KW',
    bio: null,
    avatarUrl: null,
    coverUrl: null,
    coversVersion: 0,
    profileCompleted: true,
    passwordSetupRequired: false,
    profileCompletedAt: null,
    createdAt: '2025-01-01T00:00:00Z',
    followers: 0,
    following: 0,
    friends: 0,
    visitors: 0,
    moments: 0,
    likesCount: 0,
    professionalBadges: [],
    ...overrides,
  });
}

/**
 * Overrides do not carry over between builders: a test using makeUser({ id: '18' }) also needs
 * makeSession({ userId: '18' }) for the two to match.
 */
export function makeSession(overrides: Partial<KorviAuthSessionFields> = {}): KorviAuthSession {
  return new KorviAuthSession({
    userId: '17',
    publicId: '800123',
    primaryProvider: 'phone',
    linkedProviders: ['phone'],
    phoneVerified: true,
    profileComplete: true,
    phone: KUWAIT_PHONE,
    pendingDestination: null,
    linkingPhone: false,
    profileCountryCode: 'KW',
    profileCoverUrl: null,
    localPhotoPath: null,
    ...overrides,
  });
}

export function codeSent(overrides: Partial<OtpRequestResult> = {}): OtpRequestResult {
  return {
    challengeId: 'ch-1',
    expiresIn: 600,
    resendAfter: 30,
    debugCode: null,
    deliveryMode: null,
    ...overrides,
  };
}

/**
 * Pass a whole user to change one of its fields, as in signedIn({ user: makeUser({ bio: 'x' }) }),
 * because the spread is shallow.
 */
export function signedIn(overrides: Partial<OtpVerifyResult> = {}): OtpVerifyResult {
  return {
    accessToken: 'token-1',
    user: makeUser(),
    initialPasswordGrant: null,
    accountDeletionCancelled: false,
    ...overrides,
  };
}

/**
 * Stands for a server that answered with a failure status, unlike networkError, which carries no
 * status code.
 */
export function httpError(statusCode: number, code: string | null = null): ApiException {
  return new ApiException('Request failed', { statusCode, code });
}

export function networkError(): ApiException {
  return new ApiException('Request timed out', { code: 'network_timeout', isNetworkError: true });
}
