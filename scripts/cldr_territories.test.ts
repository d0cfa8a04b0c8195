/*
 * Tests reading territory names by language and writing a generated module, the latter against a
 * fresh temporary folder for each case. The writer reports through the process exit code and the
 * console, which are shared by the whole process, so the hooks silence the console beforehand and
 * put both back afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCldrTerritories, writeGeneratedModule } from './cldr_territories.ts';

describe('readCldrTerritories', () => {
  it.each([
    ['en', 'SA', 'Saudi Arabia'],
    ['fr', 'DE', 'Allemagne'],
  ])('reads the %s names (%s)', (language, code, name) => {
    expect(readCldrTerritories(language)[code]).toBe(name);
  });

  it('refuses a language CLDR does not ship', () => {
    expect(() => readCldrTerritories('xx-nowhere')).toThrow();
  });
});

describe('writeGeneratedModule', () => {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'cldr-module-'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    vi.restoreAllMocks();
    // A stale case sets this to 1; left in place, it would break the next case that expects
    // undefined.
    process.exitCode = undefined;
  });

  it('writes the module without --check', () => {
    writeGeneratedModule(root, 'table.ts', 'new\n', 'scripts/gen.ts', []);
    expect(readFileSync(join(root, 'table.ts'), 'utf8')).toBe('new\n');
    expect(process.exitCode).toBeUndefined();
  });

  it.each([
    ['a current module passes', 'same\n', undefined],
    ['a changed module is stale', 'old\n', 1],
    ['a missing module is stale', null, 1],
  ])('with --check, %s and the file is left alone', (_case, onDisk, exitCode) => {
    // Null stands for a module that was never written, so there is nothing to put on disk here or
    // to compare below.
    if (onDisk !== null) writeFileSync(join(root, 'table.ts'), onDisk);
    writeGeneratedModule(root, 'table.ts', 'same\n', 'scripts/gen.ts', ['--check']);
    expect(process.exitCode).toBe(exitCode);
    if (onDisk !== null) expect(readFileSync(join(root, 'table.ts'), 'utf8')).toBe(onDisk);
    if (exitCode) expect(console.error).toHaveBeenCalledWith('stale: table.ts (run tsx scripts/gen.ts)');
  });
});
