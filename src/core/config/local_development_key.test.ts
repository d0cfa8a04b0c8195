/*
 * Ties the length and fingerprint constants to the development key itself, then checks which keys
 * are recognised as that key. Changing the key without both constants fails here, before a release
 * build could stop recognising it.
 */
import { describe, expect, it } from 'vitest';
import { fnv1a32 } from '#src/core/utils/fnv1a.ts';
import {
  isLocalDevelopmentKey,
  LOCAL_REVERB_APP_KEY_FINGERPRINT,
  LOCAL_REVERB_APP_KEY_LENGTH,
} from './local_development_key';
import { LOCAL_REVERB_APP_KEY } from './local_environment';

describe('the development realtime key', () => {
  it('has the length and fingerprint that release builds compare against', () => {
    expect(LOCAL_REVERB_APP_KEY.length).toBe(LOCAL_REVERB_APP_KEY_LENGTH);
    expect(fnv1a32(LOCAL_REVERB_APP_KEY)).toBe(LOCAL_REVERB_APP_KEY_FINGERPRINT);
  });

  // The comparison is exact: the capitalised key has the right length yet is not a match.
  it.each([
    { name: 'the key itself', key: LOCAL_REVERB_APP_KEY, local: true },
    { name: 'the key in capitals', key: LOCAL_REVERB_APP_KEY.toUpperCase(), local: false },
    { name: 'a twenty-character release key', key: 'a1B2c3D4e5F6g7H8i9J0', local: false },
    { name: 'an empty key', key: '', local: false },
  ])('$name', ({ key, local }) => {
    expect(isLocalDevelopmentKey(key)).toBe(local);
  });
});
