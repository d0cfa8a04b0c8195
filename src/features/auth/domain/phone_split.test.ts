/*
 * Checks that the phone split is held after its first load and that a failed load can be repeated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('the held phone split', () => {
  // The module under test keeps its state in module variables, so the cache is cleared to give the
  // next test a fresh copy.
  afterEach(() => {
    vi.doUnmock('./phone_from_e164.ts');
    vi.resetModules();
  });

  it('is held once loaded and splits a known number', async () => {
    const { heldPhoneSplit, loadPhoneSplit } = await import('./phone_split');
    expect(heldPhoneSplit()).toBeNull();
    const split = await loadPhoneSplit();
    expect(heldPhoneSplit()).toBe(split);
    expect(split('+966501234567')?.isoCode).toBe('SA');
  });

  it('a failed fetch is tried again by the next caller', async () => {
    let fail = true;
    vi.doMock('./phone_from_e164.ts', () => {
      if (fail) throw new Error('chunk unavailable');
      return { phoneFromE164: () => null };
    });
    const { heldPhoneSplit, loadPhoneSplit } = await import('./phone_split');
    await expect(loadPhoneSplit()).rejects.toThrow();
    expect(heldPhoneSplit()).toBeNull();
    fail = false;
    // Makes the next import run the mock factory again. The two functions above still share their
    // first module instance, so the retry is tested on the same state.
    vi.resetModules();
    await expect(loadPhoneSplit()).resolves.toBeTypeOf('function');
    expect(heldPhoneSplit()).not.toBeNull();
  });
});
