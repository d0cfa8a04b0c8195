/*
 * Runs bootSplash and retrySplash against fake dependencies that write each step to one shared
 * log, so an assertion on the log checks both which steps ran and their order. A deferred promise
 * holds the boot at its branding wait, which lets a test look at the log or change a condition
 * before the boot goes on.
 */
import { describe, expect, it } from 'vitest';
import { bootSplash, retrySplash, type SplashBootDeps } from './splash_boot';

/**
 * The promise runs its executor at once, so the placeholder has been replaced by the real resolver
 * before the pair is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last and replace the defaults. With failRestore the fake restore still
 * completes normally and only raises the retry flag, because bootSplash learns of a failure from
 * restoreNeedsRetry, not from a rejection.
 */
function fakeDeps(overrides: Partial<SplashBootDeps> & { failRestore?: boolean } = {}) {
  const log: string[] = [];
  let needsRetry = false;
  const deps: SplashBootDeps = {
    brandingReady: Promise.resolve(),
    restoreSession: async () => {
      log.push('restore');
      needsRetry = overrides.failRestore ?? false;
    },
    restoreNeedsRetry: () => needsRetry,
    openGate: () => log.push('gate'),
    isShown: () => true,
    ...overrides,
  };
  return { deps, log, setNeedsRetry: (value: boolean) => (needsRetry = value) };
}

describe('splash boot', () => {
  it('restores after the branding is ready, then opens the gate', async () => {
    const branding = deferred();
    const { deps, log } = fakeDeps({ brandingReady: branding.promise });
    const boot = bootSplash(deps);
    // One microtask turn gives a boot that skipped the branding wait the chance to log its
    // restore.
    await Promise.resolve();
    expect(log).toEqual([]);
    branding.resolve();
    await boot;
    expect(log).toEqual(['restore', 'gate']);
  });

  it('starts no second restore when the first already failed', async () => {
    const { deps, log, setNeedsRetry } = fakeDeps();
    setNeedsRetry(true);
    await bootSplash(deps);
    expect(log).toEqual([]);
  });

  it('writes nothing once the splash left during the branding wait', async () => {
    let shown = true;
    const branding = deferred();
    const { deps, log } = fakeDeps({ brandingReady: branding.promise, isShown: () => shown });
    const boot = bootSplash(deps);
    // The boot is suspended on the branding promise here; isShown reads this variable when called,
    // so the change is seen at the first check after the wait.
    shown = false;
    branding.resolve();
    await boot;
    expect(log).toEqual([]);
  });

  it('keeps the gate closed after a restore that failed on the network', async () => {
    const { deps, log } = fakeDeps({ failRestore: true });
    await bootSplash(deps);
    expect(log).toEqual(['restore']);
  });

  it.each([
    {
      name: 'opens the gate after a retry that succeeds',
      failRestore: false,
      shown: true,
      expected: ['restore', 'gate'],
    },
    {
      name: 'keeps it closed after a retry that fails again',
      failRestore: true,
      shown: true,
      expected: ['restore'],
    },
    {
      name: 'writes nothing when the splash is gone',
      failRestore: false,
      shown: false,
      expected: ['restore'],
    },
  ])('retry $name', async ({ failRestore, shown, expected }) => {
    // Even with the splash gone the restore is logged, since retrySplash asks isShown only after
    // the restore has finished.
    const { deps, log } = fakeDeps({ failRestore, isShown: () => shown });
    await retrySplash(deps);
    expect(log).toEqual(expected);
  });
});
