/*
 * Checks in one table which sound URLs are played and what they turn into. Asset rows get the root
 * put in front with their percent-encoding kept, while dot segments and slashes are refused in
 * encoded form too, because each segment is decoded before it is judged.
 */
import { describe, expect, it } from 'vitest';
import { soundEffectSourceOf } from './room_sound_effect_rules.ts';

describe('soundEffectSourceOf', () => {
  it.each<[string, boolean, string | null]>([
    ['https://cdn.korvi.test/a.mp3', false, 'https://cdn.korvi.test/a.mp3'],
    ['asset://sounds/ding.wav', false, '/root/sounds/ding.wav'],
    ['asset://sounds/my%20ding.wav', false, '/root/sounds/my%20ding.wav'],
    ['http://localhost:8787/media/a.wav', true, 'http://localhost:8787/media/a.wav'],
    ['http://127.0.0.1:8787/media/a.wav', true, 'http://127.0.0.1:8787/media/a.wav'],
    ['http://localhost:8787/media/a.wav', false, null],
    ['http://cdn.korvi.test/a.wav', true, null],
    ['asset://', false, null],
    ['asset:///etc/passwd', false, null],
    ['asset://../secret.wav', false, null],
    ['asset://sounds/./ding.wav', false, null],
    ['asset://sounds//ding.wav', false, null],
    ['asset://sounds/%2E%2E/x.wav', false, null],
    ['asset://sounds/%2fx.wav', false, null],
    ['asset://sounds\\ding.wav', false, null],
    ['asset://sounds/%5Cding.wav', false, null],
    ['asset://sounds/%zz.wav', false, null],
    ['ftp://x.test/a.wav', true, null],
  ])('%s (loopback allowed: %s) → %s', (url, loopback, expected) => {
    // The root is passed in so that the expected paths do not depend on the base URL of the build
    // running the tests.
    expect(soundEffectSourceOf(url, loopback, '/root/')).toBe(expected);
  });
});
