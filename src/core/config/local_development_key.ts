import { fnv1a32 } from '#src/core/utils/fnv1a.ts';
import { LOCAL_REVERB_APP_KEY } from './local_environment';

// The devserver's key: sixteen characters, lower-case words joined by hyphens.
// A release build must refuse the devserver's realtime key without carrying that key
// in its bundle, so outside development the key is recognised by its length and an
// FNV-1a fingerprint (a test pins both to the real key).
export const LOCAL_REVERB_APP_KEY_LENGTH = 16;
export const LOCAL_REVERB_APP_KEY_FINGERPRINT = 0x136ba9dc;

export function isLocalDevelopmentKey(key: string): boolean {
  if (import.meta.env.DEV) return key === LOCAL_REVERB_APP_KEY;
  return key.length === LOCAL_REVERB_APP_KEY_LENGTH && fnv1a32(key) === LOCAL_REVERB_APP_KEY_FINGERPRINT;
}
