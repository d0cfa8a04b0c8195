export type KorviAuthStatus =
  'unknown' | 'unauthenticated' | 'authenticatedProfileIncomplete' | 'authenticatedReady' | 'restricted';

// The account the server keeps locked out of everything but the blocked page.
export const RESTRICTED_USER_ID = 'u-restricted';
