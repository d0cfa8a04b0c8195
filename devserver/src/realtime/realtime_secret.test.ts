/*
 * Checks where the realtime secret comes from: a configured value, a fresh one for each call in
 * test mode, or one kept in the data folder in dev mode. Each case works in its own temporary
 * folder and looks at the secret file as well as the returned value.
 */
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDataDir } from '../testing/start_test_server';
import { realtimeSecretPath, resolveRealtimeSecret } from './realtime_secret';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = tempDataDir();
  dirs.push(dir);
  return dir;
}

describe('resolveRealtimeSecret', () => {
  it.each([
    { name: 'in dev mode', mode: 'dev' as const },
    { name: 'in test mode', mode: 'test' as const },
  ])('uses a configured secret as it is $name and stores nothing', ({ mode }) => {
    const dir = dataDir();
    expect(resolveRealtimeSecret({ mode, dataDir: dir, reverbAppSecret: 'configured' })).toBe('configured');
    expect(existsSync(realtimeSecretPath(dir))).toBe(false);
  });

  it('makes a new secret for every test-mode start and writes none to disk', () => {
    const dir = dataDir();
    const first = resolveRealtimeSecret({ mode: 'test', dataDir: dir });
    const second = resolveRealtimeSecret({ mode: 'test', dataDir: dir });
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    expect(existsSync(realtimeSecretPath(dir))).toBe(false);
  });

  it('keeps the dev-mode secret across starts in a file only its owner can read', () => {
    const dir = dataDir();
    const first = resolveRealtimeSecret({ mode: 'dev', dataDir: dir, reverbAppSecret: null });
    // The first call passes null and this one omits the setting. Both count as not configured, so
    // this call reads back the file the first one wrote.
    expect(resolveRealtimeSecret({ mode: 'dev', dataDir: dir })).toBe(first);
    // The mask drops the file-type bits and keeps the nine permission bits.
    expect(statSync(realtimeSecretPath(dir)).mode & 0o777).toBe(0o600);
  });

  it.each([
    { name: 'an empty file', contents: '' },
    { name: 'a truncated secret', contents: 'abc123' },
  ])('replaces $name with a new secret', ({ contents }) => {
    const dir = dataDir();
    // Starting at 0644 makes the last check meaningful: overwriting alone would leave that mode in
    // place.
    writeFileSync(realtimeSecretPath(dir), contents, { mode: 0o644 });
    const secret = resolveRealtimeSecret({ mode: 'dev', dataDir: dir });
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(realtimeSecretPath(dir), 'utf8').trim()).toBe(secret);
    expect(statSync(realtimeSecretPath(dir)).mode & 0o777).toBe(0o600);
  });
});
